// Placing a classified item into an aisle-grouped list. No state of its own: each
// operation changes the list it is given, in place, and hands it back.
import { type AisleList, type ListItem, MISCELLANEOUS } from './records';

const hasAisle = (item: ListItem) => typeof item.aisle === 'string' && item.aisle !== '';

/**
 * The item ready for display. A parser item (it has a shown name) is used as it is, so
 * the list holds the document's own record with its source lines; anything else (a
 * classifier match) becomes a new record named by its `name`, whose only source line
 * carries its picture. The given record is never changed.
 */
function prepareIngredient(item: ListItem): ListItem {
  if (typeof item.ingredientName === 'string' && item.ingredientName !== '') return item;
  return { ...item, ingredientName: item.name, ingredientsGrouped: [{ image: item.image }] };
}

/** Appends a new aisle at the end holding the item; an item without aisle goes to "Miscellaneous". */
function createAndAddToAisle(list: AisleList, item: ListItem): AisleList {
  const prepared = prepareIngredient(item);
  if (!hasAisle(prepared)) prepared.aisle = MISCELLANEOUS;
  const aisle = prepared.aisle as string;
  list.push({ aisle, aisles: [aisle], ingredients: [prepared] });
  return list;
}

/**
 * Adds the item to every aisle of exactly its name (an item without aisle to every
 * "Miscellaneous" aisle); when none matches, to a new aisle at the end. Without an item
 * (the server found no match) only `noMatch` hears the typed text.
 */
function findMatchAndAdd(
  list: AisleList,
  item: ListItem | null | undefined,
  text: string,
  noMatch?: ((text: string) => void) | null,
): AisleList {
  if (!item) {
    noMatch?.(text);
    return list;
  }
  const wanted = hasAisle(item) ? (item.aisle as string) : MISCELLANEOUS;
  let matched = false;
  for (const aisle of list) {
    if (aisle?.aisle !== wanted || !Array.isArray(aisle.ingredients)) continue;
    aisle.ingredients.push(prepareIngredient(item));
    matched = true;
  }
  if (!matched) createAndAddToAisle(list, item);
  return list;
}

export const shoppingListService = { findMatchAndAdd, createAndAddToAisle, prepareIngredient };
