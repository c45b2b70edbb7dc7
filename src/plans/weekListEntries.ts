// The entries of the week lists: the own weeks' order and labels, and the weeks shared with
// the household. The own list knows no notion of which week is this week's plan beyond
// this: the first two places are labelled "this week" and "next week", and the order moves
// only when a week is added.
import { getISOWeek } from 'date-fns';

/** The label after a week's name at `position` in the list; shown as written. */
export function getThisOrNextWeekText(position: number): string {
  if (position === 0) return '(This week)';
  if (position === 1) return '(Next week)';
  return '';
}

/**
 * Today's ISO 8601 week number modulo the number of weeks. The document always has a week,
 * but a list without any gives 0 rather than NaN.
 */
export function selectedWeekFor(today: Date, count: number): number {
  if (!Number.isInteger(count) || count <= 0) return 0;
  return getISOWeek(today) % count;
}

/**
 * How far the document's weeks are rotated to the left in the list: none at set-up (no
 * previous selection), else the distance between the previous and the new selection,
 * taken modulo the number of weeks.
 */
export function rotationFor(previous: number | null, selected: number, count: number): number {
  if (previous === null || count <= 0) return 0;
  return Math.abs(previous - selected) % count;
}

/** The weeks rotated to the left by `rotation`: the first entries move to the end. The same records. */
export function rotateLeft<T>(items: readonly T[], rotation: number): T[] {
  if (items.length === 0) return [];
  const by = ((rotation % items.length) + items.length) % items.length;
  return [...items.slice(by), ...items.slice(0, by)];
}

/** The index in the document's weeks of the entry at `position` of a list rotated by `rotation`. */
export function indexAtPosition(position: number, rotation: number, count: number): number {
  if (count <= 0) return -1;
  return (position + rotation) % count;
}

/** One entry of the shared-with-you list: the week's name and, under it, who shares it. */
export interface SharedWeekEntry {
  name: string;
  owner: string;
}

/** A field from the server shown as text: texts as they are, numbers written out, anything else empty. */
function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The entries of the weeks shared with the household, in the list's order; none without a list. */
export function sharedWeekEntries(invitedTo: unknown): SharedWeekEntry[] {
  if (!Array.isArray(invitedTo)) return [];
  return invitedTo.map((week) => {
    const fields = week !== null && typeof week === 'object' ? (week as Record<string, unknown>) : {};
    return { name: shownText(fields.name), owner: shownText(fields.owner) };
  });
}
