/*
 * Runs the Backups screen against a test app, with an in-memory IndexedDB holding the backup list
 * and a key-value store holding the document. One backup is seeded, the screen is entered, and a
 * switch puts the backup on show while the earlier document is kept under two keys. From there the
 * tests leave the review by undo, by Cancel or by accepting. The documents are told apart by week
 * name and version, so nearly every check compares those two values in memory, in the store or in
 * the backup list.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../config/config';
import { type BackupRecord, backupData, backupDocument, readBackups } from '../store/backups';
import { firstRunDocument } from '../store/firstRun';
import { openMirror, readIndexedStore } from '../store/indexedMirror';
import type { UserDocument } from '../store/types';
import { testApp } from '../testing/testApp';
import { BackupsCtrl } from './BackupsCtrl';
import { setCurrentLanguage } from './translate';

// Deleting the database is requested, not awaited. IndexedDB takes the requests for one database
// in order, so a later open of the same database waits its turn. English is set because the
// dialogs are compared by their exact text.
beforeEach(() => {
  globals.idToken = false;
  setCurrentLanguage('en');
  indexedDB.deleteDatabase('pantrova');
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

function doc(weekName: string, version: number, recipe?: string): UserDocument {
  const d = firstRunDocument();
  d.weeks[0].name = weekName;
  d.version = version;
  if (recipe) d.mealsAdded = { [recipe]: { name: recipe } };
  return d;
}

/**
 * The two documents differ in week name, version and recipe. The record below carries version 50
 * while its document says 40, so a check against FROM_BACKUP shows that the document's own version
 * counts.
 */
const CURRENT = doc('Current', 100, 'Toast');
const FROM_BACKUP = doc('From the backup', 40, 'Soup');
/** The one stored backup: its document as text, as this version stores it, or the document itself, as earlier ones did. */
const BACKUPS: Record<'text' | 'document', BackupRecord> = {
  text: { backupNumber: 1, version: 50, data: backupData(FROM_BACKUP) },
  document: { backupNumber: 1, version: 50, data: FROM_BACKUP },
};

/** The app with CURRENT stored and loaded, a list of one backup, and the screen entered. */
async function backupsScreen(storage: Record<string, string> = {}, form: 'text' | 'document' = 'text') {
  const db = await openMirror();
  // The put gets no separate key, so the array carries its own `id`; structured cloning keeps such
  // an extra property on an array.
  await db.put('backups', Object.assign([BACKUPS[form]], { id: 0 }));
  // A connection left open could hold up the deletion before the next test.
  db.close();
  const t = testApp({ document: CURRENT, storage });
  t.enter('app.backups');
  const ctrl = new BackupsCtrl(t.context('app.backups'));
  ctrl.onEnter();
  // onEnter returns before the list has arrived, and a test that took `rows[0]` at once would find
  // nothing. Seeding comes first because the list is read once per visit.
  await vi.waitFor(() => expect(ctrl.rows).toHaveLength(1));
  return { ...t, ctrl };
}

/** Switches to the stored backup through the screen, answering the confirmation with Ok. */
async function switched(storage?: Record<string, string>, form?: 'text' | 'document') {
  const t = await backupsScreen(storage, form);
  t.ui.answers.push(true);
  // restore() awaits the confirmation and then the switch, so the review is already under way when
  // this returns.
  await t.ctrl.restore(t.ctrl.rows[0].record);
  return t;
}

/**
 * A missing key fails the test too: JSON.parse(null) gives null, and `plan` throws on it.
 */
const stored = (t: { store: { getItem(k: string): string | null } }) =>
  plan(JSON.parse(t.store.getItem('pantrova') as string));
const kept = (t: { store: { getItem(k: string): string | null } }, key: string) =>
  plan(JSON.parse(t.store.getItem(key) as string));

/** What tells the documents apart: the week's name and the version (recipes gain a `key` once listed). */
const plan = (d: UserDocument) => [d.weeks[0].name, d.version];

