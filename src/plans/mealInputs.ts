// What the day editors do with a meal time's item inputs, alike for own and shared plans.
import { capitalizeFirst } from '../config/text';
import type { MealItem, MealSlot, Recipe } from '../store/types';

/** "Add another": an empty item at the end of the meal time. */
export function addEmptyItem(slot: MealSlot): void {
  if (!Array.isArray(slot.meals)) slot.meals = [];
  slot.meals.push({});
}

/**
 * A key released in an item's input: suggestions open while it has a name; Enter adds a
 * row (unless it picks a highlighted suggestion, see SuggestionHighlights).
 */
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

/**
 * The suggestion that the arrow keys have highlighted under each item's input, if any:
 * Down from the input goes to the first, Up from the first back to the input.
 */
export class SuggestionHighlights {
  private readonly at = new Map<MealItem, number>();

  /** The highlighted one of `count` suggestions shown; none when the list has shrunk below it. */
  of(item: MealItem, count: number): number | undefined {
    const at = this.at.get(item);
    return at !== undefined && at < count ? at : undefined;
  }

  /** An arrow key moves the highlight through `count` suggestions; true when the key was theirs. */
  move(item: MealItem, key: string, count: number): boolean {
    if (count === 0 || (key !== 'ArrowDown' && key !== 'ArrowUp')) return false;
    const at = this.of(item, count);
    if (key === 'ArrowDown') this.at.set(item, at === undefined ? 0 : Math.min(at + 1, count - 1));
    else if (at === undefined) return false;
    else if (at === 0) this.at.delete(item);
    else this.at.set(item, at - 1);
    return true;
  }

  /** The entry that Enter picks: the highlighted one of those `shown`, if any. */
  picked(item: MealItem, key: string | undefined, shown: readonly Recipe[]): Recipe | undefined {
    const at = key === 'Enter' ? this.of(item, shown.length) : undefined;
    return at === undefined ? undefined : shown[at];
  }

  clear(item: MealItem): void {
    this.at.delete(item);
  }
}
