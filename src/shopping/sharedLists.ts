// The shopping lists held by the server for shared meal plans: the records as the server
// gives them, and the rules their screens apply to them. The document keeps a copy of each
// list in `sharedshoppinglists`, and a plan made into a list keeps a link to it.
import { capitalizeFirst } from '../config/text';
import type { MealSlot, Recipe, SharedListItem, SharedShoppingList } from '../store/types';
import { isRecord } from './records';

/** A text an identifier can be: not empty. */
const isId = (v: unknown): v is string => typeof v === 'string' && v !== '';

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

/** The shared lists of a document, created empty when it has none. */
export function sharedListsOf(doc: { sharedshoppinglists?: unknown[] }): SharedShoppingList[] {
  if (!Array.isArray(doc.sharedshoppinglists)) doc.sharedshoppinglists = [];
  return doc.sharedshoppinglists as SharedShoppingList[];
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

/** Words and lines that say nothing about what to buy. */
const FILLER_WORDS: ReadonlySet<string> = new Set(['and', 'or', 'with', 'on', 'under', 'the']);

function keepsRow(text: string): boolean {
  return text !== '' && !text.includes('function') && !FILLER_WORDS.has(text.toLowerCase());
}

/**
 * The rows of a plan's shopping list, from its meal times in order (every day's): for every
 * named item, the ingredient lines of the last library entry of that very name that has
 * any, or else the words of the item's name. Filler words, empty rows and rows holding
 * "function" go; every row starts with a capital; a row wanted twice is there twice.
 */
export function sharedListItems(mealTimes: Iterable<MealSlot>, entries: readonly Recipe[]): SharedListItem[] {
  const rows: SharedListItem[] = [];
  for (const slot of mealTimes) {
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
  return rows;
}
