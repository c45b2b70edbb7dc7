// A week's own aisle list: the parser's answer merged into it, the lines the week no
// longer has taken out of it, and the week's flat list found by the week's id.
import {
  type AisleList,
  type IngredientLine,
  isRecord,
  type ListItem,
  type ShoppingWeek,
  sameWeekId,
} from './records';
import { shoppingListService } from './shoppingListService';

/** True when the parser's `data` is a list of aisle groups, each with a list of item records. */
export function isAisleAnswer(data: unknown): data is AisleList {
  return (
    Array.isArray(data) &&
    data.every(
      (group) => isRecord(group) && Array.isArray(group.ingredients) && group.ingredients.every(isRecord),
    )
  );
}

/** The week's list (its last), or undefined when it has none. */
export function weekListOf(week: ShoppingWeek | undefined): AisleList | undefined {
  const lists = week?.shoppinglists;
  if (!Array.isArray(lists) || lists.length === 0) return undefined;
  const last = lists[lists.length - 1];
  return Array.isArray(last) ? last : undefined;
}

function firstSourceLine(item: ListItem) {
  const grouped = item.ingredientsGrouped;
  return Array.isArray(grouped) && isRecord(grouped[0]) ? grouped[0] : undefined;
}

/**
 * Merges the parser's items into the week's list (made when the week has none, and put in
 * place with its first item). Each item goes under the aisle of its first source line,
 * whatever group it came in; items without source lines are left out. Items are the
 * answer's own records, so the list keeps every key the server sent.
 */
export function addToMealPlanShoppingList(week: ShoppingWeek, data: AisleList): void {
  if (!Array.isArray(week.shoppinglists)) week.shoppinglists = [];
  const lists = week.shoppinglists;
  let target = weekListOf(week);
  let placed = target !== undefined;
  target ??= [];
  for (const group of data) {
    for (const item of group.ingredients) {
      const first = firstSourceLine(item);
      if (!first) continue;
      item.aisle = first.aisle;
      shoppingListService.findMatchAndAdd(target, item, '', () => undefined);
      if (!placed) {
        lists.push(target);
        placed = true;
      }
    }
  }
}

/** Keeps the entries `keep` accepts, in order, in the same array (screens share these arrays). */
function keepInPlace<T>(list: T[], keep: (entry: T) => boolean): void {
  let at = 0;
  for (let i = 0; i < list.length; i++) if (keep(list[i])) list[at++] = list[i];
  list.length = at;
}

/**
 * Takes the removed lines out of the week's list: every source line whose text is one of
 * theirs goes, then every item that lost all its source lines that way, then every aisle
 * left empty. Items that never had such lines (typed on the aisle screen, or classifier
 * matches) stay, and so do items whose source lines have no aisle.
 */
export function findRemovedItemsAndRemoveFromList(
  week: ShoppingWeek,
  removed: readonly IngredientLine[],
): void {
  if (!Array.isArray(week.shoppinglists)) week.shoppinglists = [];
  const list = weekListOf(week);
  if (!list) return;
  const texts = new Set(removed.map((line) => line?.ingredient).filter((t) => typeof t === 'string'));
  keepInPlace(list, (aisle) => {
    if (!isRecord(aisle) || !Array.isArray(aisle.ingredients)) return true;
    keepInPlace(aisle.ingredients, (item) => {
      const grouped = item?.ingredientsGrouped;
      if (!Array.isArray(grouped) || grouped.length === 0) return true;
      keepInPlace(grouped, (line) => !(isRecord(line) && texts.has(line.original as string)));
      return grouped.length > 0;
    });
    return aisle.ingredients.length > 0;
  });
}

/**
 * The position of the week's flat list among the document's lists: the first whose
 * `weekId` is the week's `id`. Undefined for a week without id, or when there is none.
 */
export function getMatchingShoppingList(lists: unknown, week: ShoppingWeek | undefined): number | undefined {
  if (!week || !Array.isArray(lists)) return undefined;
  const at = lists.findIndex((list) => isRecord(list) && sameWeekId(list.weekId, week.id));
  return at === -1 ? undefined : at;
}
