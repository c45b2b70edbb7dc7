// The shopping-list records: plain JSON inside the household's document or inside a week.
// Every record keeps an index signature, because items and source lines carry keys the
// server sent that this client never reads, and those must travel along untouched.
import type { Week } from '../store/types';

/** One ingredient line of a planned meal: what is compared, sent to the parser and echoed back. */
export interface IngredientLine {
  /** The planned meal's name, as planned. */
  recipe: string;
  /** The line, with runs of spaces reduced to one and the ends trimmed. */
  ingredient: string;
  [key: string]: unknown;
}

/** One ingredient line the server merged into an item. */
export interface SourceLine {
  original?: string;
  recipe?: IngredientLine;
  aisle?: string;
  image?: string;
  [key: string]: unknown;
}

/** One item to buy. */
export interface ListItem {
  name?: string;
  ingredientName?: string;
  aisle?: string;
  image?: string;
  ingredientsGrouped?: SourceLine[];
  checked?: boolean;
  isOpen?: boolean;
  inKitchen?: boolean;
  [key: string]: unknown;
}

/** One aisle group; `aisle` may name several aisles joined by ";". */
export interface Aisle {
  aisle: string;
  aisles?: string[];
  ingredients: ListItem[];
  showingDelete?: boolean;
  showingCheckedItems?: boolean;
  [key: string]: unknown;
}

export type AisleList = Aisle[];

/** One row of a flat list. */
export interface PlainListItem {
  name: string;
  checked?: boolean;
  [key: string]: unknown;
}

/** An entry of the document's `shoppinglists`: an aisle list (version 2) or a flat list. */
export interface ShoppingList {
  name: string;
  items: AisleList | PlainListItem[];
  version?: number;
  weekId?: string | number;
  id?: string;
  url?: string;
  [key: string]: unknown;
}

/** A week with the shopping fields it owns. */
export interface ShoppingWeek extends Week {
  shoppinglists?: AisleList[];
  ingredientsToParse?: IngredientLine[];
  id?: string | number;
}

/** The aisle of everything without one. */
export const MISCELLANEOUS = 'Miscellaneous';

/** An aisle name, or several joined by ";", that the item may be found in. */
export const AISLE_SEPARATOR = ';';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** True for the aisle lists among the document's lists. */
export function isAisleShoppingList(list: unknown): list is ShoppingList & { items: AisleList } {
  return isRecord(list) && list.version === 2;
}

/** True for the flat lists: every list without a version. */
export function isFlatShoppingList(list: unknown): list is ShoppingList & { items: PlainListItem[] } {
  return isRecord(list) && (list.version === undefined || list.version === null);
}

/** A week id given and not empty; a number and its decimal text count as the same id. */
export function sameWeekId(a: unknown, b: unknown): boolean {
  const given = (v: unknown) => v !== undefined && v !== null && v !== '';
  return given(a) && given(b) && String(a) === String(b);
}
