// The weeks that other users share with the household. Each set-up asks the server for
// them (signed in and online only); otherwise, and until the answer comes, the list is
// what the document holds.
import type { AppCtrl } from '../app/AppCtrl';
import type { ScreenContext } from '../app/screen';
import type { Toolkit } from '../ui/toolkit';
import { type SharedWeekEntry, sharedWeekEntries } from './weekListEntries';

/** What the shared-with-you screen uses of the root. */
export type SharedWithYouHost = Pick<AppCtrl, 'data' | 'getInvitedToMealPlans'>;

export class SharedWithYouCtrl {
  readonly app: SharedWithYouHost;
  readonly ui: Toolkit;

  constructor({ app, ui }: ScreenContext<SharedWithYouHost>) {
    this.app = app;
    this.ui = ui;
    app.getInvitedToMealPlans();
  }

  /** Read through the root each time: the answer replaces the document's list. */
  get entries(): SharedWeekEntry[] {
    return sharedWeekEntries(this.app.data?.invitedTo);
  }

  openWeek(index: number): void {
    this.ui.go('app.invitedto', { menuItemKey: index });
  }
}
