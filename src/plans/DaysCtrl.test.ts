/*
 * Drives the week view's controller through opening, renaming, copying, removing and listing a
 * week. A case builds an app with `testApp`, often from a prepared document, and opens a
 * controller with a state and a `menuItemKey`; the state decides between own and shared weeks.
 * Answers to sheets and confirmations are queued on `ui` before the method that asks for them
 * runs. Results are read from `app.data`, from the JSON under 'pantrova', and from what `ui`
 * recorded, which separates changes held in memory from those saved. Timers are fake throughout,
 * so pending work moves only when a case advances it.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serverHost } from '../config/config';
import { firstRunDocument } from '../store/firstRun';
import type { UserDocument } from '../store/types';
import { testApp } from '../testing/testApp';
import { DaysCtrl } from './DaysCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The change is made in place before the app receives the document, so the controller's
 * constructor already sees it.
 */
function documentWith(mutate: (doc: UserDocument) => void): UserDocument {
  const doc = firstRunDocument();
  mutate(doc);
  return doc;
}

describe('the week view', () => {
  it('records the week as last opened, for own weeks only', () => {
    const { store, context, app } = testApp();
    new DaysCtrl(context('app.days', { menuItemKey: '0' }));
    expect(store.getItem('lastWeek')).toBe('0');
    expect(app.lastWeek).toBe('0');
    app.data.invitedTo = [app.createNewWeek()];
    new DaysCtrl(context('app.invitedto', { menuItemKey: '0' }));
    // The shared week is also at index 0, so a wrong write would equal the value already there.
    // Clearing the key first makes such a write show.
    store.removeItem('lastWeek');
    new DaysCtrl(context('app.invitedto', { menuItemKey: '0' }));
    expect(store.getItem('lastWeek')).toBeNull();
  });

  it('the dialog offers the name of the week now at its index, and keeps typed text otherwise', async () => {
    const { context, app } = testApp();
    app.addAWeek();
    app.data.weeks[1].name = 'Second';
    const ctrl = new DaysCtrl(context('app.days', { menuItemKey: '0' }));
    expect(ctrl.inputs.weekName).toBe('Week 1');
    // The text survives closing and reopening because `followWeek` refills the field only when the
    // week object at the index is a different one from the last it saw.
    ctrl.inputs.weekName = 'typed, not saved';
    ctrl.closeEditWeekModal();
    ctrl.openEditWeekModal();
    expect(ctrl.inputs.weekName).toBe('typed, not saved');
    await ctrl.removeWeek();
    // The same screen stays: Week 1 is gone and Second is at index 0 now.
    ctrl.openEditWeekModal();
    // Index 0 now holds another object, so the leftover text gives way to 'Second'. Otherwise the
    // save below would rename the wrong week.
    expect(ctrl.inputs.weekName).toBe('Second');
    ctrl.saveWeek();
    expect(app.data.weeks.map((w) => w.name)).toEqual(['Second']);
  });

  it('links the week now at its index when a removal keeps the same screen', async () => {
    const doc = documentWith((d) => {
      d.mealsAdded = { Soup: { name: 'Soup', image: 'soup.jpg' } };
      // A JSON round trip gives the second week its own agenda, so planning Soup on it leaves the
      // first week untouched.
      d.weeks.push(JSON.parse(JSON.stringify(d.weeks[0])));
      d.weeks[1].agenda.monday[0].meals = [{ name: 'Soup' }];
    });
    const { context, app } = testApp({ document: doc });
    await new DaysCtrl(context('app.days', { menuItemKey: '0' })).removeWeek();
    // `toBe` asks for the library record itself, not an equal copy. No new controller or `onEnter`
    // does the linking here: `removeWeek` does it, since the next index 0 equals the controller's
    // own key.
    expect(app.data.weeks[0].agenda.monday[0].meals[0]).toBe(
      (app.data.mealsAdded as Record<string, object>).Soup,
    );
  });

  it('shows one chip for empty slots and chips for named items after an empty first one', () => {
    const { context } = testApp();
    const ctrl = new DaysCtrl(context('app.days', { menuItemKey: '0' }));
    const chipNames = (meals: { name?: string }[]) =>
      ctrl.chips({ name: 'x', meals }).map((c) => c.item.name ?? '(empty)');
    // The filter keeps index 0 whatever its name and drops the nameless items at 1 and 2. An empty
    // list has no index 0 and so gives no chip.
    expect(chipNames([{}, {}, {}])).toEqual(['(empty)']);
    expect(chipNames([{}, { name: 'Soup' }])).toEqual(['(empty)', 'Soup']);
    expect(chipNames([])).toEqual([]);
  });

  it('copies a day and pastes a deep copy that later edits do not share', async () => {
    const doc = documentWith((d) => {
      // A fourth meal time makes Monday longer than Friday, so the slot count tells whether a
      // paste took place.
      d.weeks[0].agenda.monday.push({ name: 'Supper', meals: [{ name: 'Cocoa' }] });
      d.weeks[0].agenda.monday[0].meals = [{ name: 'Porridge' }];
    });
    const { context, app, ui, store } = testApp({ document: doc });
    const ctrl = new DaysCtrl(context('app.days', { menuItemKey: '0' }));
    // Nothing has been copied yet, so this paste only shows a toast and Friday keeps its three
    // slots.
    ui.sheetPresses.push('Paste');
    await ctrl.showMenu(ctrl.dayPlan('Friday'), 'friday');
    expect(app.data.weeks[0].agenda.friday).toHaveLength(3);
    // Two presses serve the two sheets below in order: Copy on Monday, then Paste on Friday.
    ui.sheetPresses.push('Copy', 'Paste');
    await ctrl.showMenu(ctrl.dayPlan('Monday'), 'monday');
    await ctrl.showMenu(ctrl.dayPlan('Friday'), 'friday');
    // Read again after the paste, because pasting puts a new array in the agenda and an earlier
    // reference would still show the old day.
    const friday = app.data.weeks[0].agenda.friday;
    expect(friday.map((s) => s.name)).toEqual(['Breakfast', 'Lunch', 'Dinner', 'Supper']);
    friday[0].meals[0].name = 'Pancakes';
    expect(app.data.weeks[0].agenda.monday[0].meals[0].name).toBe('Porridge');
    expect(JSON.parse(store.getItem('pantrova') ?? '{}').weeks[0].agenda.friday).toHaveLength(4);
    expect(ui.sheets[0]).toMatchObject({ title: 'Copy meal plans', cancelText: 'Cancel' });
  });

  it('switches the compact layout without saving', () => {
    const { context, app, store } = testApp();
    const ctrl = new DaysCtrl(context('app.days', { menuItemKey: '0' }));
    ctrl.switchLayout();
    expect(app.data.settings.condensedMode).toBe(true);
    ctrl.switchLayout();
    expect(app.data.settings.condensedMode).toBe(false);
    // `switchLayout` changes the setting in memory and never calls `save`, so nothing has reached
    // the store.
    expect(store.getItem('pantrova')).toBeNull();
  });
});