describe('switching to a backup', () => {
  it('asks first, and Cancel changes nothing', async () => {
    const { ctrl, ui, app, store } = await backupsScreen();
    ui.answers.push(false);
    await ctrl.restore(ctrl.rows[0].record);
    expect(ui.confirms).toEqual([
      {
        title: 'Switching to backup',
        text: 'Are you sure you want to switch to this backup?',
        okText: 'Ok',
        cancelText: 'Cancel',
      },
    ]);
    expect(plan(app.data)).toEqual(plan(CURRENT));
    expect(app.confirmingBackupMode).toBe(false);
    expect(store.getItem('lastData')).toBeNull();
    expect(await readBackups()).toHaveLength(1);
  });

  it.each(['text', 'document'] as const)(
    'Ok on a record holding its %s keeps the current document aside, backs it up once and shows the backup for review, storing nothing',
    async (form) => {
      const { app, store } = await switched({}, form);
      // The two copies serve different ways back: Cancel on the review card needs `lastData`, the
      // undo needs `dataBeforeRestore`.
      expect(kept({ store }, 'lastData')).toEqual(plan(CURRENT));
      expect(kept({ store }, 'dataBeforeRestore')).toEqual(plan(CURRENT));
      // Reads the list from the database on each call, so the check after the edit below sees what
      // is stored and not an earlier result.
      const backedUp = async () =>
        Promise.all(
          (await readBackups()).map(async (r) => [
            r.backupNumber,
            ...plan((await backupDocument(r)) as UserDocument),
          ]),
        );
      expect(await backedUp()).toEqual([
        [1, ...plan(FROM_BACKUP)],
        [2, ...plan(CURRENT)],
      ]);
      expect(plan(app.data)).toEqual(plan(FROM_BACKUP));
      expect(app.mealsToDisplay.map((r) => r.name)).toEqual(['Soup']);
      expect(app.confirmingBackupMode).toBe(true);
      expect(stored({ store })).toEqual(plan(CURRENT));
      // Edits during the review must not reach into the stored list.
      app.data.weeks[0].name = 'Edited';
      expect((await backedUp())[0]).toEqual([1, ...plan(FROM_BACKUP)]);
    },
  );

  it('a second switch during the review keeps the document from before the first', async () => {
    const { ctrl, app, store } = await switched();
    // The screen's list dates from its one visit, so this is the same backup again. By now the app
    // shows version 40; keeping that aside would overwrite version 100, and Cancel could no longer
    // reach it.
    await ctrl.restore(ctrl.rows[0].record);
    expect(kept({ store }, 'lastData')).toEqual(plan(CURRENT));
    expect(app.confirmingBackupMode).toBe(true);
  });

  it('a backup without a document leaves the current one in force', async () => {
    const { ctrl, app, ui } = await backupsScreen();
    await ctrl.restore({ backupNumber: 3, version: 1, data: null } as unknown as BackupRecord);
    expect(plan(app.data)).toEqual(plan(CURRENT));
    expect(app.confirmingBackupMode).toBe(false);
    expect(ui.alerts.map((a) => a.title)).toEqual(['Backup not usable']);
  });

  it('does not switch when the current document cannot be kept aside', async () => {
    const t = await backupsScreen();
    // Broken only after the app has loaded, so the first write to fail is one made by the switch.
    // The copy has to succeed before the document is replaced.
    t.store.setItem = () => {
      throw new Error('quota');
    };
    await t.ctrl.restore(t.ctrl.rows[0].record);
    expect(plan(t.app.data)).toEqual(plan(CURRENT));
    expect(t.app.confirmingBackupMode).toBe(false);
    expect(t.ui.alerts.map((a) => a.title)).toEqual(['Backup not restored']);
  });
});

describe('Undo last backup', () => {
  it('asks first, and Cancel changes nothing', async () => {
    // No switch has happened here: the record is seeded directly, and FROM_BACKUP plays the
    // earlier document.
    const { ctrl, ui, app } = await backupsScreen({ dataBeforeRestore: JSON.stringify(FROM_BACKUP) });
    ui.answers.push(false);
    await ctrl.undo();
    expect(ui.confirms[0]).toEqual({
      title: 'Restore data',
      text: 'Are you sure you want restore the data back to the way it was before applying the backup?',
      okText: 'Ok',
      cancelText: 'Cancel',
    });
    expect(plan(app.data)).toEqual(plan(CURRENT));
  });

  it('puts back the recorded document, stores it with a new version, and only once', async () => {
    const { ctrl, ui, app, store } = await backupsScreen({ dataBeforeRestore: JSON.stringify(FROM_BACKUP) });
    // The recorded document has version 40; after the undo both memory and store must show 9000,
    // the mocked time.
    vi.spyOn(Date, 'now').mockReturnValue(9_000);
    await ctrl.undo();
    expect(plan(app.data)).toEqual(['From the backup', 9_000]);
    expect(stored({ store })).toEqual(['From the backup', 9_000]);
    expect(app.mealsToDisplay.map((r) => r.name)).toEqual(['Soup']);
    await ctrl.undo();
    expect(ui.alerts).toEqual([
      { title: 'Nothing to undo', text: 'There is no earlier data to go back to.' },
    ]);
    expect(app.data.version).toBe(9_000);
  });

  // Three ways to have no document: no key, text that makes JSON.parse throw, and text that parses
  // to null. In each, undoLastBackup must return false, which is what brings up the alert.
  it.each([
    ['nothing is recorded', {}],
    ['the record is unreadable', { dataBeforeRestore: '{"weeks":' }],
    ['the record is no document', { dataBeforeRestore: 'null' }],
  ])('keeps the document and says so when %s', async (_, storage) => {
    const { ctrl, ui, app, store } = await backupsScreen(storage);
    await ctrl.undo();
    expect(plan(app.data)).toEqual(plan(CURRENT));
    expect(stored({ store })).toEqual(plan(CURRENT));
    expect(ui.alerts.map((a) => a.title)).toEqual(['Nothing to undo']);
  });

  it('during the review goes back in memory only, leaving the verdict to the review card', async () => {
    const { ctrl, app, store } = await switched();
    await ctrl.undo();
    // Version 100 comes back unchanged, unlike an undo outside the review, which gives a new
    // version.
    expect(plan(app.data)).toEqual(plan(CURRENT));
    expect(app.confirmingBackupMode).toBe(true);
    expect(stored({ store })).toEqual(plan(CURRENT));
  });
});

