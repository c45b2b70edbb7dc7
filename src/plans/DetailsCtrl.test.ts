/*
 * Exercises the day editor through its controller, from the first key typed to leaving the screen.
 * Typed text waits as a draft, enters the planned item after a delay or when the input is left,
 * and may then join the recipe library, from which suggestions and the picker are fed back into
 * the day. Each test builds its own app around a document, so weeks and library are shared only
 * between the controller and root of that test. The clock is faked throughout, which means pending
 * text moves only when a test advances time, commits it or sends the event that does.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstRunDocument } from '../store/firstRun';
import type { MealItem, MealSlot, RecipeMap, UserDocument } from '../store/types';
import { testApp } from '../testing/testApp';
import { COMMIT_DELAY_MS, DetailsCtrl } from './DetailsCtrl';

// The commit delay runs on `setTimeout`, so faked timers let a test stop one millisecond short of
// it without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Opens week 0 on Wednesday unless told otherwise. The state name decides which list of weeks the
 * index refers to, and the returned `app` is the same root that the controller works on.
 */
function open(doc: UserDocument = firstRunDocument(), day = 'Wednesday', state = 'app.details') {
  const t = testApp({ document: doc });
  const ctrl = new DetailsCtrl(t.context(state, { menuItemKey: '0', day }));
  return { ...t, ctrl };
}

