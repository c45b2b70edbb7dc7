// Switching to a backup, its review ("Yep!" or "Cancel") and "Undo last backup". A
// switched-to backup is not stored until the user keeps it; until then the copies under
// `lastData` and `dataBeforeRestore` are what bring the earlier document back.
import { toRaw } from 'vue';
import { type BackupRecord, backupDocument, saveToBackups } from './backups';
import { parseDocument, type StoreRoot, writeDocument } from './documentStore';
import { toJson } from './json';
import { localStore } from './localStore';

export interface BackupsHost extends StoreRoot {
  confirmingBackupMode: boolean;
  save(pushToServer?: boolean, callback?: () => void): void;
  updateMealsToDisplayFromArray(callback?: () => void): void;
  toast(message: string): void;
}

export interface BackupOps {
  saveBackup(): Promise<void>;
  switchToBackup(record: BackupRecord): Promise<void>;
  undoLastBackup(): boolean;
  makeBackupPermanent(): void;
  backupCancel(): void;
  acceptsServerCopy(): boolean;
}

export function backupOps(root: BackupsHost): BackupOps {
  return {
    saveBackup() {
      return saveToBackups(root.data);
    },
    /** "Ok" on a backup of the Backups screen: the document is replaced, nothing is stored yet. */
    async switchToBackup(record) {
      // A record without a whole document (an old or damaged list) must not leave us with none.
      const restored = await backupDocument(record);
      if (!restored) {
        root.tellUser(
          'Backup not usable',
          'This backup holds no meal plans, so your data was left as it was.',
        );
        return;
      }
      const text = toJson(toRaw(root.data));
      const local = localStore();
      try {
        // A second switch during the review keeps the document from before the first one.
        if (!root.confirmingBackupMode) local.setItem('lastData', text);
        local.setItem('dataBeforeRestore', text);
      } catch (err) {
        // Without these copies neither "Cancel" nor "Undo last backup" could bring it back.
        console.error(err);
        root.tellUser(
          'Backup not restored',
          'Pantrova could not keep a copy of your current data on this computer, so it was left as it was.',
        );
        return;
      }
      const appended = saveToBackups(root.data);
      root.data = restored;
      root.updateMealsToDisplayFromArray();
      root.confirmingBackupMode = true;
      root.toast('Backup restored');
      return appended;
    },
    /** "Undo last backup": the document from before the last switch, when there is one. */
    undoLastBackup() {
      const local = localStore();
      const doc = parseDocument(local.getItem('dataBeforeRestore'));
      if (!doc) return false;
      root.data = doc;
      root.updateMealsToDisplayFromArray();
      // One undo per switch: a second one would throw away whatever was done since.
      local.removeItem('dataBeforeRestore');
      // While reviewing, the card still decides what is stored. Otherwise the undone document
      // must be stored now, with a new version, or the next pull would bring back the backup.
      if (!root.confirmingBackupMode) root.save(true);
      root.toast('Data changes reversed');
      return true;
    },
    /** "Yep!" on the review card. */
    makeBackupPermanent() {
      const synced = () => root.tellUser('Data synchronised', 'Your data has successfully updated');
      if (root.currentState === 'app.invitedto') {
        // save() stores nothing from a shared week, but the user has just chosen to keep this
        // document: left unstored, its old version would lose to the next pull.
        root.data.version = Date.now();
        writeDocument(root, () => {
          if (!root.holdPushes) root.pushMealData(synced);
        });
      } else {
        root.save(true, synced);
      }
      root.confirmingBackupMode = false;
    },
    /** "Cancel" on the review card: the document from before the switch is back and stored. */
    backupCancel() {
      const doc = parseDocument(localStore().getItem('lastData'));
      if (doc) {
        root.data = doc;
        root.updateMealsToDisplayFromArray();
        // The push sends what is stored, so it only goes once the document is stored; and, as
        // with save(), never while a stand-in document is being held back.
        writeDocument(root, () => {
          if (root.holdPushes) return;
          root.pushMealData(() =>
            root.tellUser('Data restored', 'Pantrova has been restored to its original data.'),
          );
        });
      }
      root.confirmingBackupMode = false;
    },
    /** A pull must not put a server copy over a restored backup that the user is still reviewing. */
    acceptsServerCopy() {
      return !root.confirmingBackupMode;
    },
  };
}