describe('the review card', () => {
  it('Cancel while signed out puts the earlier document back in memory and in the store, version kept, no alert', async () => {
    const t = await switched();
    t.app.backupCancel();
    expect(plan(t.app.data)).toEqual(plan(CURRENT));
    expect(t.app.mealsToDisplay.map((r) => r.name)).toEqual(['Toast']);
    expect(stored(t)).toEqual(plan(CURRENT));
    expect(t.app.confirmingBackupMode).toBe(false);
    expect(t.ui.alerts).toEqual([]);
    // The local store is checked straight after Cancel, but the indexed copy arrives later and has
    // to be waited for.
    await vi.waitFor(async () => expect(await readIndexedStore('user', 0)).toMatchObject({ version: 100 }));
  });

  it('Cancel after the kept copy was cleared keeps the document and ends the review', async () => {
    const t = await switched();
    t.store.removeItem('lastData');
    t.app.backupCancel();
    expect(plan(t.app.data)).toEqual(plan(FROM_BACKUP));
    // With nothing to go back to the backup stays on show, yet the review flag must still drop.
    expect(t.app.confirmingBackupMode).toBe(false);
  });

  it('Cancel with a local store that refuses the document pushes once the indexed store holds it', async () => {
    const t = await switched();
    const push = vi.spyOn(t.app, 'pushMealData');
    t.store.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    t.app.backupCancel();
    // The local store has refused the document, so the push has to wait until the indexed store
    // has it.
    expect(push).not.toHaveBeenCalled();
    expect(t.app.confirmingBackupMode).toBe(false);
    await vi.waitFor(() => expect(push).toHaveBeenCalledOnce());
    expect(plan((await readIndexedStore('user', 0)) as UserDocument)).toEqual(plan(CURRENT));
  });

  it('Cancel sends nothing while a stand-in document is held back', async () => {
    const t = await switched();
    const push = vi.spyOn(t.app, 'pushMealData');
    // Holding pushes stops only the sending; the store still gets the earlier document back.
    t.app.holdPushes = true;
    t.app.backupCancel();
    expect(stored(t)).toEqual(plan(CURRENT));
    expect(push).not.toHaveBeenCalled();
  });

  // `app.days` is one of TAB_PAGES and `app.invitedto` is not; the outcome must be the same on
  // both.
  it.each(['app.days', 'app.invitedto'])(
    'Yep! on %s stores the backup with a new version, pushes it and ends the review at once',
    async (state) => {
      const t = await switched();
      t.enter(state);
      let accepted: (() => void) | undefined;
      // Keeps the callback instead of sending, which splits the test in two: the store and the
      // flag change at once, the alert waits for the callback.
      vi.spyOn(t.app, 'pushMealData').mockImplementation((callback) => {
        accepted = callback;
      });
      vi.spyOn(Date, 'now').mockReturnValue(7_000);
      t.app.makeBackupPermanent();
      expect(t.app.confirmingBackupMode).toBe(false);
      expect(stored(t)).toEqual(['From the backup', 7_000]);
      expect(t.ui.alerts).toEqual([]);
      // Had no callback been passed, this would do nothing and the alert check below would fail.
      accepted?.();
      expect(t.ui.alerts).toEqual([
        { title: 'Data synchronised', text: 'Your data has successfully updated' },
      ]);
    },
  );
});
