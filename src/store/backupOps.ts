// Switching to a backup, its review ("Yep!" or "Cancel") and "Undo last backup". A
// switched-to backup is not stored until the user keeps it; until then the copies under
// `lastData` and `dataBeforeRestore` are what bring the earlier document back. A newer
// server copy that arrives meanwhile waits in the backups, so that neither the review nor
// the other device's work is lost.
import { toRaw } from 'vue';
import { type BackupRecord, backupDocument, saveToBackups } from './backups';
import { parseDocument, type StoreRoot, writeDocument } from './documentStore';
import { toJson } from './json';
import { localStore } from './localStore';
import type { UserDocument } from './types';
import { markUnpushed } from './unpushed';

/** A document's version as whole milliseconds; 0 when it has none. */
const versionOf = (doc: UserDocument | null | undefined) => {
  const n = Math.floor(Number(doc?.version));
  return Number.isFinite(n) && n > 0 ? n : 0;
};

export interface BackupsHost extends StoreRoot {
  confirmingBackupMode: boolean;
  save(pushToServer?: boolean, callback?: () => void): void;
  updateMealsToDisplayFromArray(callback?: () => void): void;
  toast(message: string): void;
}

export interface BackupOps {
  /** Settles once the backup is stored, with its record (nothing when it could not be). */
  saveBackup(): Promise<BackupRecord | undefined>;
  switchToBackup(record: BackupRecord): Promise<unknown>;
  undoLastBackup(): boolean;
  makeBackupPermanent(): void;
  backupCancel(): void;
  /**
   * A pull offers a server copy newer than the document: true when it may replace it.
   * Not while a restored backup is being reviewed: the copy then goes into the backups
   * (once, and only when it is newer than the document from before the review).
   */
  offerServerCopy(copy: UserDocument): boolean;
}

export function backupOps(root: BackupsHost): BackupOps {
  // The review in progress: the versions of the document it was opened over, of the
  // restored document as it was opened, and of the newest server copy kept meanwhile.
  let review = { before: 0, restored: 0, kept: 0 };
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
      if (!root.confirmingBackupMode) review = { before: versionOf(root.data), restored: 0, kept: 0 };
      review.restored = versionOf(restored);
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
        markUnpushed();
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
        // The restored document went out with a new version while it was reviewed (a
        // save with push, a day editor left): the earlier one is what the user keeps, so it
        // must be the newer now, or every device that took the other would keep it.
        if (versionOf(root.data) > Math.max(review.restored, review.before)) {
          doc.version = Date.now();
          markUnpushed();
        }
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
    offerServerCopy(copy) {
      if (!root.confirmingBackupMode) return true;
      // The review is not pulled from under the user; the other device's work waits here.
      const version = versionOf(copy);
      if (version > Math.max(review.before, review.kept)) {
        review.kept = version;
        void saveToBackups(copy);
      }
      return false;
    },
  };
}
