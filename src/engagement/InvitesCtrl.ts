// The invitations screen: one button that invites friends from a phone.
import type { AppCtrl } from '../app/AppCtrl';
import type { ScreenContext } from '../app/screen';

export class InvitesCtrl {
  readonly app: AppCtrl;

  constructor({ app }: ScreenContext) {
    this.app = app;
  }

  invite(): void {
    this.app.startFirebaseInvite();
  }
}
