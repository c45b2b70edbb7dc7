// Rotating whole-document backups, kept as one list (oldest first, at most 26) in the
// indexed store. Appends are queued one behind the other: each reads the list, adds one
// record and writes it back, so two appends requested close together both survive.
//
// A record keeps its document as JSON text in a blob. Reading or writing the list clones
// it on the main thread, in proportion to all it holds: as documents (every object walked)
// 26 large households made each append cost over a second, as texts (every byte copied)
// still over half of one. A blob is cloned as a reference, its bytes staying with the
// browser, so an append costs the new record's text alone, however long the list. The text
// is made once, at the request (it is the copy that later edits cannot reach), and read
// only when a backup is opened. As reading the list back then costs next to nothing, it is
// not kept in memory between appends. Records stored by earlier versions hold the document
// itself: they are listed and opened as they are, and become blobs at the next append.
import { toRaw } from 'vue';
import { openMirror, readIndexedStore } from './indexedMirror';
import { jsonCopy, toJson } from './json';
import { localStore } from './localStore';
import { isDocument } from './repair';
import type { UserDocument } from './types';

export interface BackupRecord {
  backupNumber: number;
  /** When the backup was taken (not the document's own version). */
  version: number;
  /** The document's JSON text, as a blob; in records stored by earlier versions, the document itself. */
  data: Blob | UserDocument;
}

export const MAX_BACKUPS = 26;
const LEGACY_LIST = 'pantrovaBackups';
const LEGACY_SINGLE = 'pantrovabackup';

function asList(value: unknown): BackupRecord[] {
  if (Array.isArray(value)) return [...value] as BackupRecord[];
  if (value && typeof value === 'object') return [value as BackupRecord];
  return [];
}

/** The stored list; legacy keys are read when the indexed store holds none, and removed once it does. */
export async function readBackups(): Promise<BackupRecord[]> {
  const stored = await readIndexedStore('backups', 0);
  if (stored !== undefined && stored !== null) {
    localStore().removeItem(LEGACY_LIST);
    localStore().removeItem(LEGACY_SINGLE);
    return asList(stored);
  }
  return legacyList();
}

/** Calls back with the list (empty when there is none); never when the store cannot be opened. */
export function loadBackups(callback: (list: BackupRecord[]) => void): void {
  readBackups().then(callback, (err) => console.error('Backups could not be read', err));
}

/** A document's text as a record holds it. */
export function backupData(doc: UserDocument): Blob {
  return new Blob([toJson(toRaw(doc))], { type: 'application/json' });
}

/** The list with one more record, numbered after the last, trimmed to at most 26. */
export function appendRecord(list: BackupRecord[], data: Blob, now: number): BackupRecord[] {
  const next = [...list];
  const last = next[next.length - 1];
  const lastNumber = typeof last?.backupNumber === 'number' ? last.backupNumber : 0;
  if (next.length > MAX_BACKUPS - 1) next.shift();
  next.push({ backupNumber: lastNumber + 1, version: now, data });
  return next;
}

/**
 * Whether a stored value is a blob. Told by its shape, not by `instanceof`: a value the
 * indexed store hands back may come from another realm than this page's Blob (a test's
 * window, a store that clones in its own context).
 */
function isBlob(value: unknown): value is Blob {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Blob).text === 'function' &&
    typeof (value as Blob).size === 'number'
  );
}

/** A record as the list is written now: an earlier version's document becomes its text. */
function asWritten(record: BackupRecord): BackupRecord {
  const data = record?.data;
  if (isBlob(data) || !isDocument(data)) return record;
  return { ...record, data: backupData(data) };
}

let queue: Promise<unknown> = Promise.resolve();

/**
 * Appends a backup of `doc` as it is now. Returns at once; the promise (for tests and
 * for callers that want to know) settles when the list is stored, with the record that
 * was appended, or with nothing when it could not be stored.
 */
export function saveToBackups(doc: UserDocument): Promise<BackupRecord | undefined> {
  const data = backupData(doc);
  const now = Date.now();
  const run = async () => {
    const db = await openMirror();
    try {
      // Read and write in one transaction, after every earlier append has finished.
      const tx = db.transaction('backups', 'readwrite');
      const change = (async () => {
        const stored = await tx.store.get(0);
        const list = appendRecord(
          (stored === undefined ? legacyList() : asList(stored)).map(asWritten),
          data,
          now,
        );
        await tx.store.put(Object.assign(list, { id: 0 }));
        return list[list.length - 1];
      })();
      // Awaited together, so that a failed read (which aborts the transaction) leaves no
      // rejection of the transaction's own promise unheard.
      const [record] = await Promise.all([change, tx.done]);
      return record;
    } finally {
      db.close();
    }
  };
  const done = queue.then(run, run);
  queue = done.catch((err) => console.error('A backup could not be stored', err));
  return done.catch(() => undefined);
}

/** The document a backup holds, as a copy of its own; null when it holds none or it cannot be read. */
export async function backupDocument(record: BackupRecord | null | undefined): Promise<UserDocument | null> {
  const data = toRaw(record)?.data;
  try {
    const doc: unknown = isBlob(data) ? JSON.parse(await data.text()) : jsonCopy(toRaw(data ?? null));
    return isDocument(doc) ? doc : null;
  } catch (err) {
    console.error('A backup could not be read', err);
    return null;
  }
}

function legacyList(): BackupRecord[] {
  const legacy = localStore().getItem(LEGACY_LIST);
  if (legacy === null) return [];
  try {
    return asList(JSON.parse(legacy));
  } catch {
    console.error('The old backup list is not readable');
    return [];
  }
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Jan 5 2021 @ 9:07" in local time. */
export function backupDate(version: number): string {
  const d = new Date(version);
  const minutes = String(d.getMinutes()).padStart(2, '0');
  return `${MONTHS[d.getMonth()]} ${d.getDate()} ${d.getFullYear()} @ ${d.getHours()}:${minutes}`;
}

export interface BackupRow {
  record: BackupRecord;
  date: string;
  /** The bracket number: the list's length minus the row's place, newest first. */
  number: number;
}

/** The rows of the Backups screen: numbered records, newest first. */
export function backupRows(list: BackupRecord[]): BackupRow[] {
  // Two backups can share a millisecond; the later one in the list is then the newer.
  const newestFirst = list
    .map((record, index) => ({ record, index }))
    .sort((a, b) => (b.record?.version ?? 0) - (a.record?.version ?? 0) || b.index - a.index)
    .map(({ record }) => record);
  return newestFirst
    .map((record, position) => ({
      record,
      date: backupDate(record?.version ?? 0),
      number: list.length - position,
    }))
    .filter((row) => row.record?.backupNumber);
}
