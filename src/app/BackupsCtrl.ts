// The Backups screen: the stored backups, newest first, and the switch to one of them.
// The list is read afresh on every visit (the screen is never cached).
import { markRaw } from 'vue';
import { type BackupRecord, type BackupRow, backupRows, loadBackups } from '../store/backups';
import type { Toolkit } from '../ui/toolkit';
import type { AppCtrl } from './AppCtrl';
import type { ScreenContext, ScreenController } from './screen';
import { t } from './translate';

export const RESTORE_TEXT =
  'Pantrova creates backups of the last few times your data synchronised with the cloud. You can restore a backup by tapping on it here and confirming your selection.';

/** What the backups screen uses of the root. */
export type BackupsHost = Pick<AppCtrl, 'switchToBackup' | 'undoLastBackup'>;

export class BackupsCtrl implements ScreenController {
  readonly app: BackupsHost;
  readonly ui: Toolkit;
  /** Held raw: up to 26 records, which the screen only lists, never edits. */
  list: BackupRecord[] = markRaw([]);

  constructor({ app, ui }: ScreenContext<BackupsHost>) {
    this.app = app;
    this.ui = ui;
  }

  onEnter(): void {
    loadBackups((list) => {
      this.list = markRaw(list);
    });
  }

  get rows(): BackupRow[] {
    return markRaw(backupRows(this.list));
  }

  async restore(record: BackupRecord): Promise<void> {
    const ok = await this.ui.confirm({
      title: t('Switching to backup'),
      text: t('Are you sure you want to switch to this backup?'),
      okText: t('Ok'),
      cancelText: t('Cancel'),
    });
    if (ok) await this.app.switchToBackup(record);
  }

  async undo(): Promise<void> {
    const ok = await this.ui.confirm({
      title: t('Restore data'),
      text: t('Are you sure you want restore the data back to the way it was before applying the backup?'),
      okText: t('Ok'),
      cancelText: t('Cancel'),
    });
    if (!ok) return;
    if (!this.app.undoLastBackup()) {
      await this.ui.alert({
        title: t('Nothing to undo'),
        text: t('There is no earlier data to go back to.'),
      });
    }
  }
}
