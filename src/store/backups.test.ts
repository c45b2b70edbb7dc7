/*
 * Runs the backup list against an in-memory IndexedDB and an in-memory local store: appending,
 * trimming, taking over lists in older shapes, opening records and formatting rows. Helpers build
 * documents that differ only in their first week's name, so a test can follow each one through the
 * store by that name. Each test starts with an empty store and a deleted database, which is why
 * numbering begins at 1 again. The append queue in `backups` is module state shared by the tests,
 * so a test should await the appends it requests before it ends.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appendRecord,
  type BackupRecord,
  backupData,
  backupDate,
  backupDocument,
  backupRows,
  loadBackups,
  readBackups,
  saveToBackups,
} from './backups';
import { firstRunDocument } from './firstRun';
import { openMirror } from './indexedMirror';
import { memoryStore, setLocalStore } from './localStore';
import type { UserDocument } from './types';

let store: ReturnType<typeof memoryStore>;

beforeEach(() => {
  store = memoryStore();
  setLocalStore(store);
  // The request is not awaited: IndexedDB works through requests for one database in order, so a
  // later open waits for the deletion. A connection left open can hold the deletion up.
  indexedDB.deleteDatabase('pantrova');
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

function doc(name: string): UserDocument {
  // Needs a new object from `firstRunDocument` at each call; with a shared one, naming the second
  // document would rename the first.
  const d = firstRunDocument();
  d.weeks[0].name = name;
  return d;
}

/** A record as earlier versions stored them: the document itself. */
function record(backupNumber: number, version = backupNumber): BackupRecord {
  // `version` follows the number unless given, so a list from `numbered` is in time order as well
  // as in number order.
  return { backupNumber, version, data: doc(`Week ${backupNumber}`) };
}

function numbered(count: number): BackupRecord[] {
  return Array.from({ length: count }, (_, i) => record(i + 1));
}

/**
 * Writes straight to the indexed store, past `saveToBackups`, so records keep the shape the test
 * gave them instead of becoming blobs.
 */
async function storeList(list: BackupRecord[]): Promise<void> {
  const db = await openMirror();
  // `put` gets no key argument; the key is the `id` property set on the array itself. The spread
  // keeps that property off the caller's list.
  await db.put('backups', Object.assign([...list], { id: 0 }));
  db.close();
}

const numbers = (list: BackupRecord[]) => list.map((r) => r.backupNumber);
/** The week names of the documents the records hold, read as the Backups screen opens them. */
const names = (list: BackupRecord[]) =>
  Promise.all(list.map(async (r) => (await backupDocument(r))?.weeks[0].name));

describe('appendRecord', () => {
  // The limit is checked before the new record is added. With 25 records nothing is dropped and 26
  // result; with 26, number 1 goes and 2 to 27 remain. Only one record is dropped per append, so a
  // list of 30 stays at 30, now numbered 2 to 31.
  it.each([
    ['nothing yet', [], [1]],
    ['25 records grow to 26', numbered(25), [...numbers(numbered(25)), 26]],
    ['a full list drops its oldest', numbered(26), [...numbers(numbered(26)).slice(1), 27]],
    ['an over-long old list keeps its length', numbered(30), [...numbers(numbered(30)).slice(1), 31]],
  ])('%s', (_, list, expected) => {
    // Taken before the call, to show that `appendRecord` works on a copy and leaves its input
    // alone.
    const before = numbers(list);
    expect(numbers(appendRecord(list, backupData(doc('new')), 5))).toEqual(expected);
    expect(numbers(list)).toEqual(before);
  });

  it('starts again at 1 after a last record without a number', () => {
    // Only the last record is looked at for the next number, so the 7 before it does not count and
    // the new one gets 0 + 1.
    const list = [record(7), { version: 8, data: doc('old') } as unknown as BackupRecord];
    expect(appendRecord(list, backupData(doc('new')), 9).at(-1)).toMatchObject({
      backupNumber: 1,
      version: 9,
    });
  });
});

