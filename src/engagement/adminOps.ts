// Where the admin dashboard plugs into the root: its requests, each with the signed-in
// user's token (the server checks the admin right on every one), and the administrator's
// access values, read from the local store when the refresh needs them.
import { globals } from '../config/config';
import { copyUser, fetchAdminData, fetchMostUpdatedUsers } from '../server/adminRequests';
import { localStore } from '../store/localStore';
import {
  ADMIN_ACCESS_KEY,
  type AdminAccess,
  type AdminData,
  type AdminUserRow,
  adminAccessOf,
  copiedTextOf,
  mostUpdatesOf,
  refreshedDataOf,
  rowIdOf,
} from './admin';

export interface AdminOps {
  /** The users with the most updates; null when the answer has no list. */
  loadMostUpdatedUsers(): Promise<AdminUserRow[] | null>;
  /** Has the server copy one user's data; the text to show, or null. */
  copyAdminUser(row: AdminUserRow): Promise<string | null>;
  /**
   * The administrator's access values, or null (and a line in the log saying where they
   * go): the program carries none of its own.
   */
  adminAccess(): AdminAccess | null;
  /** The dashboard's whole record, asked for with the access values; null when none came. */
  loadAdminData(access: AdminAccess): Promise<AdminData | null>;
}

export function adminOps(): AdminOps {
  return {
    async loadMostUpdatedUsers() {
      return mostUpdatesOf(await fetchMostUpdatedUsers(globals.idToken));
    },
    async copyAdminUser(row) {
      return copiedTextOf(await copyUser(rowIdOf(row), globals.idToken));
    },
    adminAccess() {
      const access = adminAccessOf(localStore().getItem(ADMIN_ACCESS_KEY));
      if (!access)
        console.log(`The admin refresh needs the access values under the local key "${ADMIN_ACCESS_KEY}"`);
      return access;
    },
    async loadAdminData(access) {
      return refreshedDataOf(await fetchAdminData(access, globals.idToken));
    },
  };
}
