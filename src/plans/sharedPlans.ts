// Meal plans held by the server so that several households plan them together: the
// records as the server gives them, and the rules the screens apply to them. The document
// keeps a copy of each plan in `sharedmealplans`; the shopping lists made from them are
// the shopping lists' own (shopping/sharedLists.ts).
import type { MealItem, MealSlot, SharedShoppingList, Week } from '../store/types';

/** One day of a shared plan. Its name is shown as it is, never translated. */
export interface SharedDay {
  name: string;
  mealTimes: MealSlot[];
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

/** The shared plans of a document, created empty when it has none. */
export function plansOf(doc: { sharedmealplans?: unknown[] }): SharedMealplan[] {
  if (!Array.isArray(doc.sharedmealplans)) doc.sharedmealplans = [];
  return doc.sharedmealplans as SharedMealplan[];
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
