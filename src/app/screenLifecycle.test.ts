// @vitest-environment jsdom
// The lifecycle of kept screens, seen through the real outlet, view cache and controllers.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DaysCtrl } from '../plans/DaysCtrl';
import { DetailsCtrl } from '../plans/DetailsCtrl';
import { firstRunDocument } from '../store/firstRun';
import type { UserDocument } from '../store/types';
import { type MountedScreens, mountScreens } from '../testing/testScreens';

let screens: MountedScreens | undefined;
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // The call is optional because a test can fail before its mount has finished. Clearing the
  // variable afterwards keeps a later test that fails early from unmounting the same screens
  // twice.
  screens?.unmount();
  screens = undefined;
});

function documentWithCurry(): UserDocument {
  const doc = firstRunDocument();
  doc.mealsAdded = {
    Curry: { name: 'Curry', image: 'https://cdn.example/curry.jpg', ingredients: [{ name: 'onion' }] },
  };
  return doc;
}

/**
 * Throws on a missing element, so a wrong selector fails at the click and not later in an
 * unrelated expectation.
 */
const click = (root: HTMLElement, selector: string) => {
  const el = root.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`nothing to click at ${selector}`);
  el.click();
};

describe('a kept screen', () => {
  it('runs its entry work again on every return, once per entry, and not when it is opened while shown', async () => {
    // The spies sit on the prototypes because the mount creates the controllers itself. They must
    // be in place before mounting, since the first entry happens during it and counts as call 1.
    const entered = vi.spyOn(DaysCtrl.prototype, 'onEnter');
    const discarded = vi.spyOn(DetailsCtrl.prototype, 'onDiscard');
    screens = await mountScreens({ document: documentWithCurry() });
    const s = screens;
    expect(s.shown().classList).toContain('screen-days');
    expect(entered).toHaveBeenCalledTimes(1);

    click(s.shown(), '.day-monday .day-edit');
    await s.settle();
    expect(s.shown().classList).toContain('screen-details');
    // As if "Curry" had been typed into Monday's breakfast.
    s.app.data.weeks[0].agenda.monday[0].meals[0] = { name: 'Curry', selected: true };

    click(s.shown(), '.back-button');
    await s.settle();
    expect(s.shown().classList).toContain('screen-days');
    expect(discarded).toHaveBeenCalledTimes(1);
    expect(entered).toHaveBeenCalledTimes(2);
    // The entry work linked the item to the library's record: its picture shows.
    const library = s.app.data.mealsAdded as Record<string, object>;
    // Identity is the point here: the typed item was a separate object with only a name and a
    // flag, and the entry work has put the library's own record in its place. An equal copy would
    // fail.
    expect(s.app.data.weeks[0].agenda.monday[0].meals[0]).toBe(library.Curry);
    expect(s.shown().querySelector('.day-monday .meal-chip img')?.getAttribute('src')).toBe(
      'https://cdn.example/curry.jpg',
    );

    // Opening the week shown (its menu entry, the Meal Plan tab) is no new entry.
    s.app.setAndOpenCurrentMealPlan(0);
    await s.settle();
    expect(entered).toHaveBeenCalledTimes(2);

    // Forward without leaving for good, then back: one more entry, the same controller.
    click(s.shown(), '.day-tuesday .day-edit');
    await s.settle();
    click(s.shown(), '.back-button');
    await s.settle();
    expect(entered).toHaveBeenCalledTimes(3);
    // The mock records the `this` of each call. Three entries with one distinct `this` mean that
    // the same controller served them all.
    expect(new Set(entered.mock.contexts).size).toBe(1);
  });

  it('a kept view whose index names no week any more moves to week 0 when it is shown again', async () => {
    const doc = firstRunDocument();
    // The second week comes from another first-run document, so the two weeks share no nested
    // agenda. A spread of this document's own week would copy only its top level.
    doc.weeks.push({ ...firstRunDocument().weeks[0], name: 'Second' });
    screens = await mountScreens({ document: doc, address: '/app/days/1' });
    const s = screens;
    expect(s.shown().querySelector('.bar-title')?.textContent?.trim()).toBe('Second');
    s.navigation.go('app.days', { menuItemKey: 0 }, { root: true });
    await s.settle();
    // Removes "Second" while week 0 is on screen, so index 1 is already stale when the next
    // navigation asks for it.
    s.app.data.weeks.splice(1, 1);
    s.navigation.go('app.days', { menuItemKey: 1 }, { root: true });
    await s.settle();
    // Entering with the stale index leads to a further move to week 0, so a second settle gives
    // that move time to reach the page.
    await s.settle();
    // Parameters are held as text: the number 0 given to a navigation is compared here as '0'.
    expect(s.navigation.viewCache.current?.params).toEqual({ menuItemKey: '0' });
    expect(s.shown().querySelector('.bar-title')?.textContent?.trim()).toBe('Week 1');
  });

  it('a document without weeks gets a blank one back, so the first entry shows week 0 instead of looping', async () => {
    const doc = firstRunDocument();
    doc.weeks = [];
    screens = await mountScreens({ document: doc });
    // Read from the mounted app's data, where the blank week must exist. An index of 0 would
    // otherwise name no week, and the entry would have nothing to move to.
    expect(screens.app.data.weeks).toHaveLength(1);
    expect(screens.navigation.viewCache.current?.params).toEqual({ menuItemKey: '0' });
    expect(screens.shown().querySelector('.bar-title')?.textContent?.trim()).toBe('Week 1');
  });

  it('a screen that is not cached is made anew on every entry', async () => {
    const made = vi.spyOn(DaysCtrl.prototype, 'onEnter');
    screens = await mountScreens({ address: '/app/backups' });
    const s = screens;
    const first = s.shown();
    expect(first.classList).toContain('screen-backups');
    s.navigation.go('app.days', { menuItemKey: 0 });
    await s.settle();
    click(s.shown(), '.back-button');
    await s.settle();
    expect(s.shown().classList).toContain('screen-backups');
    // Both elements carry the same class, so only comparing the nodes themselves tells a rebuilt
    // screen from a kept one.
    expect(s.shown()).not.toBe(first);
    // Days is entered once, by the explicit navigation: starting at the backups address does not
    // pass through it, and going back from it adds no entry.
    expect(made).toHaveBeenCalledTimes(1);
  });
});