describe('typing a meal', () => {
  it('takes the text 300 ms after the last key, and at once when the input is left', () => {
    const { ctrl, app, store } = open();
    const item = ctrl.dayPlan?.[1].meals[0] as MealItem;
    ctrl.typed(item, 'Sou');
    // At 299 ms the text is still a draft: the input shows it, but the item has no name yet. The
    // next millisecond fires the timer.
    vi.advanceTimersByTime(COMMIT_DELAY_MS - 1);
    expect(item.name).toBeUndefined();
    expect(ctrl.shownName(item)).toBe('Sou');
    vi.advanceTimersByTime(1);
    expect(item.name).toBe('Sou');
    ctrl.typed(item, 'Soup');
    // Leaving the input commits the second draft without waiting, then files the name in the
    // library and stores the document.
    ctrl.addMealToDatabase(item);
    expect(item.name).toBe('Soup');
    expect(item.selected).toBe(true);
    expect((app.data.mealsAdded as RecipeMap).Soup).toEqual({ name: 'Soup', selected: true });
    expect(JSON.parse(store.getItem('pantrova') ?? '{}').weeks[0].agenda.wednesday[1].meals[0].name).toBe(
      'Soup',
    );
    // Filing a meal stores the document without giving it a new version; the version moves when
    // the week is saved on leaving.
    expect(app.data.version).toBe(0);
  });

  it('leaving an empty input adds nothing and saves nothing', () => {
    const { ctrl, app, store } = open();
    const before = store.getItem('pantrova');
    // With no draft and no name the method returns before it reaches the library or the save.
    ctrl.addMealToDatabase(ctrl.dayPlan?.[0].meals[0] as MealItem);
    expect(app.data.mealsAdded).toEqual({});
    expect(store.getItem('pantrova')).toBe(before);
    expect(app.changesMade).toBe(false);
  });

  it('files St.Ives.pie under St_Ives.pie and leaves a taken key untouched', () => {
    const doc = firstRunDocument();
    doc.mealsAdded = { St_Ives: { name: 'Theirs' } };
    const { ctrl, app } = open(doc);
    const [a, b] = [ctrl.dayPlan?.[0].meals[0], ctrl.dayPlan?.[1].meals[0]] as MealItem[];
    // Only the first dot becomes an underscore in the key, so "St.Ives.pie" is filed under
    // "St_Ives.pie", while the shown name keeps both dots. "St.Ives" maps to "St_Ives", which is
    // taken, and the entry there keeps the name "Theirs".
    ctrl.typed(a, 'St.Ives.pie');
    ctrl.addMealToDatabase(a);
    ctrl.typed(b, 'St.Ives');
    ctrl.addMealToDatabase(b);
    expect(app.data.mealsAdded).toMatchObject({
      St_Ives: { name: 'Theirs' },
      'St_Ives.pie': { name: 'St.Ives.pie', selected: true },
    });
    expect(Object.keys(app.data.mealsAdded)).toEqual(['St_Ives', 'St_Ives.pie']);
  });

  it('Enter appends an empty item, whatever the text', () => {
    const { ctrl } = open();
    const slot = ctrl.dayPlan?.[0];
    if (!slot) throw new Error('no slot');
    // The library is empty, so there is no highlighted suggestion to pick and the key falls
    // through to adding a row. Other keys add nothing.
    ctrl.filterMealsAdded(slot.meals[0], { key: 'Enter' }, slot);
    ctrl.filterMealsAdded(slot.meals[1], { key: 'a' }, slot);
    expect(slot.meals).toHaveLength(2);
    ctrl.filterMealsAdded(slot.meals[1], { key: 'Enter' }, slot);
    expect(slot.meals).toHaveLength(3);
  });

  it('opening the editor writes each library name with a capital first letter, keys unchanged', () => {
    const doc = firstRunDocument();
    // The entry with the empty name is there to show that it is left out of the suggestions.
    doc.mealsAdded = { 'pasta bake': { name: 'pasta bake' }, '': { name: '' } };
    const { ctrl, app } = open(doc);
    expect((app.data.mealsAdded as RecipeMap)['pasta bake'].name).toBe('Pasta bake');
    expect(ctrl.mealsAddedArray.map((r) => r.name)).toEqual(['Pasta bake']);
  });

  it('the arrow keys move through the suggestions; Enter picks the highlighted one and adds no row', () => {
    const doc = firstRunDocument();
    doc.mealsAdded = {
      Pasta: { name: 'Pasta' },
      'Pasta bake': { name: 'Pasta bake' },
      Paella: { name: 'Paella' },
    };
    const { ctrl } = open(doc);
    const slot = ctrl.dayPlan?.[0] as MealSlot;
    const item = slot.meals[0];
    ctrl.typed(item, 'pa');
    vi.advanceTimersByTime(COMMIT_DELAY_MS);
    expect(ctrl.suggestions(item).map((r) => r.name)).toEqual(['Pasta', 'Pasta bake', 'Paella']);
    // Sends key presses one by one and notes the highlight after each. `preventDefault` is called
    // only when the list used the key, so the caret still moves for keys the list ignores. ArrowUp
    // does nothing before a highlight exists, and a fourth ArrowDown stays on index 2, the last of
    // three, yet still counts as the list's key.
    const keys = (...names: string[]) =>
      names.map((key) => {
        const event = { key, preventDefault: vi.fn() };
        ctrl.keyPressed(item, event);
        return [ctrl.highlighted(item), event.preventDefault.mock.calls.length];
      });
    // [highlighted after the key, whether the key was the list's]
    expect(keys('ArrowUp', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'a')).toEqual([
      [undefined, 0],
      [0, 1],
      [1, 1],
      [2, 1],
      [2, 1],
      [1, 1],
      [1, 0],
    ]);
    // Typing again starts the list afresh.
    ctrl.typed(item, 'pas');
    // `typed` clears the highlight at once, before the new text is committed, so Enter can't pick
    // a row chosen for the old text.
    expect(ctrl.highlighted(item)).toBeUndefined();
    vi.advanceTimersByTime(COMMIT_DELAY_MS);
    // Two presses from no highlight reach index 1, "Pasta bake". The release of Enter then turns
    // the existing item into that meal instead of appending a second one.
    keys('ArrowDown', 'ArrowDown');
    ctrl.filterMealsAdded(item, { key: 'Enter' }, slot);
    expect(slot.meals).toHaveLength(1);
    expect(item).toMatchObject({ name: 'Pasta bake', saved: true });
  });

  it('suggestions hide while the item is marked selected, and show what matches otherwise', () => {
    const doc = firstRunDocument();
    doc.mealsAdded = { Pasta: { name: 'Pasta' }, Soup: { name: 'Soup' } };
    const { ctrl } = open(doc);
    const item = ctrl.dayPlan?.[0].meals[0] as MealItem;
    ctrl.typed(item, 'pa');
    vi.advanceTimersByTime(COMMIT_DELAY_MS);
    expect(ctrl.suggestions(item).map((r) => r.name)).toEqual(['Pasta']);
    // Committing "pa" set `selected` to false because the name isn't empty, which is why the list
    // was showing; setting it to true hides the list although the name still matches.
    item.selected = true;
    expect(ctrl.suggestions(item)).toEqual([]);
  });
});

