/*
 * Exercises the root app object through testApp, which takes options such as stored values, a
 * document, a language tag or a width and hands back the app with its store and a ui whose
 * navigations can be read. Tests act on the app, then check its fields, the recorded navigations
 * or the saved text. Start-up happens inside testApp, so whatever must be in place at start goes
 * in its options or the beforeStart hook. The clock is fake, so delayed steps run only when a test
 * advances it.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../config/config';
import { firstRunDocument } from '../store/firstRun';
import { testApp } from '../testing/testApp';
import { hasSyncedBefore } from './AppCtrl';
import { currentLanguage, setCurrentLanguage } from './translate';

// The fake clock has to be in place before testApp runs, or the start-up timers would land on the
// real one. The globals and the current language belong to modules, not to one app, so a value set
// by one test would otherwise reach the next.
beforeEach(() => {
  vi.useFakeTimers();
  globals.isDesktop = undefined;
  globals.idToken = false;
  setCurrentLanguage('en');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  it('runs its steps in order, then timer B at 500 ms and timer A at 2000 ms', () => {
    const order: string[] = [];
    const { app } = testApp({
      beforeStart(root) {
        for (const name of [
          'load',
          'setupDesktopLogin',
          'checkHasSpaceForThreeButtons',
          'addRecommendedLanguageToMessages',
          'loadMessages',
        ] as const) {
          // Each step is replaced by a recorder, so the test sees the order alone and none of the
          // steps' own work.
          vi.spyOn(root, name).mockImplementation((() => {
            order.push(name);
          }) as never);
        }
      },
    });
    // loadMessages is recorded too, yet is absent here: the other four have already run when
    // testApp returns.
    expect(order).toEqual([
      'load',
      'setupDesktopLogin',
      'checkHasSpaceForThreeButtons',
      'addRecommendedLanguageToMessages',
    ]);
    // Set only after the start, so the app can show it only by reading the global later. The
    // advances add up: 499 + 1 = 500 ms for loadMessages, then 1499 + 1 = 2000 ms for isDesktop.
    globals.isDesktop = true;
    vi.advanceTimersByTime(499);
    expect(order).not.toContain('loadMessages');
    vi.advanceTimersByTime(1);
    expect(order.at(-1)).toBe('loadMessages');
    vi.advanceTimersByTime(1499);
    expect(app.isDesktop).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(app.isDesktop).toBe(true);
  });

  it('starts with the sign-in state of the device and, on a first run, the first-run document', () => {
    const { app } = testApp({ storage: { idToken: 'tok', hasSynced: 'true' } });
    expect(app.appData.idToken).toBe('tok');
    expect(app.appData.hasSynced).toBe('true');
    expect(hasSyncedBefore(app.appData)).toBe(true);
    expect(app.user).toBe(false);
    expect(app.data).toEqual(firstRunDocument());
  });

  // The flag is stored as text. 'false' is a non-empty string and so truthy, which is why the
  // third row fails if hasSyncedBefore merely tests for a value.
  it.each([
    [{}, false],
    [{ hasSynced: 'true' }, true],
    [{ hasSynced: 'false' }, false],
  ])('reads hasSynced %j back as %s', (storage, synced) => {
    const { app } = testApp({ storage });
    expect(hasSyncedBefore(app.appData)).toBe(synced);
    if (!('hasSynced' in storage)) expect(app.appData.hasSynced).toBeNull();
  });

  // 5000 ms goes past both start-up timers, so neither measures again. The limit lies above 320
  // and no higher than 360.
  it('measures the window once: a narrow start stays narrow', () => {
    const options = { width: 320 };
    const { app } = testApp(options);
    expect(app.hasSpaceForThreeButtons).toBe(false);
    options.width = 1420;
    vi.advanceTimersByTime(5000);
    expect(app.hasSpaceForThreeButtons).toBe(false);
    expect(testApp({ width: 360 }).app.hasSpaceForThreeButtons).toBe(true);
  });
});

describe('the device-language recommendation', () => {
  // Only the language part of the tag counts: 'de-AT' matches a chosen 'de' and gives null, while
  // 'pt-BR' against 'en' gives 'pt'. With no language chosen the field stays undefined, which toBe
  // tells apart from null.
  it.each([
    [undefined, 'de-DE', undefined],
    ['de', 'de-AT', null],
    ['en', 'pt-BR', 'pt'],
    ['nl', 'fr-FR', 'fr'],
    ['de', 'de', null],
  ])('chosen %s on a %s device recommends %s', (chosen, tag, recommended) => {
    const document = { ...firstRunDocument(), settings: chosen ? { language: chosen } : {} };
    const { app } = testApp({ document, languageTag: tag });
    expect(app.appData.recommendedLanguage).toBe(recommended);
    expect(currentLanguage()).toBe(chosen ?? 'en');
  });

  // The start would recommend 'fr' here. Changing to 'de', which is not the device's language
  // either, still clears it.
  it('goes when the language is changed', () => {
    const document = { ...firstRunDocument(), settings: { language: 'nl' } };
    const { app } = testApp({ document, languageTag: 'fr-FR' });
    app.changeLanguage('de');
    expect(app.appData.recommendedLanguage).toBeNull();
    expect(currentLanguage()).toBe('de');
  });
});

describe('navigation', () => {
  it('rootNavTo does nothing while the state is current, whatever the params', () => {
    const { app, ui, enter } = testApp();
    enter('app.days');
    app.rootNavTo('app.days', { menuItemKey: 1 });
    expect(ui.navigations).toEqual([]);
    app.rootNavTo('app.meals');
    expect(ui.navigations).toEqual([
      { state: 'app.meals', params: undefined, options: { root: true, animate: false } },
    ]);
    // No enter call follows the navigation, so rootNavTo itself moves currentState.
    expect(app.currentState).toBe('app.meals');
    expect(app.isTabsPage).toBe(true);
  });

  // Unlike rootNavTo, both calls navigate although app.days is already current. The second also
  // moves the pin, from 0 to 2.
  it('the Meal Plan tab opens the pinned week as a new root, even on the week view', () => {
    const { app, ui, enter } = testApp();
    enter('app.days');
    app.openCurrentMealPlan();
    app.setAndOpenCurrentMealPlan(2);
    expect(ui.navigations.map((n) => [n.state, n.params, n.options?.root])).toEqual([
      ['app.days', { menuItemKey: 0 }, true],
      ['app.days', { menuItemKey: 2 }, true],
    ]);
    expect(app.currentMealPlanKey).toBe(2);
  });

  it.each([
    ['Mac/cheese', 'Macforwardslashcheese'],
    ['a/b/c', 'aforwardslashbforwardslashc'],
    ['/lead and trail/', 'forwardslashlead and trailforwardslash'],
    ['', ''],
    [undefined, undefined],
  ])('stripSlashes(%j) is %j and reverses', (value, stripped) => {
    const { app } = testApp();
    expect(app.stripSlashes(value)).toBe(stripped);
    expect(app.reverseStripSlashes(stripped)).toBe(value);
  });
});

describe('weeks from the side menu', () => {
  // Keys count from 0, so 'Week 3' opens with menuItemKey 2.
  it('adds "Week n+1" with a push save, a broadcast and a new root on it; the pin stays', () => {
    const { app, ui, store } = testApp();
    const heard = vi.fn();
    app.on('mealplanUpdate', heard);
    app.addAWeek();
    app.addAWeek();
    expect(app.data.weeks.map((w) => w.name)).toEqual(['Week 1', 'Week 2', 'Week 3']);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(ui.navigations.at(-1)).toMatchObject({
      state: 'app.days',
      params: { menuItemKey: 2 },
      options: { root: true },
    });
    expect(app.currentMealPlanKey).toBe(0);
    expect(JSON.parse(store.getItem('pantrova') ?? '{}').weeks).toHaveLength(3);
    expect(app.data.version).toBeGreaterThan(0);
  });

  it('pastes the held week as it is at paste time, as a deep copy with all its fields', () => {
    const { app } = testApp();
    const week = app.data.weeks[0];
    week.name = 'Pasta week';
    Object.assign(week, { id: 'pub-1', url: 'https://x/y', shoppinglists: [[{ aisle: 'Dairy' }]] });
    app.copyWeek(week);
    week.agenda.monday[0].meals[0] = { name: 'Edited after copy' };
    // Takes the held week out of the document before the paste, so pasteWeek must work from the
    // week copyWeek kept, not from its place in the list. The paste lands at index 1, after the
    // new week.
    app.data.weeks.splice(0, 1, app.createNewWeek());
    app.pasteWeek();
    const pasted = app.data.weeks[1];
    expect(pasted.name).toBe('Pasta week (copy)');
    expect(pasted.agenda.monday[0].meals[0]).toEqual({ name: 'Edited after copy' });
    expect(pasted).toMatchObject({ id: 'pub-1', url: 'https://x/y', shoppinglists: [[{ aisle: 'Dairy' }]] });
    pasted.agenda.monday[0].meals[0].name = 'Changed copy';
    expect(week.agenda.monday[0].meals[0].name).toBe('Edited after copy');
    expect(app.copiedWeek).toBeNull();
  });
});

describe('a backup under review', () => {
  it('is not replaced by a server copy until the user has decided', () => {
    const { app } = testApp();
    const copy = { ...app.data, version: 1 };
    // Accepted once before the mode is set, so the refusal that follows comes from the mode and
    // not from this copy.
    expect(app.offerServerCopy(copy)).toBe(true);
    app.confirmingBackupMode = true;
    expect(app.offerServerCopy(copy)).toBe(false);
    app.makeBackupPermanent();
    expect(app.offerServerCopy(copy)).toBe(true);
  });
});

describe('console helpers', () => {
  it('never write the server token to the log', async () => {
    const { consoleHelpers } = await import('./consoleHelpers');
    const { app } = testApp({ storage: { idToken: 'secret-token-123' } });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    consoleHelpers(app).displayRootScope();
    const written = JSON.stringify(log.mock.calls[0][0], (_k, v) =>
      typeof v === 'function' ? undefined : v,
    );
    expect(written).not.toContain('secret-token-123');
    // The missing token alone would also pass if the sign-in state were not logged at all; the
    // mask shows that a value was replaced.
    expect(written).toContain('[hidden]');
  });
});
