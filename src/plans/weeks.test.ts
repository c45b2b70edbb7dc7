/*
 * Exercises the week list operations, the order of the days and the lookup of a week from a route
 * as plain calls, without a page or timers. The list operations change the array or document they
 * are given, so a case keeps hold of that object and looks at it after the call, besides the
 * returned value. A route is resolved in two steps: state and parameters give a list name and a
 * text index, and that text then gives a week or undefined.
 */
import { describe, expect, it } from 'vitest';
import { firstRunDocument } from '../store/firstRun';
import type { Week } from '../store/types';
import { dayOrder } from './dayOrder';
import { appendNewWeek, ensureAWeek, plannedItems, removeWeekAt, weekAt, weekRoute } from './weeks';

const named = (...names: string[]): Week[] => names.map((name) => ({ name, agenda: {} }));

describe('removing a week', () => {
  it.each([
    { weeks: ['A', 'B', 'C'], remove: 0, left: ['B', 'C'], next: 0 },
    { weeks: ['A', 'B', 'C'], remove: 1, left: ['A', 'C'], next: 0 },
    { weeks: ['A', 'B', 'C'], remove: 2, left: ['A', 'B'], next: 1 },
    { weeks: ['Only'], remove: 0, left: ['Week 1'], next: 0 },
  ])('removing $remove of $weeks leaves $left and opens $next', ({ weeks, remove, left, next }) => {
    const list = named(...weeks);
    expect(removeWeekAt(list, remove).next).toBe(next);
    expect(list.map((w) => w.name)).toEqual(left);
  });

  it('numbers an added week by the count, so names can repeat after a removal', () => {
    const doc = { ...firstRunDocument(), weeks: named('Week 1', 'Week 2', 'Week 3') };
    removeWeekAt(doc.weeks, 1);
    // The removal leaves two weeks, so the count gives index 2 and the name "Week 3", which the
    // last remaining week already has. Code must address weeks by index, not by name.
    expect(appendNewWeek(doc)).toBe(2);
    expect(doc.weeks.map((w) => w.name)).toEqual(['Week 1', 'Week 3', 'Week 3']);
    expect(Object.keys(doc.weeks[2].agenda)).toHaveLength(7);
  });

  it('gives a document without weeks one blank week back', () => {
    const doc = { ...firstRunDocument(), weeks: [] as Week[] };
    expect(ensureAWeek(doc)).toBe(true);
    expect(doc.weeks.map((w) => w.name)).toEqual(['Week 1']);
    // The second call finds the week the first one put in, so it changes nothing and answers
    // false.
    expect(ensureAWeek(doc)).toBe(false);
  });
});

describe('the planned items of a week', () => {
  it('walks the agenda in its key order, slots and items in order, keeping only named records themselves', () => {
    const soup = { name: 'Soup' };
    // Tuesday stands before Monday here, and string keys keep their insertion order, so Soup comes
    // out before Eggs: the walk does not sort by weekday.
    const week: Week = {
      name: 'W',
      agenda: {
        tuesday: [{ name: 'Lunch', meals: [soup, {}, { name: '' }] }],
        monday: [
          { name: 'Breakfast', meals: [{ name: 'Eggs' }] },
          { name: 'Dinner', meals: [{ name: 'Stew' }, { name: 'Bread' }] },
        ],
      },
    };
    const items = plannedItems(week);
    expect(items.map((i) => i.name)).toEqual(['Soup', 'Eggs', 'Stew', 'Bread']);
    // Identity matters, not just equal content: a change made to a returned item is a change to
    // the week itself.
    expect(items[0]).toBe(soup);
  });
});

describe('the order of the days', () => {
  it.each([
    [undefined, 'Monday', 'Sunday'],
    ['', 'Monday', 'Sunday'],
    ['thursday', 'Thursday', 'Wednesday'],
    ['sunday', 'Sunday', 'Saturday'],
    ['Funday', 'Monday', 'Sunday'],
  ])('first day %j shows %s first and %s last', (firstDay, first, last) => {
    const order = dayOrder(firstDay);
    expect(order).toHaveLength(7);
    expect(order[0]).toBe(first);
    expect(order[6]).toBe(last);
  });
});

describe('the week a route names', () => {
  it.each([
    ['app.days', { menuItemKey: '2' }, 'weeks', '', '2'],
    ['app.invitedto', { menuItemKey: '1' }, 'invitedTo', '/invitedto', '1'],
    ['app.details', { menuItemKey: '3', day: 'Monday' }, 'weeks', '', '3'],
    ['app.detailsinvitedto', { menuItemKey: '0', day: 'Friday' }, 'invitedTo', '/invitedto', '0'],
    ['app.definemeals', {}, 'weeks', '', '0'],
  ])('%s %j', (state, params, saveTo, saveToExtra, menuItemKey) => {
    expect(weekRoute(state, params)).toEqual({ saveTo, saveToExtra, menuItemKey });
  });

  it.each([
    ['1', 'Second'],
    ['7', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    ['x', undefined],
  ])('index %j gives %s', (key, name) => {
    const doc = firstRunDocument();
    // The first-run document holds one week, so the pushed one lands at index 1.
    doc.weeks.push({ ...doc.weeks[0], name: 'Second' });
    // "1.5" and "x" fail the integer check, while "-1" and "7" pass it and simply find no element
    // at that position.
    expect(weekAt(doc, 'weeks', key)?.name).toBe(name);
    expect(weekAt(doc, 'invitedTo', '0')).toBeUndefined();
  });
});