describe('saveToBackups', () => {
  it('first append stores one record numbered 1, with the document as it was at the request', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_600_000_000_000);
    const live = doc('Before');
    const done = saveToBackups(live);
    // The edit comes after the call but before the await: the text is made before `saveToBackups`
    // returns, so the stored backup must still say "Before".
    live.weeks[0].name = 'Changed afterwards';
    await done;
    const list = await readBackups();
    expect(list).toMatchObject([{ backupNumber: 1, version: 1_600_000_000_000 }]);
    expect(list[0].data).toBeInstanceOf(Blob);
    expect(await backupDocument(list[0])).toEqual(doc('Before'));
  });

  it('keeps the 26 latest of many appends, oldest first, numbered on', async () => {
    // Appends 27 to 30 each push out the oldest record, numbers 1 to 4, which leaves 5 to 30.
    for (let n = 1; n <= 30; n++) await saveToBackups(doc(`Backup ${n}`));
    const list = await readBackups();
    expect(numbers(list)).toEqual(Array.from({ length: 26 }, (_, i) => i + 5));
    expect(await names(list)).toEqual(Array.from({ length: 26 }, (_, i) => `Backup ${i + 5}`));
  });

  it('keeps both of two appends requested back to back', async () => {
    // The second is requested before the first has been written. If both read the empty list, each
    // would be numbered 1 and the later write would wipe out the other.
    await Promise.all([saveToBackups(doc('first')), saveToBackups(doc('second'))]);
    const list = await readBackups();
    expect(numbers(list)).toEqual([1, 2]);
    expect(await names(list)).toEqual(['first', 'second']);
  });

  it('an append whose write fails leaves the stored list as it was, and the next one goes on from it', async () => {
    await saveToBackups(doc('first'));
    // Only the next `put` throws; the one after it reaches the real store again, so the third
    // backup can be written.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    const failed = saveToBackups(doc('lost'));
    // Requested while the failing append is still pending, to show that a failure does not block
    // the queue behind it.
    const next = saveToBackups(doc('third'));
    // Does not throw: a failed append is logged and its promise resolves with nothing.
    await failed;
    expect(console.error).toHaveBeenCalledWith('A backup could not be stored', expect.any(DOMException));
    await next;
    put.mockRestore();
    const list = await readBackups();
    // The lost append uses up no number, because the next one counts from the list that is
    // actually stored.
    expect(numbers(list)).toEqual([1, 2]);
    expect(await names(list)).toEqual(['first', 'third']);
  });
});

describe('a list stored by an earlier version, whose records hold the documents themselves', () => {
  it('is listed and opened as it is, and its records become text at the next append, documents and order kept', async () => {
    await storeList(numbered(26));
    const shown = await readBackups();
    expect(backupRows(shown).map((r) => r.record.backupNumber)).toEqual(numbers(numbered(26)).reverse());
    // Index 3 is number 4, as the list is stored oldest first; only the rows are reversed.
    expect(await backupDocument(shown[3])).toEqual(doc('Week 4'));

    // One append rewrites the whole list: every older document is turned into a blob, and number 1
    // drops out because the list was full.
    await saveToBackups(doc('new'));
    const list = await readBackups();
    expect(numbers(list)).toEqual([...numbers(numbered(26)).slice(1), 27]);
    expect(list.every((r) => r.data instanceof Blob)).toBe(true);
    expect(await names(list)).toEqual([
      ...numbered(26)
        .slice(1)
        .map((r) => `Week ${r.backupNumber}`),
      'new',
    ]);
  });

  it('beside records of the blob shape: each is listed in its place and opens to its document, before and after an append', async () => {
    // The plain shape holds the document object itself; the blob shape its JSON text.
    const plain: BackupRecord = { backupNumber: 1, version: 1_000, data: doc('Plain') };
    const blob: BackupRecord = { backupNumber: 2, version: 2_000, data: backupData(doc('Blob')) };
    await storeList([plain, blob]);
    const shown = await readBackups();
    // The second value is the bracket number, list length minus place: 2 - 0 for the newest, 2 - 1
    // for the one below it.
    expect(backupRows(shown).map((r) => [r.record.backupNumber, r.number])).toEqual([
      [2, 2],
      [1, 1],
    ]);
    expect(await backupDocument(shown[0])).toEqual(doc('Plain'));
    expect(await backupDocument(shown[1])).toEqual(doc('Blob'));

    await saveToBackups(doc('new'));
    const list = await readBackups();
    // Turning a plain record into a blob record must add or lose no property. The keys are sorted
    // because their order does not matter here.
    expect(list.map((r) => Object.keys(r).sort())).toEqual(
      Array(3).fill(['backupNumber', 'data', 'version']),
    );
    // Conversion keeps the time each backup was taken. The third version is left out, since it is
    // the current time.
    expect(list.map((r) => r.version).slice(0, 2)).toEqual([1_000, 2_000]);
    expect(await names(list)).toEqual(['Plain', 'Blob', 'new']);
  });

  // The first two rows hold no blob and take the plain-object path. The third fails in
  // `JSON.parse`, whose error is caught; the fourth parses to an array, which `isDocument` turns
  // down.
  it.each([
    ['no document', { backupNumber: 1, version: 1, data: null }],
    ['a document without weeks', { backupNumber: 1, version: 1, data: { version: 3 } }],
    ['text that is no JSON', { backupNumber: 1, version: 1, data: new Blob(['{"weeks":']) }],
    ['text of no document', { backupNumber: 1, version: 1, data: new Blob(['[1, 2]']) }],
  ])('a record with %s opens as none', async (_, broken) => {
    expect(await backupDocument(broken as unknown as BackupRecord)).toBeNull();
  });
});