describe('items', () => {
  it.each([
    { meals: [{ name: 'A' }], remove: 0, left: [{ name: '' }] },
    { meals: [{ name: 'A' }, { name: 'B' }, { name: 'C' }], remove: 1, left: [{ name: 'A' }, { name: 'C' }] },
  ])('removing $remove of $meals leaves $left', ({ meals, remove, left }) => {
    const { ctrl } = open();
    // A slot's only item is replaced by a blank one, so an input remains to type into. With more
    // items the one at the index is cut out and the rest close up.
    ctrl.removeMe(meals, remove);
    expect(meals).toEqual(left);
  });

  it('a chip turns back into a record holding only its name', () => {
    const doc = firstRunDocument();
    doc.weeks[0].agenda.wednesday[2].meals = [{ name: 'Soup', saved: true, image: 'x.jpg', ingredients: [] }];
    const { ctrl } = open(doc);
    // The item is replaced by a new record, not stripped in place, so `saved`, the picture and the
    // ingredients are gone and a library record that the slot shared stays whole.
    ctrl.changeMealItem(ctrl.dayPlan?.[2].meals[0] as MealItem, 2, 0);
    expect(ctrl.dayPlan?.[2].meals[0]).toEqual({ name: 'Soup' });
  });

  it('a suggestion gives the item its name and the picture of the recipe it matches', () => {
    const doc = firstRunDocument();
    doc.mealsAdded = { Curry: { name: 'Curry', image: 'curry.jpg' } };
    const { ctrl, app } = open(doc);
    const item = ctrl.dayPlan?.[0].meals[0] as MealItem;
    // The item stays a record of its own and takes just the name and picture, unlike a recipe from
    // the picker, which is put into the slot itself.
    ctrl.selectMealAdded(item, (app.data.mealsAdded as RecipeMap).Curry);
    expect(item).toEqual({ name: 'Curry', image: 'curry.jpg', saved: true });
    expect(item).not.toBe((app.data.mealsAdded as RecipeMap).Curry);
    expect((app.data.mealsAdded as RecipeMap).Curry.saved).toBe(true);
  });

  it('a chosen suggestion files nothing more, though the input it replaced is left as it goes', () => {
    const doc = firstRunDocument();
    doc.mealsAdded = {
      'pasta bake': { name: 'pasta bake', image: 'bake.jpg', ingredients: [{ name: 'pasta' }] },
    };
    const { ctrl, app } = open(doc);
    const item = ctrl.dayPlan?.[0].meals[0] as MealItem;
    ctrl.typed(item, 'Pas');
    ctrl.commit(item);
    const [entry] = ctrl.suggestions(item);
    expect(entry.name).toBe('Pasta bake');
    ctrl.selectMealAdded(item, entry);
    // The replaced input still reports that it was left. The `saved` mark makes that call return
    // early; otherwise the shown name "Pasta bake", which differs from the key "pasta bake", could
    // be filed as a second entry.
    ctrl.addMealToDatabase(item);
    expect(Object.keys(app.data.mealsAdded)).toEqual(['pasta bake']);
    expect(item).toMatchObject({ name: 'Pasta bake', image: 'bake.jpg', saved: true });
  });

  it('a library entry under the key "hasOwnProperty" is an ordinary one in the editor', () => {
    const doc = firstRunDocument();
    // Both keys are also names that plain objects inherit, so a lookup that isn't limited to own
    // properties would find a function instead of the user's meal.
    doc.mealsAdded = { hasOwnProperty: { name: 'hasOwnProperty' }, constructor: { name: 'constructor' } };
    const { ctrl, app } = open(doc);
    expect(ctrl.mealsAddedArray.map((r) => r.name)).toEqual(['HasOwnProperty', 'Constructor']);
    const item = ctrl.dayPlan?.[0].meals[0] as MealItem;
    ctrl.typed(item, 'hasOwnProperty');
    ctrl.addMealToDatabase(item);
    expect(Object.keys(app.data.mealsAdded)).toEqual(['hasOwnProperty', 'constructor']);
    expect(ctrl.suggestions({ name: 'has' }).map((r) => r.name)).toEqual(['HasOwnProperty']);
  });

  it.each([
    { label: 'an empty last item is replaced', meals: [{ name: 'A' }, {}], expected: ['A', 'Curry'] },
    { label: 'a named last item is followed', meals: [{ name: 'A' }], expected: ['A', 'Curry'] },
    { label: 'an empty slot gets its first item', meals: [], expected: ['Curry'] },
  ])('picking a recipe: $label', ({ meals, expected }) => {
    const doc = firstRunDocument();
    doc.mealsAdded = { Curry: { name: 'Curry', ingredients: [{ name: 'rice' }] } };
    // The last item decides the place: unnamed, it is overwritten (two items, index 1); named, the
    // recipe goes after it (one item, index 1); in an empty list the index is held at 0.
    doc.weeks[0].agenda.wednesday[0].meals = meals;
    const { ctrl, app } = open(doc);
    const slot = ctrl.dayPlan?.[0];
    if (!slot) throw new Error('no slot');
    ctrl.addFromRecipe(slot);
    ctrl.inputs.search = 'cur';
    ctrl.selectMeal(app.mealsToDisplay[0]);
    expect(slot.meals.map((m) => m.name)).toEqual(expected);
    // The slot holds the library's own record, not a copy, so a later change to either shows in
    // both.
    expect(slot.meals.at(-1)).toBe((app.data.mealsAdded as RecipeMap).Curry);
    expect(ctrl.pickerOpen).toBe(false);
    expect(ctrl.inputs.search).toBe('');
  });

  it('the picker lists recipes and meal items by name, searched over nested values', () => {
    const doc = firstRunDocument();
    // "Alpha" has a picture but no ingredients and so appears in both lists; "zed" has ingredients
    // and counts only as a recipe, "beta" has neither and is only a meal item. The capitals come
    // from opening the editor.
    doc.mealsAdded = {
      zed: { name: 'zed', ingredients: [{ name: 'Basil' }] },
      Alpha: { name: 'Alpha', image: 'a.jpg' },
      beta: { name: 'beta' },
    };
    const { ctrl } = open(doc);
    expect(ctrl.pickerRecipes.map((r) => r.name)).toEqual(['Alpha', 'Zed']);
    expect(ctrl.pickerMealItems.map((r) => r.name)).toEqual(['Alpha', 'Beta']);
    // The match ignores case and reaches into the ingredients, so "Zed" is found through "Basil".
    ctrl.inputs.search = 'BASIL';
    expect(ctrl.pickerRecipes.map((r) => r.name)).toEqual(['Zed']);
    expect(ctrl.pickerMealItems).toEqual([]);
  });
});

