// The indexed-store mirror of the document. Writes are fire-and-forget: each opens its
// own connection, puts one record under key 0 and closes; failures are only logged.
import { type IDBPDatabase, openDB } from 'idb';
import { toRaw } from 'vue';
import { databaseName, dbStoresToCreate, type MirrorStoreName } from '../config/config';

const MIRROR_VERSION = 3;

export function openMirror(): Promise<IDBPDatabase> {
  return openDB(databaseName, MIRROR_VERSION, {
    upgrade(db) {
      for (const name of dbStoresToCreate) {
        if (!db.objectStoreNames.contains(name)) db.createObjectStore(name, { keyPath: 'id' });
      }
    },
  });
}

/**
 * The record that is stored: a copy carrying `id`, so the live document never gains
 * one. Lists are copied as lists with an `id` property, so that reading the record back
 * gives a list again (the backup list relies on that).
 */
function recordOf(value: unknown, id: number): unknown {
  const raw = toRaw(value);
  if (Array.isArray(raw)) return Object.assign(raw.slice(), { id });
  if (raw !== null && typeof raw === 'object') return { ...(raw as object), id };
  return raw;
}

function logOpenFailure(err: unknown): void {
  console.error(`The indexed store "${databaseName}" could not be used`, err);
}

/** Stores `value` in the store `name` under `id`. Returns at once; nobody hears of the outcome. */
export function saveToIndexedStore(name: MirrorStoreName, id: number, value: unknown): void {
  saveManyToIndexedStore([[name, id, value]]);
}

/**
 * Stores several records with one connection and one transaction: the mirror of a
 * whole document is three records, and a transaction each costs noticeably more.
 * Absent, false, 0 and empty values are skipped, as a single write skips them.
 */
export function saveManyToIndexedStore(
  writes: ReadonlyArray<readonly [MirrorStoreName, number, unknown]>,
): void {
  // The copies are taken now; the clone that the put makes later sees the live objects,
  // which is fine: the mirror only ever holds a whole, consistent document.
  const records = writes
    .filter(([, , value]) => !!value)
    .map(([name, id, value]) => [name, recordOf(value, id)] as const);
  if (records.length === 0) return;
  const names = [...new Set(records.map(([name]) => name))];
  openMirror().then(async (db) => {
    try {
      const tx = db.transaction(names, 'readwrite');
      await Promise.all([...records.map(([name, record]) => tx.objectStore(name).put(record)), tx.done]);
    } catch (err) {
      console.error(`Could not write ${names.join(', ')} to the indexed store`, err);
    } finally {
      db.close();
    }
  }, logOpenFailure);
}

/** Reads the record under `id`; resolves with undefined when there is none, rejects when the store cannot be opened. */
export async function readIndexedStore(name: MirrorStoreName, id: number): Promise<unknown> {
  const db = await openMirror();
  try {
    return await db.get(name, id);
  } finally {
    db.close();
  }
}

/** Calls `callback` with the record under `id` (or undefined); never calls it when the store cannot be opened. */
export function loadFromIndexedStore(
  name: MirrorStoreName,
  id: number,
  callback: (value: unknown) => void,
): void {
  readIndexedStore(name, id).then(callback, logOpenFailure);
}

/** Removes the `id` that the mirror gave a stored record, for a record read back into use. */
export function withoutMirrorId<T>(value: T): T {
  if (value && typeof value === 'object' && Object.hasOwn(value, 'id')) {
    delete (value as { id?: unknown }).id;
  }
  return value;
}
