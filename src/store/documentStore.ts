// Loading and saving the household's document: the whole document as JSON text under the
// local key "pantrova", mirrored into the indexed store. These operations are hosted by
// the root application object; they read and replace `root.data` and never keep a piece
// of it, because the document is replaced whole at several points.

import { toRaw } from 'vue';
import { DOCUMENT_KEY, takePreparsed } from '../boot/preparsed';
import { globals } from '../config/config';
import { logErrorsToBackend } from '../platform/errorReporter';
import { firstRunDocument } from './firstRun';
import { readIndexedStore, saveManyToIndexedStore, withoutMirrorId } from './indexedMirror';
import { putEntry, toJson } from './json';
import { localStore } from './localStore';
import type { MealItem, Recipe, RecipeMap, UserDocument, UserRecord } from './types';

// Entries under user keys are among the document's JSON rules (json.ts); offered beside the store too.
export { getEntry, putEntry } from './json';
export { DOCUMENT_KEY };
export const UNREADABLE_KEY = 'pantrovaUnreadable';

/** What the store needs of the object that hosts it. */
export interface StoreRoot {
  data: UserDocument;
  user: UserRecord | false;
  appData: { idToken?: string | null; [key: string]: unknown };
  changesMade: boolean;
  mealsToDisplay: Recipe[];
  currentState?: string;
  /**
   * Set while the document in memory stands in for one that could not be read: nothing
   * built from it may be pushed over the server copy until a readable one is in place.
   */
  holdPushes: boolean;
  changeLanguage(code: string): void;
  pushMealData(callback?: () => void): void;
  filterJustRecipes(): void;
  /** An alert the user must see (title, text). */
  tellUser(title: string, text: string): void;
}

export function isDocument(value: unknown): value is UserDocument {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Array.isArray((value as UserDocument).weeks)
  );
}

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
      root.data = parsed;
      applyStoredLanguage(root);
    } else {
      recoverFromUnreadable(root, text);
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

/**
 * The stored text is not a document. It is never overwritten or dropped: it moves to a
 * key of its own first. A document already in memory stays; at start the mirror's copy
 * is taken when it can be read, else the first-run document, and pushes wait meanwhile.
 */
function recoverFromUnreadable(root: StoreRoot, text: string): void {
  const store = localStore();
  const kept = store.getItem(UNREADABLE_KEY);
  if (kept !== text) {
    try {
      store.setItem(kept === null ? UNREADABLE_KEY : `${UNREADABLE_KEY}-${Date.now()}`, text);
    } catch (err) {
      console.error('Could not set the unreadable document aside', err);
    }
  }
  if (isDocument(root.data)) {
    console.error('The stored document is not readable; the one in memory is kept');
    return;
  }

  const standIn = firstRunDocument();
  root.data = standIn;
  root.holdPushes = true;
  const replaceStandIn = (found: UserDocument | null) => {
    // A pull, a backup switch or sign-out may have put another document in place meanwhile.
    if (root.data !== standIn) return;
    if (found) {
      root.data = withoutMirrorId(found);
      applyStoredLanguage(root);
      root.holdPushes = false;
      writeDocument(root);
      root.tellUser(
        'Saved data restored',
        'Your saved meal plans could not be read, so the most recent copy kept on this computer was restored. The unreadable data has been kept.',
      );
    } else {
      root.tellUser(
        'Saved data could not be read',
        'Your saved meal plans could not be read and no other copy was found on this computer. The unreadable data has been kept; Pantrova starts with a new week.',
      );
    }
  };
  readIndexedStore('user', 0).then(
    (value) => replaceStandIn(isDocument(value) ? value : null),
    () => replaceStandIn(null),
  );
}

/** Writes the document text and its mirror; false (with the user told) when the store refused it. */
export function writeDocument(root: StoreRoot): boolean {
  try {
    // The raw objects: serialising through the reactive layer would cost several times more.
    localStore().setItem(DOCUMENT_KEY, toJson(toRaw(root.data)));
  } catch (err) {
    root.tellUser(
      'Changes not saved',
      'Pantrova could not save your changes on this computer because its storage is full or unavailable. Your changes are still open; please keep the window open and free some space.',
    );
    logErrorsToBackend(console, err, 'save');
    return false;
  }
  saveAllToIndexedStore(root);
  return true;
}

export function save(root: StoreRoot, pushToServer?: boolean, callback?: () => void): void {
  if (root.currentState === 'app.invitedto') return;
  if (pushToServer) root.data.version = Date.now();
  else root.changesMade = true;
  if (!writeDocument(root)) return;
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
}

export function saveAllToIndexedStore(root: Pick<StoreRoot, 'data'>): void {
  const data = root.data;
  saveManyToIndexedStore([
    ['user', 0, data],
    ['mealsAdded', 0, data.mealsAdded],
    ['weeks', 0, data.weeks],
  ]);
}

export function getAllMealsAsObject(root: Pick<StoreRoot, 'data'>): RecipeMap {
  const result: RecipeMap = {};
  for (const week of root.data.weeks ?? []) {
    const agenda = week?.agenda ?? {};
    for (const dayKey of Object.keys(agenda)) {
      for (const slot of agenda[dayKey] ?? []) {
        for (const item of (slot?.meals ?? []) as MealItem[]) {
          const name = item?.name;
          if (typeof name === 'string' && name !== '' && !Object.hasOwn(result, name)) {
            putEntry(result, name, { ...item });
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

export function getMealsAddedAsArray(root: Pick<StoreRoot, 'data'>): Recipe[] {
  const map = root.data.mealsAdded;
  if (!map || Array.isArray(map)) return [];
  const list: Recipe[] = [];
  for (const key of Object.keys(map)) {
    const recipe = map[key];
    if (recipe && typeof recipe === 'object') {
      recipe.key = key;
      list.push(recipe);
    }
  }
  return list;
}

export function updateMealsToDisplayFromArray(root: StoreRoot, callback?: () => void): void {
  root.mealsToDisplay = getMealsAddedAsArray(root);
  root.filterJustRecipes();
  callback?.();
}
