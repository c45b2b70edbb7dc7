// Meal plans held by the server so that several households plan them together, and the
// shopping lists that belong to them: the records as the server gives them, and the rules
// the screens apply to them. The document keeps a copy of each plan in `sharedmealplans`
// and of each list in `sharedshoppinglists`.
import { capitalizeFirst } from '../config/text';
import { matchesSearch } from '../recipes/library';
import type { MealItem, MealSlot, Recipe, Week } from '../store/types';

/** One day of a shared plan. Its name is shown as it is, never translated. */
export interface SharedDay {
  name: string;
  mealTimes: MealSlot[];
  [key: string]: unknown;
}

/** A row of a shared list. */
export interface SharedListItem {
  name: string;
  checked?: boolean;
  [key: string]: unknown;
}

export interface SharedShoppingList {
  _id: string;
  id: string;
  name: string;
  items: SharedListItem[];
  [key: string]: unknown;
}

export interface SharedMealplan {
  id: string;
  _id?: string;
  name: string;
  days: SharedDay[] | null;
  shoppinglist?: SharedShoppingList;
  _sharedShoppingList?: SharedShoppingList;
  [key: string]: unknown;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** A text an identifier can be: not empty. */
const isId = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The text of one meal time: the names of its named items, in order, joined by ", ". */
export function displayMealItems(meals: unknown): string {
  if (!Array.isArray(meals)) return '';
  return meals
    .filter((m): m is MealItem => isRecord(m) && typeof m.name === 'string' && m.name !== '')
    .map((m) => m.name as string)
    .join(', ');
}

/** The days of a plan that can be shown: records only, in order. */
export function daysOf(plan: SharedMealplan | undefined): SharedDay[] {
  return Array.isArray(plan?.days) ? plan.days.filter(isRecord) : [];
}

/** The meal times of a day that can be shown. */
export function mealTimesOf(day: SharedDay | undefined): MealSlot[] {
  return Array.isArray(day?.mealTimes) ? day.mealTimes.filter(isRecord) : [];
}

export interface CreatePlanBody {
  idToken: string;
  mealplan: Week;
  id?: unknown;
}

/** What turning a week into a shared plan sends: the week, and its own id when it was published. */
export function createPlanBody(week: Week, idToken: string): CreatePlanBody {
  const body: CreatePlanBody = { idToken, mealplan: week };
  if (week.id !== undefined && week.id !== null && week.id !== '') body.id = week.id;
  return body;
}

/**
 * The plan an answer carries as its `result`. Only a record with an id counts: without one
 * there is no plan to open, and the week it was made from must stay where it is.
 */
export function planOf(reply: unknown): SharedMealplan | undefined {
  const result = isRecord(reply) ? reply.result : undefined;
  return isRecord(result) && isId(result.id) ? (result as SharedMealplan) : undefined;
}

/**
 * The plan a load answer carries: any record, named by text, with the route's id when it
 * brings none of its own (every later request names the plan by it).
 */
export function loadedPlanOf(reply: unknown, routeId: string): SharedMealplan | undefined {
  const result = isRecord(reply) ? reply.result : undefined;
  if (!isRecord(result)) return undefined;
  const plan = result as SharedMealplan;
  if (!isId(plan.id)) plan.id = isId(plan._id) ? plan._id : routeId;
  if (typeof plan.name !== 'string')
    plan.name = plan.name === undefined || plan.name === null ? '' : String(plan.name);
  return plan;
}

/** The list an answer carries as its `result`, when it is a list record with an id. */
export function sharedListOf(reply: unknown): SharedShoppingList | undefined {
  const result = isRecord(reply) ? reply.result : undefined;
  if (!isRecord(result) || !isId(result._id ?? result.id)) return undefined;
  const list = result as SharedShoppingList;
  if (!isId(list._id)) list._id = list.id;
  if (!isId(list.id)) list.id = list._id;
  if (!Array.isArray(list.items)) list.items = [];
  return list;
}

/** The shared plans of a document, created empty when it has none. */
export function plansOf(doc: { sharedmealplans?: unknown[] }): SharedMealplan[] {
  if (!Array.isArray(doc.sharedmealplans)) doc.sharedmealplans = [];
  return doc.sharedmealplans as SharedMealplan[];
}

/** The shared lists of a document, created empty when it has none. */
export function sharedListsOf(doc: { sharedshoppinglists?: unknown[] }): SharedShoppingList[] {
  if (!Array.isArray(doc.sharedshoppinglists)) doc.sharedshoppinglists = [];
  return doc.sharedshoppinglists as SharedShoppingList[];
}

/**
 * Puts `plan` in the place of the entry with its id; false when there is none. The link to
 * the plan's shared list is this computer's own (the server never sends it), so a plan
 * without one keeps the link of the entry it replaces.
 */
export function replacePlan(plans: unknown[] | undefined, plan: SharedMealplan): boolean {
  if (!Array.isArray(plans)) return false;
  const at = plans.findIndex((p) => isRecord(p) && p.id === plan.id);
  if (at === -1) return false;
  const before = plans[at] as SharedMealplan;
  if (plan._sharedShoppingList === undefined && isRecord(before._sharedShoppingList))
    plan._sharedShoppingList = before._sharedShoppingList;
  plans[at] = plan;
  return true;
}

/** Puts `list` in the place of the entry with its id, or appends it. */
export function putSharedList(lists: SharedShoppingList[], list: SharedShoppingList): void {
  const at = lists.findIndex((l) => isRecord(l) && l.id === list.id);
  if (at === -1) lists.push(list);
  else lists[at] = list;
}

/**
 * What a removed list leaves behind: no plan points at it any more, and it is gone from
 * the lists. Gives how many entries were taken out.
 */
export function forgetSharedList(
  doc: { sharedmealplans?: unknown[]; sharedshoppinglists?: unknown[] },
  listId: string,
): number {
  for (const plan of Array.isArray(doc.sharedmealplans) ? doc.sharedmealplans : []) {
    if (isRecord(plan) && isRecord(plan._sharedShoppingList) && plan._sharedShoppingList._id === listId)
      delete plan._sharedShoppingList;
  }
  const lists = Array.isArray(doc.sharedshoppinglists) ? doc.sharedshoppinglists : [];
  const before = lists.length;
  for (let i = lists.length - 1; i >= 0; i--) {
    const list = lists[i];
    if (isRecord(list) && list._id === listId) lists.splice(i, 1);
  }
  return before - lists.length;
}

/** The name of a new shared list: "Shopping list 1", then one more than the lists there are. */
export function nextSharedListName(count: number): string {
  return `Shopping list ${count + 1}`;
}

/** The entries in whose name, or any other value, the typed name occurs, ignoring case. */
export function suggestionsFor(entries: readonly Recipe[], name: string | undefined): Recipe[] {
  if (!name) return [];
  return entries.filter((entry) => matchesSearch(entry, name));
}

/** Words and lines that say nothing about what to buy. */
const FILLER_WORDS: ReadonlySet<string> = new Set(['and', 'or', 'with', 'on', 'under', 'the']);

function keepsRow(text: string): boolean {
  return text !== '' && !text.includes('function') && !FILLER_WORDS.has(text.toLowerCase());
}

/**
 * The rows of a plan's shopping list: for every named item of every day and meal time, the
 * ingredient lines of the last library entry of that very name that has any, or else the
 * words of the item's name. Filler words, empty rows and rows holding "function" go;
 * every row starts with a capital; a row wanted twice is there twice.
 */
export function sharedListItems(plan: SharedMealplan, entries: readonly Recipe[]): SharedListItem[] {
  const rows: SharedListItem[] = [];
  for (const day of daysOf(plan)) {
    for (const slot of mealTimesOf(day)) {
      for (const item of Array.isArray(slot.meals) ? slot.meals : []) {
        if (!isRecord(item) || typeof item.name !== 'string' || item.name === '') continue;
        const name = item.name;
        let recipe: Recipe | undefined;
        for (const entry of entries)
          if (entry.name === name && Array.isArray(entry.ingredients) && entry.ingredients.length > 0)
            recipe = entry;
        const texts = recipe
          ? (recipe.ingredients ?? []).map((line) =>
              isRecord(line) && typeof line.name === 'string' ? line.name : '',
            )
          : name.split(' ');
        for (const text of texts) if (keepsRow(text)) rows.push({ name: capitalizeFirst(text) });
      }
    }
  }
  return rows;
}
