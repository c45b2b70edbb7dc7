/*
 * Pins down which meal lists get an empty item and which stay as they are, then that the rule gets
 * past broken entries in a list of weeks. Weeks are changed in place, so the tests look at their
 * own input after the call.
 */
import { describe, expect, it } from 'vitest';
import type { Week } from '../store/types';
import { sanitiseWeeks } from './shape';

const week = (meals: unknown): Week =>
  ({ name: 'W', agenda: { monday: [{ name: 'Lunch', meals }] } }) as Week;

describe('the shape rule', () => {
  // Only an empty list or a single hole counts as having no item: [null] becomes [{}], but [null,
  // null] stays untouched.
  it.each([
    ['absent', undefined, [{}]],
    ['null', null, [{}]],
    ['an empty list', [], [{}]],
    ['one null', [null], [{}]],
    ['one hole', [undefined], [{}]],
    ['two nulls', [null, null], [null, null]],
    ['an empty item', [{}], [{}]],
    ['a meal', [{ name: 'Soup' }], [{ name: 'Soup' }]],
    ['a meal and a null', [{ name: 'Soup' }, null], [{ name: 'Soup' }, null]],
  ])('%s meals become %j', (_case, meals, expected) => {
    const weeks = [week(meals)];
    sanitiseWeeks(weeks);
    expect(weeks[0].agenda.monday[0].meals).toEqual(expected);
  });

  it('reaches every slot of every day of every week, and steps over damaged parts', () => {
    const weeks = [
      week([]),
      null,
      { name: 'No agenda' },
      { name: 'Odd day', agenda: { monday: 'x', tuesday: [null, { name: 'Dinner' }] } },
    ] as unknown as Week[];
    sanitiseWeeks(weeks);
    expect(weeks[0].agenda.monday[0].meals).toEqual([{}]);
    // The null slot is stepped over, while Dinner has no meals key at all and so gets one.
    expect(weeks[3].agenda.tuesday).toEqual([null, { name: 'Dinner', meals: [{}] }]);
    expect(() => sanitiseWeeks(undefined)).not.toThrow();
  });
});
