/*
 * Checks how edits to one day's meal times reach the other six days, and when. Each test opens the
 * controller on a one-week document built for it, drives it as the screen would, then reads the
 * agenda back through the root. Names and additions stay on the edited day until `onDiscard`
 * spreads them, while a confirmed removal hits all seven days at once. Bad route parameters have
 * to leave the document unchanged.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blankWeek, days } from '../config/tables';
import type { UserDocument, Week } from '../store/types';
import { testApp } from '../testing/testApp';
import { DefineMealsCtrl } from './DefineMealsCtrl';

function doc(weeks: Week[] = [blankWeek()]): UserDocument {
  return { weeks, mealsAdded: {}, shoppinglists: [], version: 1, settings: {} };
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DefineMealsCtrl', () => {
  // An omitted `weeks` falls through to the default of `doc`, one blank week. The spy on `save` is
  // placed after construction, so it counts just what the test itself triggers.
  function open(params: Record<string, string> = { menuItemKey: '0', day: 'Tuesday' }, weeks?: Week[]) {
    const t = testApp({ document: doc(weeks) });
    const ctrl = new DefineMealsCtrl(t.context('app.definemeals', params));
    const save = vi.spyOn(t.app, 'save');
    return { ...t, ctrl, save, week: () => t.app.data.weeks[0] };
  }
  const names = (week: Week, d: string) => week.agenda[d].map((s) => s.name);

  it('starts from the route: the day in lower case, nothing added or changed', () => {
    const { ctrl } = open({ menuItemKey: '0', day: 'Tuesday' });
    expect([ctrl.day, ctrl.menuItemKey, ctrl.mealsAdded, ctrl.changeMade]).toEqual([
      'tuesday',
      '0',
      0,
      false,
    ]);
    expect(ctrl.slots.map((s) => ctrl.counter(s))).toEqual(['9/10', '5/10', '6/10']);
  });

  it('adds a meal time to the edited day and gives it to the whole week when closed, saving nothing', () => {
    const { ctrl, week, save } = open();
    ctrl.addMeal();
    expect(week().agenda.tuesday).toHaveLength(4);
    expect(week().agenda.monday).toHaveLength(3);
    // `addMeal` pushes into the edited day's own list, so index 3 of `slots` is the new meal time
    // and naming it changes the agenda directly.
    ctrl.madeAChange(ctrl.slots[3], 'Supper');
    ctrl.onDiscard();
    for (const d of days) {
      expect(names(week(), d)).toEqual(['Breakfast', 'Lunch', 'Dinner', 'Supper']);
      expect(week().agenda[d][3].meals).toEqual([]);
    }
    expect(save).not.toHaveBeenCalled();
  });

  it('cuts a long name at once and renames the other days only when closed', () => {
    const { ctrl, week } = open({ menuItemKey: '0', day: 'Friday' });
    // "Midmorning snack" has 16 characters and the limit is ten, which leaves exactly
    // "Midmorning".
    ctrl.madeAChange(ctrl.slots[1], 'Midmorning snack');
    expect(week().agenda.friday[1].name).toBe('Midmorning');
    expect(ctrl.changeMade).toBe(true);
    expect(week().agenda.monday[1].name).toBe('Lunch');
    ctrl.onDiscard();
    for (const d of days) expect(week().agenda[d][1].name).toBe('Midmorning');
  });

  it('cuts a name the binding already stored', () => {
    const { ctrl } = open();
    ctrl.slots[0].name = 'Second breakfast';
    // Without a second argument the method takes the name already in the slot, as when a two-way
    // binding wrote it first.
    ctrl.madeAChange(ctrl.slots[0]);
    expect(ctrl.slots[0].name).toBe('Second bre');
  });

  it.each([
    [true, ['Lunch', 'Dinner']],
    [false, ['Breakfast', 'Lunch', 'Dinner']],
  ])('removes slot 0 from all seven days when Ok is %s', async (ok, left) => {
    const { ctrl, ui, week } = open();
    ui.answers.push(ok);
    await ctrl.removeMe(0);
    expect(ui.confirms).toEqual([
      {
        title: 'Are you sure?',
        text: 'Removing this meal/snack will be applied to the whole week.',
        okText: 'Ok',
        cancelText: 'Cancel',
      },
    ]);
    for (const d of days) expect(names(week(), d)).toEqual(left);
  });

  it('leaves the other days alone when closed after only a removal', async () => {
    const week = blankWeek();
    // Monday gets names and a length of its own, so a copy of Tuesday's meal times over it would
    // show. A removal touches neither `mealsAdded` nor `changeMade`, so closing has nothing to
    // spread and Monday just loses "Early".
    week.agenda.monday = [
      { name: 'Early', meals: [] },
      { name: 'Late', meals: [] },
      { name: 'Night', meals: [] },
      { name: 'Extra', meals: [] },
    ];
    const t = open({ menuItemKey: '0', day: 'Tuesday' }, [week]);
    await t.ctrl.removeMe(0);
    t.ctrl.onDiscard();
    expect(names(t.week(), 'monday')).toEqual(['Late', 'Night', 'Extra']);
    expect(names(t.week(), 'tuesday')).toEqual(['Lunch', 'Dinner']);
  });

  it.each([
    ['a week index past the list', { menuItemKey: '5', day: 'Monday' }],
    ['an index that is not a number', { menuItemKey: 'x', day: 'Monday' }],
    ['a day that is not a weekday', { menuItemKey: '0', day: 'Funday' }],
    ['no parameters', {}],
  ])('survives %s: no rows, and closing changes nothing', async (_label, params) => {
    const { ctrl, app } = open(params);
    const before = JSON.stringify(app.data);
    expect(ctrl.slots).toEqual([]);
    ctrl.addMeal();
    await ctrl.removeMe(0);
    // Set by hand because no row exists to type into; it forces the close step to run against the
    // missing week or day.
    ctrl.changeMade = true;
    expect(() => ctrl.onDiscard()).not.toThrow();
    expect(JSON.stringify(app.data)).toBe(before);
  });
});