describe('removing the open week', () => {
  // `next` is the index to open afterwards. Removing index 0 of 3 stays at 0, where Week 2 has
  // moved in; removing the last, index 2, steps back to 1. An only week is replaced by a new one,
  // so the list still reads Week 1.
  it.each([
    { count: 3, index: '0', next: 0, names: ['Week 2', 'Week 3'] },
    { count: 3, index: '2', next: 1, names: ['Week 1', 'Week 2'] },
    { count: 1, index: '0', next: 0, names: ['Week 1'] },
  ])('removing $index of $count opens $next', async ({ count, index, next, names }) => {
    const { context, app, ui } = testApp();
    // The app starts with one week, so counting from 1 adds two for a count of 3 and none for a
    // count of 1.
    for (let i = 1; i < count; i++) app.addAWeek();
    app.currentMealPlanKey = 0;
    ui.navigations.length = 0;
    const ctrl = new DaysCtrl(context('app.days', { menuItemKey: index }));
    await ctrl.removeWeek();
    expect(app.data.weeks.map((w) => w.name)).toEqual(names);
    expect(ui.navigations.at(-1)).toMatchObject({ state: 'app.days', params: { menuItemKey: next } });
    // Replacing the only week navigates without setting `currentMealPlanKey`, so the key is
    // compared just for longer lists.
    if (count > 1) expect(app.currentMealPlanKey).toBe(next);
    expect(ui.confirms[0]).toMatchObject({
      title: 'Remove week?',
      text: 'Are you sure you want to remove this week?',
    });
  });

  it('changes nothing on Cancel', async () => {
    const { context, app, ui } = testApp();
    app.addAWeek();
    // With a refusal, `removeWeek` returns before it touches the list, saves or navigates.
    ui.answers.push(false);
    await new DaysCtrl(context('app.days', { menuItemKey: '1' })).removeWeek();
    expect(app.data.weeks).toHaveLength(2);
  });

  it('removing a shared week changes memory only, though the view then leaves the shared state', async () => {
    const { context, app, store, enter } = testApp();
    app.data.invitedTo = [
      { ...app.createNewWeek(), owner: 'Sam' },
      { ...app.createNewWeek(), name: 'Second', owner: 'Sam' },
    ];
    // The app itself must be in the shared state, since the save depends on it. `removeWeek` saves
    // before it navigates to 'app.days'; in the reverse order the save would run under the
    // own-weeks state, and the store would not stay empty.
    enter('app.invitedto');
    await new DaysCtrl(context('app.invitedto', { menuItemKey: '1' })).removeWeek();
    expect(app.data.invitedTo).toHaveLength(1);
    expect(app.currentState).toBe('app.days');
    expect(store.getItem('pantrova')).toBeNull();
  });

  it('removing the only shared week leaves the own weeks alone', async () => {
    const { context, app } = testApp();
    app.data.invitedTo = [{ ...app.createNewWeek(), owner: 'Sam' }];
    await new DaysCtrl(context('app.invitedto', { menuItemKey: '0' })).removeWeek();
    // The shared list is emptied in place and gets no replacement week, unlike the household's own
    // list.
    expect(app.data.invitedTo).toEqual([]);
    expect(app.data.weeks).toHaveLength(1);
  });
});

