/*
 * Checks that meal times stay aligned by index across the seven days: names are cut to length, one
 * day's slot list is carried to the others, and a slot is taken out of all of them. The helper
 * week names each planned item after its day and meal time, so a slot that took over another day's
 * meals shows in the comparison. The functions change the week in place, and the cases read that
 * same object afterwards.
 */
import { describe, expect, it } from 'vitest';
import { days } from '../config/tables';
import type { MealSlot, Week } from '../store/types';
import { applyToWholeWeek, limitName, removeSlotFromAll } from './mealTimes';

const slot = (name: string, meals: MealSlot['meals'] = []): MealSlot => ({ name, meals });

/** A week whose every day has the given meal times, each with one planned item named after its day. */
function week(names: string[]): Week {
  const agenda: Week['agenda'] = {};
  for (const d of days) agenda[d] = names.map((n) => slot(n, [{ name: `${d} ${n}` }]));
  return { name: 'Week 1', agenda };
}

const names = (w: Week, d: string) => w.agenda[d].map((s) => s.name);

describe('limitName', () => {
  // "Midmorning" has exactly ten characters, so it sits on the limit and passes uncut; the longer
  // name loses everything after its tenth character.
  it.each([
    ['', ''],
    ['Lunch', 'Lunch'],
    ['Midmorning', 'Midmorning'],
    ['Midmorning snack', 'Midmorning'],
  ])('%j → %j', (input, output) => {
    expect(limitName(input)).toBe(output);
  });
});

describe('applyToWholeWeek', () => {
  it('appends a new meal time to every day as its own empty copy', () => {
    const w = week(['Breakfast', 'Lunch', 'Dinner']);
    w.agenda.tuesday.push(slot('Supper'));
    applyToWholeWeek(w, 'tuesday');
    for (const d of days) {
      expect(names(w, d)).toEqual(['Breakfast', 'Lunch', 'Dinner', 'Supper']);
      expect(w.agenda[d][3].meals).toEqual([]);
    }
    // Changing Monday's appended slot must not reach Tuesday, the source, or Wednesday, another
    // copy. One shared object pushed to all days would pass the checks above and fail here.
    w.agenda.monday[3].meals.push({ name: 'Soup' });
    expect(w.agenda.tuesday[3].meals).toEqual([]);
    expect(w.agenda.wednesday[3].meals).toEqual([]);
  });

  it('renames by index and keeps every day its own planned meals and extra slots', () => {
    const w = week(['Breakfast', 'Lunch', 'Dinner']);
    w.agenda.monday.push(slot('Supper', [{ name: 'Toast' }]));
    w.agenda.friday[1].name = 'Brunch';
    applyToWholeWeek(w, 'friday');
    // Only the name travels to a slot that exists already: the item still reads "monday Lunch"
    // under the new name "Brunch".
    for (const d of days) expect(w.agenda[d][1]).toEqual(slot('Brunch', [{ name: `${d} Lunch` }]));
    expect(names(w, 'monday')).toEqual(['Breakfast', 'Brunch', 'Dinner', 'Supper']);
    expect(w.agenda.monday[3].meals).toEqual([{ name: 'Toast' }]);
  });

  it('gives a day that lost its list the edited meal times back', () => {
    const w = week(['Breakfast']);
    delete (w.agenda as Record<string, unknown>).sunday;
    applyToWholeWeek(w, 'monday');
    // The rebuilt day has no slots, so index 0 is appended as a copy and brings Monday's planned
    // item along.
    expect(w.agenda.sunday).toEqual([slot('Breakfast', [{ name: 'monday Breakfast' }])]);
  });

  it.each([
    ['no week', undefined, 'monday'],
    ['a day that is not a weekday', week(['Lunch']), 'funday'],
  ])('does nothing for %s', (_label, w, d) => {
    // For the missing week JSON.stringify gives undefined both times, so the comparison holds
    // there too.
    const before = JSON.stringify(w);
    expect(() => applyToWholeWeek(w, d)).not.toThrow();
    expect(JSON.stringify(w)).toBe(before);
  });
});

describe('removeSlotFromAll', () => {
  it('removes the slot, with its meals, from all seven days and leaves shorter days alone', () => {
    const w = week(['Breakfast', 'Lunch', 'Dinner']);
    w.agenda.sunday = [slot('Brunch')];
    removeSlotFromAll(w, 1);
    for (const d of days.filter((d) => d !== 'sunday')) expect(names(w, d)).toEqual(['Breakfast', 'Dinner']);
    expect(names(w, 'sunday')).toEqual(['Brunch']);
  });

  // Array splice would take -1 as the last slot and cut 1.5 down to 1, removing "Lunch" in both
  // cases, so such values must be stopped before it. 9 is a valid integer and is turned away by
  // each day's length instead.
  it.each([-1, 1.5, Number.NaN, 9])('ignores the index %s', (index) => {
    const w = week(['Breakfast', 'Lunch']);
    const before = JSON.stringify(w);
    removeSlotFromAll(w, index);
    expect(JSON.stringify(w)).toBe(before);
  });
});