describe('the old local-store backups', () => {
  it('a single legacy record is listed, moves into the indexed store on the first append, and its keys go at the next read', async () => {
    const old = record(4, new Date(2020, 5, 1, 8, 30).getTime());
    // A single object, not an array: `asList` wraps it into a list of one.
    store.setItem('pantrovaBackups', JSON.stringify(old));
    store.setItem('pantrovabackup', 'anything');

    const shown = await new Promise<BackupRecord[]>((resolve) => loadBackups(resolve));
    // The bracket number counts places in the list, so it is 1 although the record's own number is
    // 4.
    expect(backupRows(shown).map((r) => [r.date, r.number])).toEqual([['Jun 1 2020 @ 8:30', 1]]);

    await saveToBackups(doc('new'));
    // The append copies the old record over but leaves the old keys. They go only when a later
    // read finds the list in the indexed store.
    expect(store.getItem('pantrovaBackups')).not.toBeNull();
    const list = await readBackups();
    expect(numbers(list)).toEqual([4, 5]);
    expect(await backupDocument(list[0])).toEqual(old.data);
    expect(store.getItem('pantrovaBackups')).toBeNull();
    expect(store.getItem('pantrovabackup')).toBeNull();
  });

  it('gives an empty list when there is nothing anywhere, or the old text is unreadable', async () => {
    expect(await new Promise((resolve) => loadBackups(resolve))).toEqual([]);
    store.setItem('pantrovaBackups', '{not json');
    expect(await readBackups()).toEqual([]);
  });
});

describe('the rows of the Backups screen', () => {
  it.each([
    [new Date(2021, 0, 5, 9, 7), 'Jan 5 2021 @ 9:07'],
    [new Date(2021, 0, 5, 0, 5), 'Jan 5 2021 @ 0:05'],
    [new Date(2021, 11, 31, 23, 59), 'Dec 31 2021 @ 23:59'],
  ])('%s is shown in local time as %s', (date, text) => {
    // The date is both built and formatted in local time, so the result does not depend on the
    // machine's time zone.
    expect(backupDate(date.getTime())).toBe(text);
  });

  it('are newest first by the time taken, skip unnumbered records but count them in the brackets', () => {
    const at = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime();
    const list = [
      record(1, at(2021, 0, 5, 0, 5)),
      record(2, at(2021, 11, 31, 23, 59)),
      record(0, at(2021, 5, 1, 12, 0)),
      record(3, at(2021, 0, 5, 9, 7)),
    ];
    // By time the order is 2, 0, 3, 1, with brackets 4, 3, 2, 1. The unnumbered record is filtered
    // out only after that, which leaves the gap at 3.
    expect(backupRows(list).map((r) => [r.record.backupNumber, r.date, r.number])).toEqual([
      [2, 'Dec 31 2021 @ 23:59', 4],
      [3, 'Jan 5 2021 @ 9:07', 2],
      [1, 'Jan 5 2021 @ 0:05', 1],
    ]);
  });

  it('put the later of two backups taken in the same millisecond first', () => {
    // Equal times compare as 0, so the place in the list decides and the higher index comes first.
    expect(backupRows([record(1, 50), record(2, 50)]).map((r) => r.record.backupNumber)).toEqual([2, 1]);
  });
});
