// The invitations screen: one button that invites friends from a phone.
import type { AppCtrl } from '../app/AppCtrl';
import type { ScreenContext } from '../app/screen';

/** What the invitations screen uses of the root. */
export type InvitesHost = Pick<AppCtrl, 'startFirebaseInvite'>;

export class InvitesCtrl {
  readonly app: InvitesHost;

  constructor({ app }: ScreenContext<InvitesHost>) {
    this.app = app;
  }

  invite(): void {
    this.app.startFirebaseInvite();
  }
}
