// What the day editors do with a meal time's item inputs, alike for own and shared plans.
import { capitalizeFirst } from '../config/text';
import type { MealItem, MealSlot, Recipe } from '../store/types';

/** "Add another": an empty item at the end of the meal time. */
export function addEmptyItem(slot: MealSlot): void {
  if (!Array.isArray(slot.meals)) slot.meals = [];
  slot.meals.push({});
}

/** A key released in an item's input: suggestions open while it has a name; Enter adds a row. */
export function itemKeyReleased(item: MealItem, event: { key?: string }, slot: MealSlot): void {
  item.selected = !item.name;
  if (event.key === 'Enter') addEmptyItem(slot);
}

/**
 * The library's entries as the day editors suggest them: those with a name, in library
 * order, each name starting with a capital (the entry itself is rewritten).
 */
export function suggestionEntries(entries: Iterable<Recipe>): Recipe[] {
  const list: Recipe[] = [];
  for (const entry of entries) {
    if (typeof entry.name !== 'string' || entry.name === '') continue;
    const capitalised = capitalizeFirst(entry.name);
    if (capitalised !== entry.name) entry.name = capitalised;
    list.push(entry);
  }
  return list;
}
