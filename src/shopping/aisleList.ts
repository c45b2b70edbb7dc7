// The aisle screen's working copy of a list and the entries the user types.
import {
  AISLE_SEPARATOR,
  type Aisle,
  type AisleList,
  isRecord,
  type ListItem,
  MISCELLANEOUS,
} from './records';

/**
 * One new record per named aisle, holding the stored aisle's own item list (so ticks and
 * removals reach the document at once); the aisle's other keys are left behind. Aisles
 * without a name are not shown and so not kept.
 */
export function workingCopy(list: unknown): AisleList {
  if (!Array.isArray(list)) return [];
  const copy: AisleList = [];
  for (const aisle of list) {
    if (!isRecord(aisle) || typeof aisle.aisle !== 'string' || aisle.aisle === '') continue;
    const ingredients = Array.isArray(aisle.ingredients) ? (aisle.ingredients as ListItem[]) : [];
    copy.push({ aisle: aisle.aisle, aisles: aisle.aisle.split(AISLE_SEPARATOR), ingredients });
  }
  return copy;
}

/** Adds a typed text to every "Miscellaneous" aisle, or to a new one at the end. */
export function addTypedEntry(list: AisleList, text: string): ListItem {
  const entry: ListItem = { aisle: MISCELLANEOUS, ingredientName: text, ingredientsGrouped: [{ image: '' }] };
  const misc = list.filter((aisle) => aisle.aisle === MISCELLANEOUS);
  for (const aisle of misc) aisle.ingredients.push(entry);
  if (misc.length === 0) list.push({ aisle: MISCELLANEOUS, aisles: [MISCELLANEOUS], ingredients: [entry] });
  return entry;
}

/** Removes that very item from the aisle; nothing when it is not there (any more). */
export function removeItem(aisle: Aisle, item: ListItem): void {
  const at = aisle.ingredients.indexOf(item);
  if (at !== -1) aisle.ingredients.splice(at, 1);
}

/** Ticked, or marked as already in the kitchen: drawn in the aisle's box of ticked items. */
export function isTicked(item: ListItem): boolean {
  return item?.checked === true || item?.inKitchen === true;
}

/** The source lines worth showing under an item: those that came from a planned meal. */
export function recipeLines(item: ListItem): { original: string; recipe: string }[] {
  const grouped = Array.isArray(item?.ingredientsGrouped) ? item.ingredientsGrouped : [];
  return grouped
    .filter((line) => isRecord(line) && typeof line.original === 'string')
    .map((line) => ({
      original: line.original as string,
      recipe: typeof line.recipe?.recipe === 'string' ? line.recipe.recipe : '',
    }));
}

/** The picture file of an item: its first source line's, when it has one. */
export function pictureFile(item: ListItem): string {
  const first = Array.isArray(item?.ingredientsGrouped) ? item.ingredientsGrouped[0] : undefined;
  return isRecord(first) && typeof first.image === 'string' ? first.image : '';
}
