// The shape every week has on the server: each meal time of each day holds at least one
// meal item. Slots left with no item (or a lone hole) get one empty item; anything else
// is left exactly as it is.
import type { Week } from '../store/types';

function needsEmptyItem(meals: unknown): boolean {
  if (meals === undefined || meals === null) return true;
  if (!Array.isArray(meals)) return false;
  return meals.length === 0 || (meals.length === 1 && (meals[0] === null || meals[0] === undefined));
}

export function sanitiseAgenda(week: Week | null | undefined): void {
  const agenda = week?.agenda;
  if (!agenda || typeof agenda !== 'object') return;
  for (const day of Object.keys(agenda)) {
    const slots = agenda[day];
    if (!Array.isArray(slots)) continue;
    for (const slot of slots) {
      if (slot && typeof slot === 'object' && needsEmptyItem(slot.meals)) slot.meals = [{}];
    }
  }
}

export function sanitiseWeeks(weeks: readonly (Week | null | undefined)[] | null | undefined): void {
  if (!Array.isArray(weeks)) return;
  for (const week of weeks) sanitiseAgenda(week);
}
