import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { days } from '../config/config';
import { blankWeek } from '../config/tables';
import type { PhoneFacilities } from '../phone/facilities';
import type { UserDocument, Week } from '../store/types';
import { testApp } from '../testApp';
import { DaySettingCtrl, todayAt } from './DaySettingCtrl';
import { DefineMealsCtrl } from './DefineMealsCtrl';

function doc(settings: UserDocument['settings'] = {}, weeks: Week[] = [blankWeek()]): UserDocument {
  return { weeks, mealsAdded: {}, shoppinglists: [], version: 1, settings };
}

const stored = (store: { getItem(key: string): string | null }) =>
  JSON.parse(store.getItem('pantrova') ?? '{}') as UserDocument;

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DaySettingCtrl', () => {
  it('prepares the settings and drops the default reminders when built', () => {
    const { app, context } = testApp({ document: doc() });
    (app as unknown as { defaultNotifications?: unknown[] }).defaultNotifications = [{ name: 'Lunch' }];
    delete (app.data as Partial<UserDocument>).settings;
    const ctrl = new DaySettingCtrl(context('app.daysetting'));
    expect(app.data.settings).toEqual({ allNotifications: false });
    expect(Object.hasOwn(app, 'defaultNotifications')).toBe(false);
    expect(ctrl.reminders).toEqual([]);
    expect(ctrl.firstDay).toBeUndefined();
  });

  it('keeps reminders switched on', () => {
    const { app, context } = testApp({ document: doc({ allNotifications: true, firstDay: 'friday' }) });
    const ctrl = new DaySettingCtrl(context('app.daysetting'));
    expect(app.data.settings.allNotifications).toBe(true);
    expect(ctrl.firstDay).toBe('friday');
  });

  it('stores the chosen day, clears the view cache, tells the user and saves without a push', () => {
    const toasts: string[] = [];
    const { app, ui, store, context } = testApp({ document: doc(), phone: { toast: (m) => toasts.push(m) } });
    const ctrl = new DaySettingCtrl(context('app.daysetting'));
    const save = vi.spyOn(app, 'save');
    ctrl.choose('wednesday');
    expect(app.data.settings.firstDay).toBe('wednesday');
    expect(ui.cacheClears).toBe(1);
    expect(toasts).toEqual(['First day of the week changed to wednesday']);
    expect(save.mock.calls).toEqual([[false]]);
    expect(stored(store).settings.firstDay).toBe('wednesday');
  });

  it('ignores a value that is not a day', () => {
    const { app, ui, context } = testApp({ document: doc({ firstDay: 'monday' }) });
    const ctrl = new DaySettingCtrl(context('app.daysetting'));
    ctrl.choose(undefined);
    ctrl.choose('funday');
    expect(app.data.settings.firstDay).toBe('monday');
    expect(ui.cacheClears).toBe(0);
  });

  it('saves again when left and schedules nothing on the desktop', () => {
    const { app, context } = testApp({ document: doc() });
    const ctrl = new DaySettingCtrl(context('app.daysetting'));
    const save = vi.spyOn(app, 'save');
    expect(() => ctrl.onDiscard()).not.toThrow();
    expect(save.mock.calls).toEqual([[false]]);
  });

  it('schedules the weekly reminder where the phone can', () => {
    vi.useFakeTimers({ now: new Date(2026, 2, 4, 18, 0, 0) });
    const schedule = vi.fn();
    const phone = { notifications: { reset() {}, schedule } } as PhoneFacilities;
    const { context } = testApp({ document: doc(), phone });
    new DaySettingCtrl(context('app.daysetting')).onDiscard();
    expect(schedule).toHaveBeenCalledWith({
      id: 1,
      title: 'Time for dinner',
      text: 'Enjoy your spaghetti bolognese!',
      at: new Date(2026, 2, 4, 18, 0, 5),
      every: 'week',
    });
  });

  it('moves a reminder row to today at the time typed', () => {
    vi.useFakeTimers({ now: new Date(2026, 2, 4, 9, 30, 0) });
    const { context } = testApp({ document: doc() });
    const ctrl = new DaySettingCtrl(context('app.daysetting'));
    const row = { name: 'Lunch', notificationsStart: new Date(2020, 0, 1, 12, 0, 0) };
    expect(ctrl.timeOf(row)).toBe('12:00:00');
    ctrl.notificationChanged(row, '13:05:09');
    expect(row.notificationsStart).toEqual(new Date(2026, 2, 4, 13, 5, 9));
    ctrl.notificationChanged(row, '');
    expect(row.notificationsStart).toEqual(new Date(2026, 2, 4, 13, 5, 9));
    expect(ctrl.timeOf({})).toBe('');
  });

  it.each([
    ['07:45', new Date(2026, 0, 2, 7, 45, 0)],
    ['23:59:59', new Date(2026, 0, 2, 23, 59, 59)],
    ['24:00', undefined],
    ['soon', undefined],
  ])('todayAt(%j)', (time, expected) => {
    expect(todayAt(time, new Date(2026, 0, 2, 10, 0, 0))).toEqual(expected);
  });
});

describe('DefineMealsCtrl', () => {
  function open(params: Record<string, string> = { menuItemKey: '0', day: 'Tuesday' }, weeks?: Week[]) {
    const t = testApp({ document: doc({}, weeks) });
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
    ctrl.changeMade = true;
    expect(() => ctrl.onDiscard()).not.toThrow();
    expect(JSON.stringify(app.data)).toBe(before);
  });
});