describe("the privacy card's Read on the desktop", () => {
  it('opens the privacy page in the system browser and marks the card read', () => {
    const openExternal = vi.fn();
    (globalThis as { pantrovaHost?: unknown }).pantrovaHost = { openExternal };
    try {
      const { context, app } = testApp();
      const ctrl = new DaysCtrl(context('app.days', { menuItemKey: '0' }));
      ctrl.readPrivacy();
      expect(openExternal).toHaveBeenCalledWith(`${serverHost}/privacy`);
      expect(app.data.prompts?.gdpr).toBe(true);
    } finally {
      // The global outlives the case, so it is removed even when an expectation throws.
      delete (globalThis as { pantrovaHost?: unknown }).pantrovaHost;
    }
  });
});

describe("the week view's shopping-list entries", () => {
  it('offers the legacy list when the week has a flat list, position 0 included', () => {
    const doc = documentWith((d) => {
      d.weeks[0].id = 'w1';
      // The list belongs to the week through `weekId` and sits at position 0. The constructor
      // compares the lookup with undefined, so 0 counts as found; a plain truth test would hide
      // the option.
      d.shoppinglists = [{ name: 'Shopping list 1', items: [], weekId: 'w1' }];
    });
    const { context, app, ui } = testApp({ document: doc });
    const ctrl = new DaysCtrl(context('app.days', { menuItemKey: '0' }));
    expect(ctrl.showLegacyShoppingListOption).toBe(true);
    ctrl.popoverOpen = true;
    ctrl.goToLegacyShoppingList();
    expect(ctrl.popoverOpen).toBe(false);
    expect(ui.navigations.at(-1)).toMatchObject({
      state: 'app.shoppinglistgenerated',
      params: { shoppingListKey: 0, generated: true },
    });
    app.data.weeks.push(app.createNewWeek());
    expect(new DaysCtrl(context('app.days', { menuItemKey: '1' })).showLegacyShoppingListOption).toBe(false);
  });

  it('closes the pop-over and makes lists for own weeks only', async () => {
    const { context, app, ui } = testApp();
    app.data.invitedTo = [app.createNewWeek()];
    const shared = new DaysCtrl(context('app.invitedto', { menuItemKey: '0' }));
    shared.popoverOpen = true;
    // The pop-over closes before the own-week check, so it shuts even though no list is made.
    shared.generateShoppingList(true);
    expect(shared.popoverOpen).toBe(false);
    expect(app.data.shoppinglists).toEqual([]);
    const own = new DaysCtrl(context('app.days', { menuItemKey: '0' }));
    own.generateShoppingList(true);
    // `generateShoppingList` does not hand back its promise, so advancing the fake clock by zero
    // lets the pending work finish before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.data.shoppinglists).toHaveLength(1);
    expect(ui.navigations.at(-1)?.state).toBe('app.shoppinglistgenerated');
  });
});

