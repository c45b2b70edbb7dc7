// Published recipes: the server's tags and pages of recipes, and the import of one of them
// into the household's library and, when a plan slot is waiting for it, into the plan.
import { getEntry, jsonCopy, putEntry } from '../store/json';
import type { MealItem, PublishedRecipe, Recipe, RecipeMap, SlotAddress, UserDocument } from '../store/types';
import { isRecipe, matchesSearch } from './library';
import { keepWebAddresses } from './recipeRecords';

export type { PublishedRecipe };

/** One of the server's recipe tags. `sort` 30 and below is a featured tag. */
export interface RecipeTag {
  name: string;
  sort?: number;
  count?: number;
  [key: string]: unknown;
}

/** Published recipes come 30 at a time. */
export const PAGE_SIZE = 30;
/** A search text is only sent from this length on. */
export const MIN_SEARCH_LENGTH = 3;
const FEATURED_UP_TO = 30;
/** Tags carried by this few recipes or fewer are not offered. */
const MIN_TAG_COUNT = 7;

const numberOf = (value: unknown): number => (typeof value === 'number' ? value : Number(value));

/**
 * The tags the tag screen offers: the featured ones by their place, then the others by how
 * many recipes carry them (most first); equal values keep the server's order. Rarely used
 * tags are left out, and so is every tag that does not contain the search text.
 */
export function shownTags(tags: readonly RecipeTag[] | undefined, search = ''): RecipeTag[] {
  const offered = (tags ?? []).filter(
    (tag) =>
      tag && typeof tag === 'object' && numberOf(tag.count) > MIN_TAG_COUNT && matchesSearch(tag, search),
  );
  const featured = offered.filter((tag) => numberOf(tag.sort) <= FEATURED_UP_TO);
  const others = offered.filter((tag) => !(numberOf(tag.sort) <= FEATURED_UP_TO));
  featured.sort((a, b) => numberOf(a.sort) - numberOf(b.sort));
  others.sort((a, b) => numberOf(b.count) - numberOf(a.count));
  return [...featured, ...others];
}

/** What the search text sends: only a text of three characters or more is a search. */
export function searchToSend(text: string | undefined): string | undefined {
  return text !== undefined && text.length >= MIN_SEARCH_LENGTH ? text : undefined;
}

/** True for a text of one or two characters: too short to search, but not empty. */
export function tooShortToSearch(text: string | undefined): boolean {
  return text !== undefined && text.length > 0 && text.length < MIN_SEARCH_LENGTH;
}

/** What one answered page means for the screen. */
export interface PageOutcome {
  /** No further page is to be asked for. */
  end: boolean;
  /** The server does not know the user: the sign-in request is shown. */
  noUser: boolean;
  /** The first page came back empty. */
  noResults: boolean;
  /** The entries to show, in the order received. */
  entries: PublishedRecipe[];
}

const filled = (value: unknown) => typeof value === 'string' && value !== '';

/** An entry can be shown when its recipe has a picture and a name. */
export function showable(entry: unknown): entry is PublishedRecipe {
  const recipe = (entry as PublishedRecipe | null)?.recipe;
  return !!recipe && typeof recipe === 'object' && filled(recipe.image) && filled(recipe.name);
}

/**
 * Reads the answer to the page at `offset`. Entries that cannot be shown are dropped but
 * still count towards a full page. An answer that holds no list of results ends the
 * paging: asking again would only bring the same answer, without end.
 */
export function readPage(answer: unknown, offset: number, pageSize = PAGE_SIZE): PageOutcome {
  const body = (answer && typeof answer === 'object' ? answer : {}) as {
    status?: unknown;
    reason?: unknown;
    results?: unknown;
  };
  if (body.status === 'error')
    return { end: true, noUser: body.reason === 'No user', noResults: false, entries: [] };
  if (!Array.isArray(body.results)) return { end: true, noUser: false, noResults: false, entries: [] };
  const results = body.results as unknown[];
  return {
    end: results.length < pageSize,
    noUser: false,
    noResults: offset === 0 && results.length === 0,
    entries: results.filter(showable),
  };
}

