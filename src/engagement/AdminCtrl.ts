import type { ScreenContext } from '../app/screen';
import { globals } from '../config/config';
import { isWebAddress } from '../config/links';
import { copyUser, fetchAdminData, fetchMostUpdatedUsers } from '../server/adminRequests';
import { localStore } from '../store/localStore';
import type { Toolkit } from '../ui/toolkit';
import {
  ADMIN_ACCESS_KEY,
  type AdminData,
  type AdminRowTexts,
  type AdminUserRow,
  adminAccessOf,
  copiedTextOf,
  mostUpdatesOf,
  refreshedDataOf,
  rowIdOf,
  rowPictureOf,
  rowTextsOf,
  userRowsOf,
} from './admin';

/**
 * The admin dashboard: the users with the most updates, a copy of one user's data on the
 * server, and a refresh of the whole record. Failed or refused requests say nothing: the
 * list keeps what it showed.
 */
export class AdminCtrl {
  /** The screen's own record, never the household's document. */
  data: AdminData = { mostUpdates: [] };
  refreshing = false;
  private readonly ui: Toolkit;

  constructor({ ui }: ScreenContext) {
    this.ui = ui;
  }

  onEnter(): void {
    void fetchMostUpdatedUsers(globals.idToken).then((result) => {
      const rows = mostUpdatesOf(result);
      if (rows) this.data.mostUpdates = rows;
    });
  }

  get rows(): AdminUserRow[] {
    return userRowsOf(this.data.mostUpdates);
  }

  texts(row: AdminUserRow): AdminRowTexts {
    return rowTextsOf(row);
  }

  /** The row's picture, only when it is a web address. */
  picture(row: AdminUserRow): string | undefined {
    const picture = rowPictureOf(row);
    return isWebAddress(picture) ? picture : undefined;
  }

  async copy(row: AdminUserRow): Promise<void> {
    const text = copiedTextOf(await copyUser(rowIdOf(row), globals.idToken));
    if (text !== null) await this.ui.alert({ title: text });
  }

  /**
   * Without the access values in the local store nothing is sent: they are the
   * administrator's, and the program carries none of its own.
   */
  async refresh(): Promise<void> {
    const access = adminAccessOf(localStore().getItem(ADMIN_ACCESS_KEY));
    if (!access) {
      console.log(`The admin refresh needs the access values under the local key "${ADMIN_ACCESS_KEY}"`);
      return;
    }
    this.refreshing = true;
    try {
      const data = refreshedDataOf(await fetchAdminData(access, globals.idToken));
      if (data) this.data = data;
    } finally {
      // A failed refresh ends too: the button must not stay busy.
      this.refreshing = false;
    }
  }
}
