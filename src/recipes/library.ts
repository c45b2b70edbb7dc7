// The recipe library (`mealsAdded`) and the lookups over it. Keys are user text, so the
// map is only ever read through own properties.
import { isSameDay } from 'date-fns';
import { getEntry, jsonCopy, putEntry } from '../store/json';
import type { MealItem, Recipe, RecipeMap } from '../store/types';
import { httpAddress } from './recipeRecords';

/** The plan slot a recipe search is to fill. */
export type { SlotAddress } from '../store/types';

const hasPicture = (r: Recipe | undefined) => typeof r?.image === 'string' && r.image !== '';
const hasIngredients = (r: Recipe | undefined) => Array.isArray(r?.ingredients) && r.ingredients.length > 0;

/** What the plain food picture is shown for: an item or recipe without a picture of its own. */
export const FOOD_PICTURE = 'img/food.svg';

/**
 * The picture of a plan item or a recipe that may be shown: only a web address. Pictures
 * come from server copies, shared weeks and imports, and a page that loaded any address
 * it was given would read files of this computer (file:) or run what it was sent.
 */
export function recipePicture(entry: MealItem | Recipe | null | undefined): string | null {
  return httpAddress(entry?.image);
}

/** The picture shown for a plan item or a recipe: its own, or the plain food picture. */
export function pictureOf(entry: MealItem | Recipe | null | undefined): string {
  return recipePicture(entry) ?? FOOD_PICTURE;
}

/** A recipe has a picture or at least one ingredient line; everything else is a plain meal item. */
export function isRecipe(entry: Recipe | undefined): boolean {
  return hasPicture(entry) || hasIngredients(entry);
}

function keysOf(library: RecipeMap | unknown[] | undefined): string[] {
  return !library || Array.isArray(library) ? [] : Object.keys(library);
}

/** A plan item's matching library record: see `recipeMatcher`. */
export type RecipeMatch = (item?: MealItem | null) => MealItem;

/** How a caller's data is read raw and handed back: the reactive layer's pair, or none for plain data. */
export interface RecordView {
  unwrap<T>(value: T): T;
  wrap<T extends object>(value: T): T;
}

const plainData: RecordView = { unwrap: (value) => value, wrap: (value) => value };

/**
 * Matches plan items to library records by name: an exact match with a picture wins at
 * once; otherwise the last match, exact or ignoring case. Every matching entry visited
 * is marked `saved`. Without a match the item itself comes back.
 *
 * The names are user text and the week view matches every planned meal against the
 * whole library, so the map is read once, through the plain objects behind it (own
 * properties only: a reactive map would hand out its own "hasOwnProperty" function for
 * the key "hasOwnProperty"); a match is handed back as `view.wrap` gives it.
 */
export function recipeMatcher(
  library: RecipeMap | unknown[] | undefined,
  view: RecordView = plainData,
): RecipeMatch {
  const plain = view.unwrap(library) as RecipeMap;
  const entries: Recipe[] = [];
  const names: string[] = [];
  const lowers: string[] = [];
  const pictured: boolean[] = [];
  for (const key of keysOf(plain)) {
    const entry = view.unwrap(plain[key]);
    const entryName = entry?.name;
    if (typeof entryName !== 'string' || entryName === '') continue;
    entries.push(entry);
    names.push(entryName);
    lowers.push(entryName.toLowerCase());
    pictured.push(hasPicture(entry));
  }
  return (item) => {
    if (!item) return { name: '' };
    const name = item.name;
    if (typeof name !== 'string' || name === '') return item;
    const lower = name.toLowerCase();
    let winner = -1;
    const matched: number[] = [];
    for (let i = 0; i < entries.length; i++) {
      if (names[i] === name && pictured[i]) {
        matched.push(i);
        winner = i;
        break;
      }
      if (names[i] === name || lowers[i] === lower) {
        matched.push(i);
        winner = i;
      }
    }
    for (const i of matched) view.wrap(entries[i]).saved = true;
    return winner === -1 ? item : view.wrap(entries[winner]);
  };
}