/** The page a published recipe opens: its own address, else its page on its site. */
export function pageOf(entry: PublishedRecipe): string {
  return String(entry.url || entry.websiteUrl || '');
}

/**
 * The record an import stores: a copy of the published recipe's own record (so that two
 * imports of one entry are two records, never one object under two names) with the site
 * it comes from, and no address but web ones. Nothing when the entry carries no record.
 */
export function importRecord(entry: PublishedRecipe | false | null | undefined): Recipe | null {
  const recipe = entry ? entry.recipe : undefined;
  if (!entry || !recipe || typeof recipe !== 'object' || Array.isArray(recipe)) return null;
  const record = jsonCopy(recipe);
  if (!filled(record.name) && filled(entry.name)) record.name = entry.name;
  if (!filled(record.name)) return null;
  record.websiteName = entry.websiteName;
  record.websiteUrl = entry.websiteUrl;
  record.website = entry.website;
  return keepWebAddresses(record);
}

/**
 * The name an import is stored under: its own, unless a recipe is filed under it already;
 * then the name, a blank and the import time. A plain meal item of that name gives way.
 */
export function importName(library: RecipeMap, name: string, now: number): string {
  return isRecipe(getEntry(library, name)) ? `${name} ${now}` : name;
}

/** Stores an import in the library under its final name, stamped with the import time; gives the name. */
export function addImport(library: RecipeMap, record: Recipe, now: number): string {
  const name = importName(library, String(record.name), now);
  record.name = name;
  record.importedDate = now;
  putEntry(library, name, record);
  return name;
}

/** The meals of the slot an address names, when the document still has that slot. */
function slotMeals(doc: UserDocument, address: SlotAddress): MealItem[] | undefined {
  const weeks = doc?.[address.saveTo];
  if (!Array.isArray(weeks)) return undefined;
  const index = Number(address.menuItemKey);
  if (!Number.isInteger(index) || index < 0 || index >= weeks.length) return undefined;
  const agenda = weeks[index]?.agenda;
  const day = typeof address.day === 'string' ? address.day.toLowerCase() : '';
  const plan = agenda && typeof agenda === 'object' ? getEntry(agenda, day) : undefined;
  if (!Array.isArray(plan) || !Number.isInteger(address.key1)) return undefined;
  const meals = plan[address.key1]?.meals;
  return Array.isArray(meals) ? meals : undefined;
}

/**
 * Puts an imported record into the plan slot that waited for it, in place of the item
 * there (a slot without items gets it as its first). False when the document no longer
 * has that slot; nothing changes then.
 */
export function fillSlot(doc: UserDocument, address: SlotAddress, record: Recipe): boolean {
  const meals = slotMeals(doc, address);
  const at = address.key2;
  if (!meals || !Number.isInteger(at) || at < 0 || at > meals.length) return false;
  record.saved = true;
  meals[at] = record;
  return true;
}

/** The screens a plan slot is edited from: an import fills a slot only when one of them is behind it. */
const PLAN_SCREENS: ReadonlySet<string> = new Set([
  'app.days',
  'app.invitedto',
  'app.details',
  'app.detailsinvitedto',
]);

/**
 * Whether the import comes from the plan: the slot remembered for it is only filled when a
 * week view or a day editor is in the navigation history. A search started anywhere else
 * (the side menu, the Recipes screen) would otherwise overwrite a slot left waiting by an
 * earlier, abandoned search.
 */
export function comesFromPlan(history: readonly string[]): boolean {
  return history.some((state) => PLAN_SCREENS.has(state));
}

/** Where the user lands after an import. */
export type Landing = { back: number } | { recipe: true };

/**
 * From the navigation history (state names, oldest first): back two screens when the day
 * editor is the second screen; back to the first screen when it is the week view;
 * otherwise the new recipe's own screen.
 */
export function landingAfterImport(history: readonly string[]): Landing {
  if (history[1] === 'app.details') return { back: 2 };
  if (history[0] === 'app.days') return { back: history.length - 1 };
  return { recipe: true };
}
