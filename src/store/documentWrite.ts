// Writing the whole document: its JSON text under the local key "pantrova", and the
// mirror in the indexed store. Three safety nets live here:
// - a document held in place of one that could not be read (a stand-in) is never
//   written: it must not overwrite what may still be recovered;
// - a document the local store refuses (larger than its quota) is kept whole in the
//   indexed store, which has room, and the local key then names that copy;
// - the user hears of a problem once while it lasts, not at every save.
import { toRaw } from 'vue';
import { DOCUMENT_KEY } from '../boot/preparsed';
import { logErrorsToBackend } from '../platform/errorReporter';
import { type MirrorWrite, saveManyToIndexedStore, writeIndexedStore } from './indexedMirror';
import { toJson } from './json';
import { localStore } from './localStore';
import type { StoreRoot } from './storeRoot';
import type { UserDocument } from './types';

/** What the local key holds while the document lives in the indexed store alone. */
export const IN_INDEXED_STORE = { storedIn: 'indexed store' } as const;

export function namesIndexedCopy(value: unknown): boolean {
  return (
    value !== null &&
    typeof value === 'object' &&
    (value as { storedIn?: unknown }).storedIn === IN_INDEXED_STORE.storedIn &&
    !Array.isArray((value as { weeks?: unknown }).weeks)
  );
}

const standIns = new WeakSet<object>();

/** Marks a document that stands in for the stored one: it is never written. */
export function holdAsStandIn(doc: UserDocument): void {
  standIns.add(toRaw(doc));
}

/** The stand-in becomes the household's document: it may be written from now on. */
export function releaseStandIn(doc: UserDocument): void {
  standIns.delete(toRaw(doc));
}

export function isStandIn(doc: unknown): boolean {
  return !!doc && typeof doc === 'object' && standIns.has(toRaw(doc));
}

type Problem = 'in indexed store' | 'not saved';

/** Per root: which problems the user has been told of, while they last. */
const told = new WeakMap<object, Set<Problem>>();
/** Counts the writes, so a late answer of the indexed store never undoes a later write. */
let writes = 0;
let lastLocalWrite = 0;

function toldOf(root: StoreRoot): Set<Problem> {
  const key = toRaw(root);
  let seen = told.get(key);
  if (!seen) {
    seen = new Set();
    told.set(key, seen);
  }
  return seen;
}

function tellOnce(root: StoreRoot, problem: Problem, err?: unknown): void {
  const seen = toldOf(root);
  if (seen.has(problem)) return;
  seen.add(problem);
  if (problem === 'not saved') {
    root.tellUser(
      'Changes not saved',
      'Pantrova could not save your changes on this computer because its storage is full or unavailable. Your changes are still open; please keep the window open and free some space.',
    );
    logErrorsToBackend(console, err, 'save');
  } else {
    root.tellUser(
      'Meal plans kept in the larger store',
      'Your meal plans have grown larger than the quick storage of this computer holds, so Pantrova now keeps them whole in its larger store. Nothing is lost; you need do nothing.',
    );
  }
}

/** The document was found in the indexed store at start: saving it there again is no news. */
export function toldOfIndexedStore(root: StoreRoot): void {
  toldOf(root).add('in indexed store');
}

function solved(root: StoreRoot, problem: Problem): void {
  told.get(toRaw(root))?.delete(problem);
}

function mirrorWrites(data: UserDocument): MirrorWrite[] {
  return [
    ['user', 0, data],
    ['mealsAdded', 0, data.mealsAdded],
    ['weeks', 0, data.weeks],
  ];
}

export function saveAllToIndexedStore(root: Pick<StoreRoot, 'data'>): void {
  saveManyToIndexedStore(mirrorWrites(root.data));
}

/**
 * Writes the document text and its mirror. `onStored` runs once the document is safely
 * stored: at once when the local store took it, or later, when the indexed store has
 * taken a document that the local store refused. False when nothing is being stored
 * (a stand-in, or a store that failed outright; the user has been told of the latter).
 */
export function writeDocument(root: StoreRoot, onStored?: () => void): boolean {
  // The raw objects: serialising through the reactive layer would cost several times more,
  // and the indexed store cannot clone a reactive object at all.
  const data = toRaw(root.data);
  if (isStandIn(data)) return false;
  const write = ++writes;
  let text: string;
  try {
    text = toJson(data);
    localStore().setItem(DOCUMENT_KEY, text);
  } catch (err) {
    keepInIndexedStore(root, data, write, err, onStored);
    return true;
  }
  lastLocalWrite = write;
  solved(root, 'in indexed store');
  solved(root, 'not saved');
  saveManyToIndexedStore(mirrorWrites(data));
  onStored?.();
  return true;
}

/**
 * The local store refused the document (it is larger than the store's quota, or the store
 * is full). The indexed store keeps it whole; once it has, the local key's old text gives
 * way to a note that names the indexed copy, so that every later read takes that copy.
 */
function keepInIndexedStore(
  root: StoreRoot,
  data: UserDocument,
  write: number,
  refusal: unknown,
  onStored?: () => void,
): void {
  writeIndexedStore(mirrorWrites(data)).then(
    () => {
      // A later write that the local store took holds a newer document: leave it.
      if (lastLocalWrite < write) {
        try {
          localStore().setItem(DOCUMENT_KEY, JSON.stringify({ ...IN_INDEXED_STORE, savedAt: Date.now() }));
        } catch (err) {
          console.error('The local store could not take the note that names the indexed copy', err);
        }
      }
      solved(root, 'not saved');
      tellOnce(root, 'in indexed store');
      onStored?.();
    },
    (err) => {
      console.error('The document could not be stored: the local store refused it', refusal);
      tellOnce(root, 'not saved', err);
    },
  );
}