describe('what the week view stores', () => {
  // An empty store gives null here, which keeps "never saved" apart from a saved document.
  const storedDoc = (store: { getItem(k: string): string | null }) =>
    JSON.parse(store.getItem('pantrova') ?? 'null') as UserDocument | null;

  it('a rename stores the name with a new version', () => {
    // The clock is fixed so that the version written by the save can be compared exactly.
    vi.setSystemTime(1_700_000_000_000);
    const { context, store } = testApp();
    const ctrl = new DaysCtrl(context('app.days', { menuItemKey: '0' }));
    ctrl.openEditWeekModal();
    ctrl.inputs.weekName = 'Holiday week';
    ctrl.saveWeek();
    expect(storedDoc(store)?.weeks[0].name).toBe('Holiday week');
    expect(storedDoc(store)?.version).toBe(1_700_000_000_000);
    expect(ctrl.editWeekOpen).toBe(false);
  });

  it('opening a planned meal records its slot for a later recipe search', () => {
    const { context, app, ui } = testApp();
    const ctrl = new DaysCtrl(context('app.days', { menuItemKey: '0' }));
    // The last two arguments are the meal time's index and the meal's index within it; they come
    // back in the history as `key1` 2 and `key2` 1.
    ctrl.openRecipe({ name: 'Soup', key: 'Soup' }, 'Tuesday', 2, 1);
    expect(app.history).toEqual({ saveTo: 'weeks', menuItemKey: '0', day: 'Tuesday', key1: 2, key2: 1 });
    expect(ui.navigations.at(-1)).toMatchObject({
      state: 'app.daysmeal',
      params: { key: 'Soup', menuItemKey: '0' },
    });
  });

  it('the privacy card stores "Read" and then "Done", and stays away after them', () => {
    const { context, store } = testApp();
    const ctrl = new DaysCtrl(context('app.days', { menuItemKey: '0' }));
    expect(ctrl.showPrivacyCard).toBe(true);
    ctrl.readPrivacy();
    expect(storedDoc(store)?.prompts).toEqual({ gdpr: true });
    // Reading sets `gdpr` alone, and the card depends on `privacymessage`, so it stays until this
    // second mark.
    ctrl.app.markAsRead('privacymessage');
    expect(storedDoc(store)?.prompts).toEqual({ gdpr: true, privacymessage: true });
    expect(ctrl.showPrivacyCard).toBe(false);
  });

  it('a message card dismissed with Ok is stored as dismissed and not shown again', () => {
    const { context, app, store } = testApp();
    // One id is a string and the other a number; dismissing 'm1' must leave the message with id 7
    // in place.
    app.messages = [
      { id: 'm1', name: 'Hello', text: 'News' },
      { id: 7, name: 'Other', text: 'More' },
    ];
    const ctrl = new DaysCtrl(context('app.days', { menuItemKey: '0' }));
    ctrl.dismissMessage(ctrl.messageCards[0]);
    expect(storedDoc(store)?.prompts).toEqual({ dismissed: { m1: true } });
    expect(ctrl.messageCards.map((m) => m.id)).toEqual([7]);
  });

  it('a day copied from a week that is not there any more is not held, so no day is wiped', async () => {
    const doc = documentWith((d) => {
      d.weeks[0].agenda.monday[0].meals = [{ name: 'Porridge' }];
    });
    const { context, app, ui } = testApp({ document: doc });
    // Index 3 does not exist in a document with one week, so `dayPlan` returns a fresh empty array
    // that no agenda holds. Copy refuses it; had it been kept, the paste below would have replaced
    // Monday's Porridge with an empty day.
    const stale = new DaysCtrl(context('app.days', { menuItemKey: '3' }));
    ui.sheetPresses.push('Copy');
    await stale.showMenu(stale.dayPlan('Monday'), 'monday');
    expect(app.copied).toBeUndefined();
    const week0 = new DaysCtrl(context('app.days', { menuItemKey: '0' }));
    ui.sheetPresses.push('Paste');
    await week0.showMenu(week0.dayPlan('Monday'), 'monday');
    expect(app.data.weeks[0].agenda.monday[0].meals[0].name).toBe('Porridge');
  });
});
