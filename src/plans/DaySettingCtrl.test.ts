/*
 * Runs the first-day screen's controller against an app that `testApp` builds for each case, and
 * checks the `todayAt` time parser. A case seeds a document, constructs the controller through
 * `context`, calls its methods, then looks at the live document, the stored JSON and the calls the
 * phone and toolkit recorded. Cases that depend on the current time freeze the clock before the
 * controller acts, and the hooks undo clocks and spies afterwards.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blankWeek } from '../config/tables';
import { fakePhone } from '../phone/fakePhone';
import type { UserDocument } from '../store/types';
import { testApp } from '../testing/testApp';
import { DaySettingCtrl, todayAt } from './DaySettingCtrl';

function doc(settings: UserDocument['settings'] = {}): UserDocument {
  return { weeks: [blankWeek()], mealsAdded: {}, shoppinglists: [], version: 1, settings };
}

/**
 * A store without a saved document parses as an empty object, so its `settings` is then undefined
 * rather than empty.
 */
const stored = (store: { getItem(key: string): string | null }) =>
  JSON.parse(store.getItem('pantrova') ?? '{}') as UserDocument;

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Two cases freeze the clock; going back to real timers here keeps their date out of the next
  // case.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DaySettingCtrl', () => {
  it('prepares the settings and drops the default reminders when built', () => {
    const { app, context } = testApp({ document: doc() });
    // The constructor looks with `Object.hasOwn`, so the list has to sit directly on the app
    // object for the deletion to be exercised.
    (app as unknown as { defaultNotifications?: unknown[] }).defaultNotifications = [{ name: 'Lunch' }];
    // Without a settings object the constructor has to create one before it can write
    // `allNotifications`.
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
    const phone = fakePhone();
    const { app, ui, store, context } = testApp({ document: doc(), phone: phone.phone });
    phone.ready();
    const ctrl = new DaySettingCtrl(context('app.daysetting'));
    const save = vi.spyOn(app, 'save');
    ctrl.choose('wednesday');
    expect(app.data.settings.firstDay).toBe('wednesday');
    expect(ui.cacheClears).toBe(1);
    expect(phone.callsOf('toast')).toEqual([['First day of the week changed to wednesday']]);
    // Exactly one save, with `false`: a second save or a `true` argument would fail here.
    expect(save.mock.calls).toEqual([[false]]);
    expect(stored(store).settings.firstDay).toBe('wednesday');
  });

  it('ignores a value that is not a day', () => {
    const { app, ui, context } = testApp({ document: doc({ firstDay: 'monday' }) });
    const ctrl = new DaySettingCtrl(context('app.daysetting'));
    // `undefined` stops at the string check and 'funday' at the list of days; both return before
    // `onDayChange`, hence no cache clear.
    ctrl.choose(undefined);
    ctrl.choose('funday');
    expect(app.data.settings.firstDay).toBe('monday');
    expect(ui.cacheClears).toBe(0);
  });

  it('saves again when left and schedules nothing on the desktop', () => {
    const { app, context } = testApp({ document: doc() });
    const ctrl = new DaySettingCtrl(context('app.daysetting'));
    const save = vi.spyOn(app, 'save');
    // Scheduling is reached by optional chaining, so a phone without notifications is passed over
    // after the save.
    expect(() => ctrl.onDiscard()).not.toThrow();
    expect(save.mock.calls).toEqual([[false]]);
  });

  it('schedules the weekly reminder where the phone can', () => {
    // Months count from zero, so this is 4 March at 18:00:00; the 5000 ms delay puts the reminder
    // at 18:00:05.
    vi.useFakeTimers({ now: new Date(2026, 2, 4, 18, 0, 0) });
    const fake = fakePhone();
    const { context } = testApp({ document: doc(), phone: fake.phone });
    new DaySettingCtrl(context('app.daysetting')).onDiscard();
    expect(fake.callsOf('notifications.schedule')).toEqual([
      [
        {
          id: 1,
          title: 'Time for dinner',
          text: 'Enjoy your spaghetti bolognese!',
          at: new Date(2026, 2, 4, 18, 0, 5),
          every: 'week',
        },
      ],
    ]);
  });

  it('moves a reminder row to today at the time typed', () => {
    vi.useFakeTimers({ now: new Date(2026, 2, 4, 9, 30, 0) });
    const { context } = testApp({ document: doc() });
    const ctrl = new DaySettingCtrl(context('app.daysetting'));
    const row = { name: 'Lunch', notificationsStart: new Date(2020, 0, 1, 12, 0, 0) };
    expect(ctrl.timeOf(row)).toBe('12:00:00');
    ctrl.notificationChanged(row, '13:05:09');
    expect(row.notificationsStart).toEqual(new Date(2026, 2, 4, 13, 5, 9));
    // Empty text does not match the time pattern, so `todayAt` gives undefined and the row keeps
    // 13:05:09.
    ctrl.notificationChanged(row, '');
    expect(row.notificationsStart).toEqual(new Date(2026, 2, 4, 13, 5, 9));
    expect(ctrl.timeOf({})).toBe('');
  });

  // Missing seconds count as 0. '24:00' has the right shape but fails the hour limit of 23, while
  // 'soon' never matches.
  it.each([
    ['07:45', new Date(2026, 0, 2, 7, 45, 0)],
    ['23:59:59', new Date(2026, 0, 2, 23, 59, 59)],
    ['24:00', undefined],
    ['soon', undefined],
  ])('todayAt(%j)', (time, expected) => {
    expect(todayAt(time, new Date(2026, 0, 2, 10, 0, 0))).toEqual(expected);
  });
});
