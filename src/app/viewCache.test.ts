/*
 * Drives a ViewCache through go, back and clearCache and checks which screens stay alive, which
 * are made anew and what is counted. Two lists matter throughout: the history (stack) and the live
 * screens, which overlap but differ, since a screen can be live outside the history or in the
 * history without being live. Ids are given in the order screens are made, so the number after a
 * state shows whether a screen was kept or made again.
 */
import { describe, expect, it } from 'vitest';
import { type ScreenEntry, ViewCache } from './viewCache';

/**
 * Each test gets its own cache, so ids start at 1. One state, 'app.backups', is uncached, and the
 * callbacks write to a shared event list that shows their order.
 */
function setup(max = 10) {
  const events: string[] = [];
  const nav = new ViewCache({
    isCached: (s) => s !== 'app.backups',
    maxCache: max,
    onStart: (s) => events.push(`start ${s}`),
    onSuccess: (e) => events.push(`enter ${e.state}`),
  });
  const liveIds = () => nav.live.map((e) => `${e.state}#${e.id}`);
  return { nav, events, liveIds };
}

describe('the view cache', () => {
  it('keeps a screen when moving forward and discards it on back', () => {
    const { nav, liveIds } = setup();
    const week = nav.go('app.days', { menuItemKey: 0 }, { root: true });
    nav.go('app.details', { menuItemKey: '0', day: 'Monday' });
    expect(liveIds()).toEqual(['app.days#1', 'app.details#2']);
    expect(nav.canGoBack).toBe(true);
    const back = nav.back() as ScreenEntry;
    expect(back).toBe(week);
    // Counted once by the first go and once by back, although the screen itself was never made
    // again.
    expect(week.entered).toBe(2);
    expect(liveIds()).toEqual(['app.days#1']);
    expect(nav.canGoBack).toBe(false);
  });

  it('reuses the kept screen for the same state and params, and makes another for other params', () => {
    const { nav, liveIds } = setup();
    const w0 = nav.go('app.days', { menuItemKey: 0 }, { root: true });
    nav.go('app.meals', {}, { root: true });
    // Params are turned into texts before the key is built, so the number 0 and the text '0' lead
    // to the same screen.
    expect(nav.go('app.days', { menuItemKey: '0' }, { root: true })).toBe(w0);
    nav.go('app.days', { menuItemKey: '1' }, { root: true });
    expect(liveIds()).toEqual(['app.days#1', 'app.meals#2', 'app.days#3']);
    expect(w0.params).toEqual({ menuItemKey: '0' });
  });

  it('counts an entry each time a screen is shown, and none when the screen shown is opened again', () => {
    const { nav } = setup();
    const week = nav.go('app.days', { menuItemKey: 0 }, { root: true });
    expect(week.entered).toBe(1);
    nav.go('app.days', { menuItemKey: '0' }, { root: true });
    expect(week.entered).toBe(1);
    nav.go('app.details', { menuItemKey: '0', day: 'Monday' });
    // The week is already in the history, so this acts as a return: details is cut off above it
    // and discarded, and nothing is pushed.
    nav.go('app.days', { menuItemKey: '0' });
    expect(week.entered).toBe(2);
    expect(nav.stack).toEqual([week]);
  });

  it('keeps screens left through a new history root', () => {
    const { nav, liveIds } = setup();
    nav.go('app.days', { menuItemKey: 0 }, { root: true });
    nav.go('app.details', { menuItemKey: '0', day: 'Monday' });
    nav.go('app.meals', {}, { root: true });
    // A new root replaces the history but discards no cached screen, so days and details outlive
    // it.
    expect(liveIds()).toEqual(['app.days#1', 'app.details#2', 'app.meals#3']);
    expect(nav.stack.map((e) => e.state)).toEqual(['app.meals']);
  });

  it('makes an uncached screen anew on every entry and discards it when it is left', () => {
    const { nav, liveIds } = setup();
    nav.go('app.settings', {}, { root: true });
    nav.go('app.backups');
    nav.go('app.daysetting');
    // Backups had id 2 and was discarded when daysetting opened, yet its entry is still in the
    // history. Going back therefore finds it no longer live and gives it id 4.
    expect(liveIds()).toEqual(['app.settings#1', 'app.daysetting#3']);
    nav.back();
    expect(liveIds()).toEqual(['app.settings#1', 'app.backups#4']);
    nav.back();
    nav.go('app.backups');
    expect(liveIds()).toEqual(['app.settings#1', 'app.backups#5']);
  });

  it('clearing the cache keeps only the screen shown; going back makes the earlier one anew', () => {
    const { nav, liveIds } = setup();
    nav.go('app.days', { menuItemKey: 0 }, { root: true });
    nav.go('app.settings', {}, { root: true });
    nav.go('app.daysetting');
    // Only the live list is cut down; settings stays in the history, which is why back can still
    // reach it and gives it the new id 4.
    nav.clearCache();
    expect(liveIds()).toEqual(['app.daysetting#3']);
    nav.back();
    expect(liveIds()).toEqual(['app.settings#4']);
  });

  it('drops the screen used longest ago when it grows too large, never one in the history', () => {
    const { nav, liveIds } = setup(3);
    nav.go('app.days', { menuItemKey: 0 }, { root: true });
    nav.go('app.details', { menuItemKey: '0', day: 'Monday' });
    nav.go('app.meals', {}, { root: true });
    nav.go('app.shoppinglists', {}, { root: true });
    // The fourth screen exceeds the limit of 3. Only shoppinglists is in the history by now, so
    // the other three may be dropped, and days was used longest ago.
    expect(liveIds()).toEqual(['app.details#2', 'app.meals#3', 'app.shoppinglists#4']);
  });

  it('goes back several screens at once: those between are discarded without being entered, never past the first', () => {
    const { nav, events, liveIds } = setup();
    const week = nav.go('app.days', { menuItemKey: 0 }, { root: true });
    const day = nav.go('app.details', { menuItemKey: '0', day: 'Monday' });
    const tags = nav.go('app.mealrecipes', { key: 'search' });
    const browse = nav.go('app.mealrecipesbrowse', { key: 'search', tag: 'soup' });
    // Forgets the events of the four go calls, so that only those of back are compared.
    events.length = 0;
    expect(nav.back(2)).toBe(day);
    expect(events).toEqual(['start app.details', 'enter app.details']);
    // The one leave of tags comes from moving on to browse; back(2) counts a leave only for
    // browse, the screen that was shown.
    expect([tags.entered, tags.left, browse.left, day.entered]).toEqual([1, 1, 1, 2]);
    expect(liveIds()).toEqual(['app.days#1', 'app.details#2']);
    // Two screens remain, so five steps are cut to one. After that the count comes to 0 and back
    // changes nothing.
    expect(nav.back(5)).toBe(week);
    expect(nav.stack).toEqual([week]);
    expect(nav.back(1)).toBeUndefined();
  });

  it('reports the start and the success of every change, back included', () => {
    const { nav, events } = setup();
    nav.go('app.days', { menuItemKey: 0 }, { root: true });
    nav.go('app.details', { menuItemKey: '0', day: 'Monday' });
    nav.back();
    // On the way back the start names the screen returned to, because the history is shortened
    // before onStart is called.
    expect(events).toEqual([
      'start app.days',
      'enter app.days',
      'start app.details',
      'enter app.details',
      'start app.days',
      'enter app.days',
    ]);
  });
});
