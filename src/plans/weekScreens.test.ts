// @vitest-environment jsdom
// The week list, the shared-with-you list and Meal Settings, mounted in the real outlet
// over a started root: what they show, where their entries lead, and what they keep.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blankWeek } from '../config/tables';
import type { UserDocument, Week } from '../store/types';
import { type MountedScreens, mountScreens } from '../testing/testScreens';

/**
 * Set by `open` and read by `shown`, so `shown` works only after a mount has begun. It is cleared
 * after each test so that no test reads screens that are already unmounted.
 */
let screens: MountedScreens | undefined;
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// A test that fails before mounting leaves `screens` undefined, hence the optional call. The real
// clock has to come back here because `open` replaces `Date` for the whole worker.
afterEach(() => {
  screens?.unmount();
  screens = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * `extra` is spread last, so it adds fields such as `owner` and would also win over the blank
 * week's own values.
 */
function named(name: string, extra: Record<string, unknown> = {}): Week {
  return { ...blankWeek(), name, ...extra };
}

/**
 * Each name becomes one own week, in the given order, so a week's position in `weeks` is the index
 * the tests expect in the route. `extra` replaces whole top-level fields; it does not merge into
 * them.
 */
function doc(weeks: string[], extra: Partial<UserDocument> = {}): UserDocument {
  return {
    weeks: weeks.map((n) => named(n)),
    mealsAdded: {},
    shoppinglists: [],
    version: 1,
    settings: {},
    ...extra,
  };
}

/** A day of ISO week 10 (2025-03-05): 10 % 3 = 1 and 10 % 4 = 2. */
const WEEK_10 = new Date('2025-03-05T12:00:00');

/**
 * The screen that `open` waits for at each address. An address without an entry here would make
 * `shown` look for a selector that matches nothing and fail only after its full ten seconds.
 */
const SCREEN_OF: Record<string, string> = {
  '/app/mealplans': '.screen-mealplans',
  '/app/invitedto': '.screen-sharedwithyou',
  '/app/weeksettings': '.screen-weeksettings',
};

/**
 * Only `Date` is faked, so real timers and promises keep running and loading can finish. The date
 * is set before mounting because the order and labels of the week list depend on the week number
 * at that moment.
 */
async function open(address: string, document: UserDocument): Promise<MountedScreens> {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(WEEK_10);
  screens = await mountScreens({ document, address });
  await shown(SCREEN_OF[address]);
  return screens;
}

/** Waits for a lazily loaded screen to be the one shown. */
async function shown(selector: string): Promise<HTMLElement> {
  const s = screens as MountedScreens;
  // The first screen of a run waits for its module to be transformed: on a busy machine
  // that takes a while, so the wait is by time (the clock of the page is fixed, this one not).
  const until = performance.now() + 10_000;
  while (performance.now() < until) {
    await s.settle();
    const el = s.page.querySelector<HTMLElement>(`.screens > ${selector}`);
    // Being in the page is not enough: a screen that was left can still be there, hidden by its
    // inline style, and one still loading has no title bar yet.
    if (el && el.style.display !== 'none' && el.querySelector('.bar-title')) return el;
  }
  throw new Error(`${selector} is not shown`);
}

const texts = (root: HTMLElement, selector: string) =>
  [...root.querySelectorAll<HTMLElement>(selector)].map((e) => e.textContent?.trim());

/**
 * A missing element throws, so a wrong selector or index fails here instead of passing as a click
 * without effect.
 */
function click(root: HTMLElement, selector: string, index = 0): void {
  const el = root.querySelectorAll<HTMLElement>(selector)[index];
  if (!el) throw new Error(`nothing to click at ${selector}`);
  el.click();
}

describe('the week list', () => {
  it('shows the weeks in document order, labels the first two, and opens a week by its index', async () => {
    const s = await open('/app/mealplans', doc(['Week 1', 'Week 2', 'Week 3']));
    const page = s.shown();
    expect(page.querySelector('.bar-title')?.textContent?.trim()).toBe('Meal Plans');
    expect(texts(page, '.week-list-entry')).toEqual(['Week 1 (This week)', 'Week 2 (Next week)', 'Week 3']);
    expect(page.querySelector('.add-week-button')).not.toBeNull();
    // Entry 2 is the third week. The index arrives in the route as text, so the expected value is
    // '2' and not the number.
    click(page, '.week-list-entry', 2);
    await s.settle();
    expect(s.shown().classList).toContain('screen-days');
    expect(s.navigation.viewCache.current?.params).toEqual({ menuItemKey: '2' });
  });

  it('labels no entry "(Next week)" with one week', async () => {
    const s = await open('/app/mealplans', doc(['Only']));
    expect(texts(s.shown(), '.week-list-entry')).toEqual(['Only (This week)']);
  });

  // Three weeks existed, so the added one gets index 3 and the name "Week 4". The document keeps
  // its order; only the displayed list is rotated.
  it('after a week is added shows the weeks rotated, and still opens the week tapped', async () => {
    const s = await open('/app/mealplans', doc(['A', 'B', 'C']));
    click(s.shown(), '.add-week-button');
    await s.settle();
    // The new week opens as a new start; the list, kept, took the new order meanwhile.
    expect(s.navigation.viewCache.current?.params).toEqual({ menuItemKey: '3' });
    expect(s.app.data.weeks.map((w) => w.name)).toEqual(['A', 'B', 'C', 'Week 4']);
    s.ui.openAddress('/app/mealplans');
    const page = await shown('.screen-mealplans');
    // Selection 1 of 3 became 2 of 4: rotated left by one.
    expect(texts(page, '.week-list-entry')).toEqual(['B (This week)', 'C (Next week)', 'Week 4', 'A']);
    // The fourth entry is A, which sits at index 0 of the document. Using the position on the
    // screen as the index would open '3', the new week.
    click(page, '.week-list-entry', 3);
    await s.settle();
    expect(s.navigation.viewCache.current?.params).toEqual({ menuItemKey: '0' });
  });

  it('opens the right week when the document was replaced under the list, and shows the new one on return', async () => {
    const s = await open('/app/mealplans', doc(['A', 'B', 'C']));
    // As a pull that takes the server copy does: equal weeks, other records.
    s.app.data = JSON.parse(JSON.stringify({ ...s.app.data, weeks: [named('A'), named('B2'), named('C')] }));
    // The click follows the replacement without a settle between, so the entry still comes from
    // the list drawn with the old records. Searching the new document for that same object would
    // find nothing, yet index 1 must open.
    click(s.shown(), '.week-list-entry', 1);
    await s.settle();
    expect(s.navigation.viewCache.current?.params).toEqual({ menuItemKey: '1' });
    s.ui.back();
    const page = await shown('.screen-mealplans');
    expect(texts(page, '.week-list-entry')).toEqual(['A (This week)', 'B2 (Next week)', 'C']);
  });

  it('shows the hints until read, and the message cards for this build until dismissed', async () => {
    const s = await open('/app/mealplans', doc(['A'], { prompts: { betterShoppingLists: true } }));
    // Of the four messages only 1 and 4 name 'android', the platform this build counts as. A
    // message for 'ios' alone and one without platforms must both stay hidden.
    s.app.messages = [
      { id: 1, name: 'For phones', text: 'Android and desktop', platforms: ['android'] },
      { id: 2, name: 'For Apple', text: 'Only there', platforms: ['ios'] },
      { id: 3, name: 'Nowhere', text: 'No platforms' },
      { id: 4, name: 'Both', text: 'Everyone', platforms: ['ios', 'android'] },
    ];
    await s.settle();
    const page = s.shown();
    expect(texts(page, '.card-title')).toEqual(['Make recipes', 'For phones', 'Both']);
    click(page, '.card-make-recipes .card-button');
    // The index counts message cards alone, so 1 is "Both" with id 4, whether or not the hint
    // dismissed just before is still drawn.
    click(page, '.card-message .card-button', 1);
    await s.settle();
    expect(texts(s.shown(), '.card-title')).toEqual(['For phones']);
    // Dismissals have to outlive the session, so the stored document is checked too. Messages are
    // recorded by their id, not by their position among the cards.
    const stored = JSON.parse(s.store.getItem('pantrova') ?? '{}') as UserDocument;
    expect(stored.prompts).toMatchObject({ makeRecipes: true, dismissed: { 4: true } });
  });
});

describe('the shared-with-you list', () => {
  it('signed out, shows the stored shared weeks with their owners and opens one by its index', async () => {
    // The second name contains markup to prove that names are shown as text: the tags must appear
    // literally and create no element, in the list as well as in the title of the opened week.
    const shared = [named('Family', { owner: 'Ann' }), named('<b>Office</b>', { owner: 'Bo' })];
    const s = await open('/app/invitedto', doc(['Mine'], { invitedTo: shared }));
    const page = s.shown();
    expect(page.querySelector('.bar-title')?.textContent?.trim()).toBe('Shared with you');
    expect(texts(page, '.shared-week-name')).toEqual(['Family', '<b>Office</b>']);
    expect(texts(page, '.shared-week-owner')).toEqual(['Ann', 'Bo']);
    expect(page.querySelector('.shared-week-name b')).toBeNull();
    // The index now counts within `invitedTo`. The state 'app.invitedto' tells `weekRoute` to use
    // that list; the same index under 'app.days' would address an own week.
    click(page, '.shared-week-entry', 1);
    await s.settle();
    expect(s.navigation.viewCache.current?.state).toBe('app.invitedto');
    expect(s.navigation.viewCache.current?.params).toEqual({ menuItemKey: '1' });
    expect(s.shown().querySelector('.bar-title')?.textContent?.trim()).toBe('<b>Office</b>');
  });

  // The document has no `invitedTo` field at all, so a missing list must behave like an empty one.
  it('is empty without shared weeks', async () => {
    const s = await open('/app/invitedto', doc(['Mine']));
    expect(s.shown().querySelectorAll('.shared-week-entry')).toHaveLength(0);
  });
});

describe('Meal Settings', () => {
  it('shows its three entries; "Define meals" opens the fallback week view', async () => {
    const s = await open('/app/weeksettings', doc(['A', 'B']));
    const page = s.shown();
    expect(page.querySelector('.bar-title')?.textContent?.trim()).toBe('Meal Settings');
    expect(texts(page, '.week-settings-entries .menu-entry')).toEqual([
      'Define meals (eg: Breakfast, Lunch, Dinner, Snacks)',
      'Change order of weeks',
      'Change order of meals',
    ]);
    click(page, '.define-meals-entry');
    await s.settle();
    expect(s.navigation.viewCache.current?.state).toBe('app.days');
    expect(s.navigation.viewCache.current?.params).toEqual({ menuItemKey: '0' });
  });

  it.each([
    ['.order-weeks-entry', [named('Shared', { owner: 'Ann' })], 'app.invitedto', 'Shared'],
    ['.order-meals-entry', [named('Shared', { owner: 'Ann' })], 'app.invitedto', 'Shared'],
    ['.order-weeks-entry', undefined, 'app.days', 'A'],
  ])(
    '%s opens the shared week view without an index (shared weeks: %j)',
    async (entry, invitedTo, state, title) => {
      // The field is left out rather than set to undefined when there are no shared weeks. The
      // entry then has to fall back to the first own week, 'A', in 'app.days'.
      const s = await open('/app/weeksettings', doc(['A'], invitedTo ? { invitedTo } : {}));
      click(s.shown(), entry);
      // The final view may need several rounds of updates after the click, so a single settle is
      // not relied on.
      for (let i = 0; i < 5; i++) await s.settle();
      expect(s.navigation.viewCache.current?.state).toBe(state);
      expect(s.shown().querySelector('.bar-title')?.textContent?.trim()).toBe(title);
    },
  );
});
