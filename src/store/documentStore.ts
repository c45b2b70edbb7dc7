// Loading and saving the household's document: the whole document as JSON text under the
// local key "pantrova", mirrored into the indexed store. These operations are hosted by
// the root application object; they read and replace `root.data` and never keep a piece
// of it, because the document is replaced whole at several points.

import { isReactive, reactive, toRaw } from 'vue';
import { DOCUMENT_KEY, takePreparsed } from '../boot/preparsed';
import { globals } from '../config/config';
import { namesIndexedCopy, saveAllToIndexedStore, writeDocument } from './documentWrite';
import { firstRunDocument } from './firstRun';
import { putEntry, toJson } from './json';
import { localStore } from './localStore';
import { isDocument, repairDocument } from './repair';
import { recoverStoredDocument, UNREADABLE_KEY, whenDocumentReady } from './standIn';
import type { StoreRoot } from './storeRoot';
import type { MealItem, Recipe, RecipeMap, UserDocument, UserRecord } from './types';
import { markUnpushed } from './unpushed';

// Entries under user keys are among the document's JSON rules (json.ts); the reactive-aware
// read below is the store's own.
export { putEntry } from './json';
export type { StoreRoot } from './storeRoot';
export {
  DOCUMENT_KEY,
  isDocument,
  repairDocument,
  saveAllToIndexedStore,
  UNREADABLE_KEY,
  whenDocumentReady,
  writeDocument,
};

/** A document read from JSON text, or null when the text is absent, not JSON or no document. */
export function parseDocument(text: string | null): UserDocument | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isDocument(value) ? value : null;
  } catch {
    return null;
  }
}

function isEmptyRecord(value: unknown): boolean {
  return (
    value === null || value === undefined || (typeof value === 'object' && Object.keys(value).length === 0)
  );
}

function applyStoredLanguage(root: StoreRoot): void {
  const language = root.data.settings?.language;
  if (language) root.changeLanguage(language);
}

export function load(root: StoreRoot): void {
  const store = localStore();
  const text = store.getItem(DOCUMENT_KEY);
  const userText = store.getItem('user');
  const token = store.getItem('idToken');

  if (token) {
    root.appData.idToken = token;
    globals.idToken = token;
  }

  if (text !== null) {
    let parsed: unknown;
    let readable = true;
    const preparsed = takePreparsed(text);
    if (preparsed) parsed = preparsed.value;
    else {
      try {
        parsed = JSON.parse(text);
      } catch {
        readable = false;
      }
    }
    if (readable && isDocument(parsed)) {
      repairDocument(parsed);
      root.data = parsed;
      applyStoredLanguage(root);
    } else {
      const why = readable && namesIndexedCopy(parsed) ? 'in indexed store' : 'unreadable';
      recoverStoredDocument(root, text, why, () => applyStoredLanguage(root));
    }
  } else {
    if (isEmptyRecord(root.data)) root.data = firstRunDocument();
    if (!root.data.shoppinglists) root.data.shoppinglists = [];
  }

  if (userText !== null) {
    try {
      root.user = JSON.parse(userText) as UserRecord;
    } catch {
      console.error('The stored user record is not readable; it is left as it was');
    }
  }
}

export function save(root: StoreRoot, pushToServer?: boolean, callback?: () => void): void {
  store(root, pushToServer, callback, true);
}

/**
 * Stores the document as a save without push does, as no change of the household's: the
 * stores the program makes of its own accord (the window going away, the phone's pause)
 * must not count as changes waiting for the server.
 */
export function storeAsItIs(root: StoreRoot): void {
  store(root, false, undefined, false);
}

function store(
  root: StoreRoot,
  pushToServer: boolean | undefined,
  callback: (() => void) | undefined,
  change: boolean,
): void {
  if (root.currentState === 'app.invitedto') return;
  if (pushToServer) root.data.version = Date.now();
  else root.changesMade = true;
  // Marked before the write: a push that starts from it must find the mark it carries.
  if (change) markUnpushed();
  writeDocument(root, () => {
    if (root.user && typeof root.user === 'object') {
      try {
        localStore().setItem('user', toJson(toRaw(root.user)));
      } catch {
        // The user record is rebuilt by the next pull; losing this write is harmless.
      }
    }
    if (pushToServer) {
      if (root.holdPushes) return;
      root.pushMealData(callback);
    } else {
      callback?.();
    }
  });
}

/**
 * How a value read from the raw data is handed out: as the reactive document hands out
 * its parts (so changes made through it are seen), or as it is for plain data.
 */
function viewLike<T extends object>(container: unknown, value: T): T {
  return isReactive(container) ? (reactive(value) as T) : value;
}

/**
 * The entry under a user-given key, only when the map itself holds it. Read from the raw
 * map: through the reactive layer, "hasOwnProperty" would give the layer's own function.
 */
export function getEntry<T extends object>(
  map: Record<string, T> | null | undefined,
  key: string,
): T | undefined {
  if (!map) return undefined;
  const raw = toRaw(map);
  if (!Object.hasOwn(raw, key)) return undefined;
  const value = raw[key];
  return value && typeof value === 'object' ? viewLike(map, value) : value;
}

export function getAllMealsAsObject(root: Pick<StoreRoot, 'data'>): RecipeMap {
  const result: RecipeMap = {};
  // Plain records only: the map is put into the document, which is stored and mirrored.
  for (const week of toRaw(root.data).weeks ?? []) {
    const agenda = week?.agenda ?? {};
    for (const dayKey of Object.keys(agenda)) {
      for (const slot of agenda[dayKey] ?? []) {
        for (const item of (slot?.meals ?? []) as MealItem[]) {
          const name = item?.name;
          if (typeof name === 'string' && name !== '' && !Object.hasOwn(result, name)) {
            putEntry(result, name, { ...toRaw(item) });
          }
        }
      }
    }
  }
  return result;
}

export function refreshMealsAdded(root: Pick<StoreRoot, 'data'>): void {
  const map = root.data.mealsAdded;
  if (map === undefined || map === null || (Array.isArray(map) && map.length === 0)) {
    root.data.mealsAdded = getAllMealsAsObject(root);
  }
}

/**
 * The library's entries in map order: each read by own property from the raw map (the
 * keys are user text) and handed out as the document hands out its parts, or as the
 * plain records themselves.
 */
export function libraryEntries(root: Pick<StoreRoot, 'data'>, plain = false): [string, Recipe][] {
  const map = root.data.mealsAdded;
  if (!map || Array.isArray(map)) return [];
  const raw = toRaw(map) as RecipeMap;
  const entries: [string, Recipe][] = [];
  for (const key of Object.keys(raw)) {
    const stored = raw[key];
    if (stored && typeof stored === 'object') entries.push([key, plain ? stored : viewLike(map, stored)]);
  }
  return entries;
}

export function getMealsAddedAsArray(root: Pick<StoreRoot, 'data'>, plain = false): Recipe[] {
  const map = root.data.mealsAdded;
  return libraryEntries(root, plain).map(([key, recipe]) => {
    // Read raw (a library may hold thousands), written as the document hands it out.
    const record = toRaw(recipe);
    if (record.key !== key) viewLike(map, record).key = key;
    return recipe;
  });
}

export function updateMealsToDisplayFromArray(root: StoreRoot, callback?: () => void): void {
  // The plain records: the root hands them out as the document does, and the lists are
  // built again on every entry of a library screen, over libraries of thousands.
  root.mealsToDisplay = getMealsAddedAsArray(root, true);
  root.filterJustRecipes();
  callback?.();
}
