// Where the account and its server copy plug into the root: the pull, the pushes and the
// desktop's sign-in. Signed out there is nothing to pull or push.
import { type StoreRoot, writeDocument } from '../store/documentStore';
import type { Week } from '../store/types';

export type SyncHost = StoreRoot;

export interface SyncOps {
  getMealData(callback?: () => void): void;
  /** The header's sync button: pull the server copy now. */
  refresh(): void;
  /** Sends the whole document. */
  pushMealData(callback?: () => void): void;
  /**
   * The day editor's save: stamps the version and stores the whole document in every
   * router state; the week itself goes to the server only when signed in.
   */
  saveWeekOnly(week: Week, key: string, mealsAdded: unknown, callback?: () => void): void;
  setupDesktopLogin(): void;
  /** Signs out of the server and starts afresh on this device. */
  signout(): void;
}

export function syncOps(root: SyncHost): SyncOps {
  const ops: SyncOps = {
    getMealData() {},
    refresh() {
      ops.getMealData();
    },
    pushMealData() {},
    saveWeekOnly() {
      root.data.version = Date.now();
      if (!writeDocument(root)) return;
      if (!root.appData.idToken) return;
    },
    setupDesktopLogin() {},
    // The sign-out proper (backing up, clearing the device, the sign-in dialog) plugs in here.
    signout() {},
  };
  return ops;
}
