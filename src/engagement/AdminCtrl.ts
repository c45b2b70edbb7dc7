import type { AppCtrl } from '../app/AppCtrl';
import type { ScreenContext } from '../app/screen';
import { isWebAddress } from '../config/links';
import type { Toolkit } from '../ui/toolkit';
import {
  type AdminData,
  type AdminRowTexts,
  type AdminUserRow,
  rowPictureOf,
  rowTextsOf,
  userRowsOf,
} from './admin';

/** What the admin dashboard uses of the root. */
export type AdminHost = Pick<
  AppCtrl,
  'loadMostUpdatedUsers' | 'copyAdminUser' | 'adminAccess' | 'loadAdminData'
>;

/**
 * The admin dashboard: the users with the most updates, a copy of one user's data on the
 * server, and a refresh of the whole record. Failed or refused requests say nothing: the
 * list keeps what it showed.
 */
export class AdminCtrl {
  /** The screen's own record, never the household's document. */
  data: AdminData = { mostUpdates: [] };
  refreshing = false;
  private readonly app: AdminHost;
  private readonly ui: Toolkit;

  constructor({ app, ui }: ScreenContext<AdminHost>) {
    this.app = app;
    this.ui = ui;
  }

  onEnter(): void {
    void this.app.loadMostUpdatedUsers().then((rows) => {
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
    const text = await this.app.copyAdminUser(row);
    if (text !== null) await this.ui.alert({ title: text });
  }

  /**
   * Without the access values in the local store nothing is sent: they are the
   * administrator's, and the program carries none of its own.
   */
  async refresh(): Promise<void> {
    const access = this.app.adminAccess();
    if (!access) return;
    this.refreshing = true;
    try {
      const data = await this.app.loadAdminData(access);
      if (data) this.data = data;
    } finally {
      // A failed refresh ends too: the button must not stay busy.
      this.refreshing = false;
    }
  }
}
