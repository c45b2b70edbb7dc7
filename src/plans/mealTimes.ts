// Meal times of a week. They are stored per day, but a slot's index names the same meal
// time on all seven days, so the changes made for one day are carried to the others by
// index, never by name.
import { days } from '../config/tables';
import { jsonCopy } from '../store/json';
import type { DayPlan, MealSlot, Week } from '../store/types';

/** The longest meal-time name the meal-times screen lets through. */
export const maxMealNameLength = 10;

/** A name cut to its first ten characters; shorter names are returned as they are. */
export function limitName(name: string): string {
  return name.length > maxMealNameLength ? name.slice(0, maxMealNameLength) : name;
}

/** The slot list of `day` in `week`, or undefined when the week or that day is missing. */
export function dayList(week: Week | undefined, day: string): DayPlan | undefined {
  if (!(days as readonly string[]).includes(day)) return undefined;
  const list = week?.agenda?.[day];
  return Array.isArray(list) ? list : undefined;
}

/**
 * Carries the slot list of `day` to every day of the week: a slot another day has at the
 * same index takes the name; a slot it lacks is appended as a copy, planned meals
 * included. Slots a day has beyond the edited list stay as they are.
 */
export function applyToWholeWeek(week: Week | undefined, day: string): void {
  const edited = dayList(week, day);
  if (!week || !edited) return;
  for (const key of days) {
    if (key === day) continue;
    let list = week.agenda[key];
    if (!Array.isArray(list)) {
      // A week that lost a day gets it back rather than staying one meal time short.
      list = [];
      week.agenda[key] = list;
    }
    edited.forEach((source, j) => {
      if (j >= list.length) {
        list.push(jsonCopy(source));
        return;
      }
      const target = list[j];
      if (target && source && target.name !== source.name) target.name = source.name;
    });
  }
}

/** Removes the slot at `index`, with its meals, from all seven days at once. */
export function removeSlotFromAll(week: Week | undefined, index: number): void {
  if (!week?.agenda || !Number.isInteger(index) || index < 0) return;
  for (const key of days) {
    const list = week.agenda[key];
    if (Array.isArray(list) && index < list.length) list.splice(index, 1);
  }
}

/** A new, unnamed meal time with nothing planned yet. */
export function newSlot(): MealSlot {
  return { name: '', meals: [] };
}
