// The indexed-store mirror of the document. Writes are fire-and-forget: each opens its
// own connection, puts one record under key 0 and closes; failures are only logged.
import { type IDBPDatabase, openDB } from 'idb';
import { toRaw } from 'vue';
import { databaseName, dbStoresToCreate, type MirrorStoreName } from '../config/config';
import { toJson } from './json';

const MIRROR_VERSION = 3;

export function openMirror(): Promise<IDBPDatabase> {
  try {
    return openDB(databaseName, MIRROR_VERSION, {
      upgrade(db) {
        for (const name of dbStoresToCreate) {
          if (!db.objectStoreNames.contains(name)) db.createObjectStore(name, { keyPath: 'id' });
        }
      },
    });
  } catch (err) {
    // A page without the indexed store (switched off, or refused) throws at once; callers
    // hear it as a failed open, never as an exception in the middle of a save.
    return Promise.reject(err);
  }
}

/**
 * The record that is stored: a copy carrying `id`, so the live document never gains
 * one. Lists are copied as lists with an `id` property, so that reading the record back
 * gives a list again (the backup list relies on that).
 */
function recordOf(value: unknown, id: IDBValidKey): unknown {
  const raw = toRaw(value);
  if (Array.isArray(raw)) return Object.assign(raw.slice(), { id });
  if (raw !== null && typeof raw === 'object') return { ...(raw as object), id };
  return raw;
}

/** The same record as plain JSON data: what is left when the live one cannot be cloned. */
function plainRecordOf(value: unknown, id: IDBValidKey): unknown {
  return recordOf(JSON.parse(toJson(toRaw(value)) ?? 'null'), id);
}

function logOpenFailure(err: unknown): void {
  console.error(`The indexed store "${databaseName}" could not be used`, err);
}

export type MirrorWrite = readonly [MirrorStoreName, IDBValidKey, unknown];

/** Stores `value` in the store `name` under `id`. Returns at once; nobody hears of the outcome. */
export function saveToIndexedStore(name: MirrorStoreName, id: number, value: unknown): void {
  saveManyToIndexedStore([[name, id, value]]);
}

/**
 * Stores several records with one connection and one transaction: the mirror of a
 * whole document is three records, and a transaction each costs noticeably more.
 * Absent, false, 0 and empty values are skipped, as a single write skips them.
 * Returns at once; failures are only logged.
 */
export function saveManyToIndexedStore(writes: ReadonlyArray<MirrorWrite>): void {
  writeIndexedStore(writes).catch(() => undefined);
}

/**
 * The same writes, for a caller that must know: resolves once they are stored, rejects
 * (after logging) when they are not.
 */
export function writeIndexedStore(writes: ReadonlyArray<MirrorWrite>): Promise<void> {
  // The copies are taken now; the clone that the put makes later sees the live objects,
  // which is fine: the mirror only ever holds a whole, consistent document.
  const kept = writes.filter(([, , value]) => !!value);
  if (kept.length === 0) return Promise.resolve();
  const names = [...new Set(kept.map(([name]) => name))];
  const put = async (db: IDBPDatabase, records: (readonly [MirrorStoreName, unknown])[]) => {
    const tx = db.transaction(names, 'readwrite');
    await Promise.all([...records.map(([name, record]) => tx.objectStore(name).put(record)), tx.done]);
  };
  return openMirror().then(
    async (db) => {
      try {
        try {
          await put(
            db,
            kept.map(([name, id, value]) => [name, recordOf(value, id)] as const),
          );
        } catch (err) {
          if ((err as { name?: unknown } | null)?.name !== 'DataCloneError') throw err;
          // Something that is no plain data (a view object) got into the document: the
          // records go as JSON data rather than not at all.
          console.error(
            'The document holds something that cannot be stored as it is; it is stored as JSON',
            err,
          );
          await put(
            db,
            kept.map(([name, id, value]) => [name, plainRecordOf(value, id)] as const),
          );
        }
      } catch (err) {
        console.error(`Could not write ${names.join(', ')} to the indexed store`, err);
        throw err;
      } finally {
        db.close();
      }
    },
    (err) => {
      logOpenFailure(err);
      throw err;
    },
  );
}

/** Reads the record under `id`; resolves with undefined when there is none, rejects when the store cannot be opened. */
export async function readIndexedStore(name: MirrorStoreName, id: IDBValidKey): Promise<unknown> {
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
