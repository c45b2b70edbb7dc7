import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appendRecord,
  type BackupRecord,
  backupDate,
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
  indexedDB.deleteDatabase('pantrova');
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

function doc(name: string): UserDocument {
  const d = firstRunDocument();
  d.weeks[0].name = name;
  return d;
}

function record(backupNumber: number, version = backupNumber): BackupRecord {
  return { backupNumber, version, data: doc(`Week ${backupNumber}`) };
}

function numbered(count: number): BackupRecord[] {
  return Array.from({ length: count }, (_, i) => record(i + 1));
}

async function storeList(list: BackupRecord[]): Promise<void> {
  const db = await openMirror();
  await db.put('backups', Object.assign([...list], { id: 0 }));
  db.close();
}

const numbers = (list: BackupRecord[]) => list.map((r) => r.backupNumber);

describe('appendRecord', () => {
  it.each([
    ['nothing yet', [], [1]],
    ['25 records grow to 26', numbered(25), [...numbers(numbered(25)), 26]],
    ['a full list drops its oldest', numbered(26), [...numbers(numbered(26)).slice(1), 27]],
    ['an over-long old list keeps its length', numbered(30), [...numbers(numbered(30)).slice(1), 31]],
  ])('%s', (_, list, expected) => {
    const before = numbers(list);
    expect(numbers(appendRecord(list, doc('new'), 5))).toEqual(expected);
    expect(numbers(list)).toEqual(before);
  });

  it('starts again at 1 after a last record without a number', () => {
    const list = [record(7), { version: 8, data: doc('old') } as unknown as BackupRecord];
    expect(appendRecord(list, doc('new'), 9).at(-1)).toMatchObject({ backupNumber: 1, version: 9 });
  });
});

describe('saveToBackups', () => {
  it('first append stores one record numbered 1, with the document as it was at the request', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_600_000_000_000);
    const live = doc('Before');
    const done = saveToBackups(live);
    live.weeks[0].name = 'Changed afterwards';
    await done;
    const list = await readBackups();
    expect(list).toEqual([{ backupNumber: 1, version: 1_600_000_000_000, data: doc('Before') }]);
  });

  it('the 27th append to a full list drops the oldest and numbers on from the last', async () => {
    await storeList(numbered(26));
    await saveToBackups(doc('new'));
    const list = await readBackups();
    expect(list).toHaveLength(26);
    expect(list[0].backupNumber).toBe(2);
    expect(list.at(-1)).toMatchObject({ backupNumber: 27, data: doc('new') });
  });

  it('keeps both of two appends requested back to back', async () => {
    await Promise.all([saveToBackups(doc('first')), saveToBackups(doc('second'))]);
    const list = await readBackups();
    expect(list.map((r) => [r.backupNumber, r.data.weeks[0].name])).toEqual([
      [1, 'first'],
      [2, 'second'],
    ]);
  });
});

describe('the old local-store backups', () => {
  it('a single legacy record is listed, moves into the indexed store on the first append, and its keys go at the next read', async () => {
    const old = record(4, new Date(2020, 5, 1, 8, 30).getTime());
    store.setItem('pantrovaBackups', JSON.stringify(old));
    store.setItem('pantrovabackup', 'anything');

    const shown = await new Promise<BackupRecord[]>((resolve) => loadBackups(resolve));
    expect(backupRows(shown).map((r) => [r.date, r.number])).toEqual([['Jun 1 2020 @ 8:30', 1]]);

    await saveToBackups(doc('new'));
    expect(store.getItem('pantrovaBackups')).not.toBeNull();
    const list = await readBackups();
    expect(numbers(list)).toEqual([4, 5]);
    expect(list[0].data).toEqual(old.data);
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
    expect(backupRows(list).map((r) => [r.record.backupNumber, r.date, r.number])).toEqual([
      [2, 'Dec 31 2021 @ 23:59', 4],
      [3, 'Jan 5 2021 @ 9:07', 2],
      [1, 'Jan 5 2021 @ 0:05', 1],
    ]);
  });

  it('put the later of two backups taken in the same millisecond first', () => {
    expect(backupRows([record(1, 50), record(2, 50)]).map((r) => r.record.backupNumber)).toEqual([2, 1]);
  });
});