export function findBestRecipeMatch(
  library: RecipeMap | unknown[] | undefined,
  item?: MealItem | null,
  view?: RecordView,
): MealItem {
  return recipeMatcher(library, view)(item);
}

/** Imported today, in local calendar time. */
export function addedToday(entry: Recipe, now = new Date()): boolean {
  const when = entry.importedDate;
  if (typeof when !== 'number' || when === 0) return false;
  return isSameDay(new Date(when), now);
}

export function splitRecipes(
  list: Recipe[],
  now = new Date(),
): { justRecipes: Recipe[]; addedToday: Recipe[] } {
  const justRecipes: Recipe[] = [];
  const today: Recipe[] = [];
  for (const entry of list) {
    if (!isRecipe(entry)) continue;
    (addedToday(entry, now) ? today : justRecipes).push(entry);
  }
  return { justRecipes, addedToday: today };
}

function startsThenContains(list: Recipe[], text: string): Recipe[] {
  const t = text.toLowerCase();
  const first: Recipe[] = [];
  const later: Recipe[] = [];
  for (const entry of list) {
    const n = String(entry?.name ?? '').toLowerCase();
    const at = n.indexOf(t);
    if (at === 0) first.push(entry);
    else if (at > 0) later.push(entry);
  }
  return [...first, ...later];
}

export function filterRecipes(list: Recipe[], text: string): Recipe[] {
  return startsThenContains(
    list.filter((e) => isRecipe(e)),
    text,
  );
}

export function filterMealItems(list: Recipe[], text: string): Recipe[] {
  return startsThenContains(
    list.filter((e) => !hasIngredients(e)),
    text,
  );
}

/** Suggestions for a typed name: recipes first, then meal items, each starting-with before containing. */
export function mealmatch(list: Recipe[] | undefined, text: string | undefined): Recipe[] {
  if (!text || !list) return [];
  return [...filterRecipes(list, text), ...filterMealItems(list, text)];
}

/** The key under which the day editor files a typed meal: its first "." becomes "_". */
export function libraryKeyFor(name: string): string {
  return name.replace('.', '_');
}

/** Files a typed meal in the library unless its key is taken; true when it was added. */
export function addTypedMeal(library: RecipeMap, item: MealItem): boolean {
  const name = item.name;
  if (typeof name !== 'string' || name === '') return false;
  const key = libraryKeyFor(name);
  if (getEntry(library, key) !== undefined) return false;
  putEntry(library, key, jsonCopy(item) as Recipe);
  return true;
}

/** Whether `needle` occurs, ignoring case, in any text or number of `value`, nested rows included. */
let collator: Intl.Collator | undefined;

/** Orders two names as `localeCompare` does, at a fraction of its cost. The collator is made
 *  at the first comparison: making it takes as long as drawing a screen, so not at start-up. */
export function compareNames(a: string, b: string): number {
  collator ??= new Intl.Collator();
  return collator.compare(a, b);
}

export function matchesSearch(value: unknown, needle: string): boolean {
  if (needle === '') return true;
  const n = needle.toLowerCase();
  const seen = new Set<unknown>();
  const walk = (v: unknown): boolean => {
    if (typeof v === 'string') return v.toLowerCase().includes(n);
    if (typeof v === 'number') return String(v).toLowerCase().includes(n);
    if (v && typeof v === 'object') {
      if (seen.has(v)) return false;
      seen.add(v);
      return Object.values(v).some(walk);
    }
    return false;
  };
  return walk(value);
}

/** The entries in whose name, or any other value, the typed name occurs, ignoring case. */
export function suggestionsFor(entries: readonly Recipe[], name: string | undefined): Recipe[] {
  if (!name) return [];
  return entries.filter((entry) => matchesSearch(entry, name));
}