describe('meal times', () => {
  it('a drag moves the meal time on all seven days, and never leaves a hole in a shorter day', () => {
    const doc = firstRunDocument();
    // Friday has one meal time, so index 1 doesn't exist there and the first drag must skip it;
    // moving a missing slot would insert `undefined`.
    doc.weeks[0].agenda.friday = [{ name: 'Only', meals: [{}] }];
    const { ctrl, app } = open(doc);
    ctrl.reorderItem(null, 1, 0);
    const agenda = app.data.weeks[0].agenda;
    expect(agenda.monday.map((s) => s.name)).toEqual(['Lunch', 'Breakfast', 'Dinner']);
    expect(agenda.sunday.map((s) => s.name)).toEqual(['Lunch', 'Breakfast', 'Dinner']);
    expect(agenda.friday).toEqual([{ name: 'Only', meals: [{}] }]);
    // Index 0 does exist on Friday, but the target 2 is past its end, so its only slot is taken
    // out and put back at 0. On Monday "Lunch" is removed first and then inserted at 2, which is
    // the end of the remaining two.
    ctrl.reorderItem(null, 0, 2);
    expect(agenda.friday).toEqual([{ name: 'Only', meals: [{}] }]);
    expect(agenda.monday.map((s) => s.name)).toEqual(['Breakfast', 'Dinner', 'Lunch']);
  });

  // A name needs at least three characters to be searched for: "ab" opens the general page, "abc"
  // goes along as the tag.
  it.each([
    ['ab', 'app.mealrecipes', { key: 'search' }, 'Discover recipes'],
    ['abc', 'app.mealrecipesbrowse', { key: 'search', tag: 'abc' }, 'Discover "abc" recipes'],
  ])('discovering for %j opens %s', (name, state, params, label) => {
    const doc = firstRunDocument();
    // Two items make the last one index 1, so `key2` is 1; the chosen recipe is meant for the item
    // whose text is searched.
    doc.weeks[0].agenda.wednesday[1].meals = [{ name: 'x' }, { name }];
    const { ctrl, app, ui } = open(doc);
    expect(ctrl.getDiscoverRecipesButtonTitle(name)).toBe(label);
    ctrl.discoverRecipe(name, 1);
    expect(app.mealplanUpdating).toEqual({
      saveTo: 'weeks',
      menuItemKey: '0',
      day: 'wednesday',
      key1: 1,
      key2: 1,
    });
    expect(ui.navigations.at(-1)).toMatchObject({ state, params });
  });

  it('discovering for a slot without items addresses item 0', () => {
    const doc = firstRunDocument();
    // The last index of an empty list would be -1; the address uses 0 instead.
    doc.weeks[0].agenda.wednesday[1].meals = [];
    const { ctrl, app } = open(doc);
    ctrl.discoverRecipe('', 1);
    expect(app.mealplanUpdating).toMatchObject({ key1: 1, key2: 0 });
  });
});

describe('leaving the editor', () => {
  it('runs, in order, the pickers rebuild, the backup and the week save with the index as text — pending text included', () => {
    const { ctrl, app } = open();
    const calls: string[] = [];
    // The spies go in after `open`, because the constructor rebuilds the picker lists too and that
    // call would be recorded as part of leaving.
    vi.spyOn(app, 'updateMealsToDisplayFromArray').mockImplementation(() => calls.push('lists'));
    vi.spyOn(app, 'saveBackup').mockImplementation(async () => {
      // The name is read at the moment of the call, so "Last keys" here proves that drafts are
      // committed before the backup is made.
      calls.push(`backup ${app.data.weeks[0].agenda.wednesday[0].meals[0].name}`);
    });
    const week = vi.spyOn(app, 'saveWeekOnly').mockImplementation((_w, key) => calls.push(`week ${key}`));
    ctrl.typed(ctrl.dayPlan?.[0].meals[0] as MealItem, 'Last keys');
    ctrl.onDiscard();
    expect(calls).toEqual(['lists', 'backup Last keys', 'week 0']);
    expect(week.mock.calls[0][0]).toBe(app.data.weeks[0]);
    expect(week.mock.calls[0][2]).toBe(app.data.mealsAdded);
  });

  it('stores the week locally with a new version when signed out', () => {
    // A fixed clock makes the new version predictable, since saving the week stamps it with the
    // current time.
    vi.setSystemTime(1_700_000_000_000);
    const { ctrl, store } = open();
    ctrl.onDiscard();
    expect(JSON.parse(store.getItem('pantrova') ?? '{}').version).toBe(1_700_000_000_000);
  });

  it('skips the week save when the index names no week any more, and never saves a shared week', () => {
    const doc = firstRunDocument();
    // The shared copy sits in its own list, and the state name opens index 0 of that list instead
    // of the user's own weeks.
    doc.invitedTo = [{ ...doc.weeks[0], owner: 'Sam' }];
    const shared = open(doc, 'Monday', 'app.detailsinvitedto');
    const sharedSave = vi.spyOn(shared.app, 'saveWeekOnly');
    shared.ctrl.onDiscard();
    expect(sharedSave).not.toHaveBeenCalled();

    const { ctrl, app } = open();
    const save = vi.spyOn(app, 'saveWeekOnly');
    // The list is emptied after opening. The controller looks its week up again on leaving, finds
    // none and skips the save.
    app.data.weeks = [];
    expect(() => ctrl.onDiscard()).not.toThrow();
    expect(save).not.toHaveBeenCalled();
  });

  it('an address that names no week sends the user to week 0 instead of failing', () => {
    // The constructor itself redirects when the route leads to no day, so the navigation is
    // already recorded once it returns.
    const t = testApp();
    expect(
      () => new DetailsCtrl(t.context('app.details', { menuItemKey: '9', day: 'Monday' })),
    ).not.toThrow();
    expect(t.ui.navigations.at(-1)).toMatchObject({ state: 'app.days', params: { menuItemKey: 0 } });
  });
});

describe('the window going away', () => {
  it('takes text still being typed into the document before it is stored', () => {
    const { ctrl, app } = open();
    const item = ctrl.dayPlan?.[0].meals[0] as MealItem;
    ctrl.typed(item, 'Half-typed');
    // The broadcast commits the draft although its 300 ms haven't passed.
    app.broadcast('store-now');
    expect(item.name).toBe('Half-typed');
    ctrl.onDiscard();
    // Leaving removed the listeners, so the second broadcast no longer reaches this controller.
    // Time isn't advanced either, so the new draft's timer can't fire and the item keeps its
    // earlier name.
    ctrl.typed(item, 'After leaving');
    app.broadcast('store-now');
    expect(item.name).toBe('Half-typed');
  });
});
