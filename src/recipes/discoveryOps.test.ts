// The root's import of a published recipe, on the reactive root as the program makes it.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../config/config';
import { firstRunDocument } from '../store/firstRun';
import type { RecipeMap, UserDocument } from '../store/types';
import { testApp } from '../testing/testApp';
import { importRecord, type PublishedRecipe } from './discovery';
import { IMPORT_SETTLE_MS } from './discoveryOps';

/**
 * Every expected `importedDate`, the stored `version` and the time suffix of a second key derive
 * from this one instant.
 */
const NOW = 1_700_000_000_000;
// `importPublishedRecipe` reads `Date.now()` and puts the second half of its work behind a timer.
// With a faked clock nothing of `settle` runs until a test advances the time, so the state before
// and after it can be checked apart.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// `globals` is one object shared by the whole module graph, so its token is put back along with
// the real clock.
afterEach(() => {
  vi.useRealTimers();
  globals.idToken = false;
});

const lasagne: PublishedRecipe = {
  _id: 'pub-1',
  name: 'Lasagne',
  websiteName: 'Green Kitchen',
  websiteUrl: 'https://green.example/lasagne',
  website: 'https://green.example',
  recipe: {
    name: 'Lasagne',
    image: 'https://green.example/lasagne.jpg',
    ingredients: [{ name: 'pasta sheets' }],
  },
};

/**
 * The default document is made anew for each call, so no test sees another's changes. `stored`
 * parses the saved text again at every call and shows what the last save wrote, while `library`
 * reads the live document; comparing the two tells whether a change was saved or merely made.
 */
function started(doc: UserDocument = firstRunDocument(), history: string[] = []) {
  const t = testApp({ document: doc });
  t.ui.historyStates = history;
  const stored = () => JSON.parse(t.store.getItem('pantrova') ?? 'null') as UserDocument;
  const library = () => t.app.data.mealsAdded as RecipeMap;
  return { ...t, stored, library };
}

describe('importing a published recipe', () => {
  it('stores it under the overlay, saves it with a push, and lets the overlay go 2500 ms later', () => {
    const t = started(firstRunDocument(), ['app.meals', 'app.mealrecipes', 'app.mealrecipesbrowse']);
    t.app.importPublishedRecipe(importRecord(lasagne)!);
    expect(t.ui.loadings).toEqual([{ text: 'Importing Recipe', strong: true, dismissed: false }]);
    expect(t.library().Lasagne).toMatchObject({
      name: 'Lasagne',
      importedDate: NOW,
      websiteName: 'Green Kitchen',
    });
    // No timer has run yet, so this copy comes from the save made at once, not from the later one
    // in `settle`.
    expect(t.stored().mealsAdded).toEqual(t.library());
    expect(t.app.data.version).toBe(NOW);
    expect(t.app.addedToday.map((r) => r.name)).toEqual(['Lasagne']);
    // Stops one millisecond short, at 2499, where the overlay must still stand; the single
    // millisecond further on reaches 2500 and runs `settle`.
    vi.advanceTimersByTime(IMPORT_SETTLE_MS - 1);
    expect(t.ui.loadings[0].dismissed).toBe(false);
    expect(t.ui.navigations).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.ui.loadings[0].dismissed).toBe(true);
    expect(t.ui.navigations).toEqual([{ state: 'app.meal', params: { key: 'Lasagne' }, options: undefined }]);
  });

  it('importing one entry twice gives two records, the second under the time suffix', () => {
    const t = started();
    t.app.importPublishedRecipe(importRecord(lasagne)!);
    // The name is taken now, so the second key is the name plus the current time. Moving the clock
    // by 5 shows that the suffix comes from the second import's own moment.
    vi.setSystemTime(NOW + 5);
    t.app.importPublishedRecipe(importRecord(lasagne)!);
    vi.advanceTimersByTime(IMPORT_SETTLE_MS);
    expect(Object.keys(t.library())).toEqual(['Lasagne', `Lasagne ${NOW + 5}`]);
    // Both records come from the same `lasagne` constant. A row added to one must not turn up in
    // the other, which it would if they shared the ingredients array.
    t.library().Lasagne.ingredients?.push({ name: 'ricotta' });
    expect(t.library()[`Lasagne ${NOW + 5}`].ingredients).toEqual([{ name: 'pasta sheets' }]);
    expect(t.ui.navigations.map((n) => n.params)).toEqual([
      { key: 'Lasagne' },
      { key: `Lasagne ${NOW + 5}` },
    ]);
  });

  it('fills the slot the day editor left waiting, saves the plan after the fill, and the next import fills none', () => {
    const t = started(firstRunDocument(), ['app.days', 'app.details', 'app.mealrecipesbrowse']);
    t.app.data.weeks[0].agenda.wednesday[1].meals = [{ name: 'Soup' }, { name: 'Lasagne' }];
    // The address is read from the outside in: week 0, Wednesday, its meal group 1, item 1 in it.
    // That is the item already named Lasagne, with Soup beside it to show that its neighbour is
    // untouched.
    t.app.mealplanUpdating = { saveTo: 'weeks', menuItemKey: '0', day: 'wednesday', key1: 1, key2: 1 };
    t.app.importPublishedRecipe(importRecord(lasagne)!);
    // The save at import time still holds the bare plan item, since the slot is filled in
    // `settle`. That is why a second save has to follow the fill.
    expect(t.stored().weeks[0].agenda.wednesday[1].meals[1]).toEqual({ name: 'Lasagne' });
    vi.advanceTimersByTime(IMPORT_SETTLE_MS);
    const meals = t.app.data.weeks[0].agenda.wednesday[1].meals;
    expect(meals[0]).toEqual({ name: 'Soup' });
    // Identity, not equality: the slot holds the library's own reactive record, so a later edit of
    // the recipe shows in the plan too.
    expect(meals[1]).toBe(t.library().Lasagne);
    expect(meals[1]).toMatchObject({ name: 'Lasagne', saved: true, importedDate: NOW });
    expect(t.stored().weeks[0].agenda.wednesday[1].meals[1]).toMatchObject({ name: 'Lasagne', saved: true });
    expect(t.app.mealplanUpdating).toBe(false);
    expect(t.ui.backs).toBe(2);

    // The history still names the plan screens, so what keeps Pie out of the plan is that
    // `mealplanUpdating` was cleared after the first fill.
    t.app.importPublishedRecipe(
      importRecord({ ...lasagne, recipe: { name: 'Pie', image: 'https://x.example/p.jpg' } })!,
    );
    vi.advanceTimersByTime(IMPORT_SETTLE_MS);
    expect(t.app.data.weeks[0].agenda.wednesday[1].meals.map((m) => m.name)).toEqual(['Soup', 'Lasagne']);
  });

  // The histories are four and three states long and yet both expect 2, so the steps back depend
  // on which screens were passed, not on the length alone.
  it.each([
    [
      'week view, day editor, tag screen, browse screen',
      ['app.days', 'app.details', 'app.mealrecipes', 'app.mealrecipesbrowse'],
      2,
    ],
    [
      "week view, a plan item's recipe, browse screen",
      ['app.days', 'app.daysmeal', 'app.mealrecipesbrowse'],
      2,
    ],
  ])('from %s it goes back %s screens', (_name, history, backs) => {
    const t = started(firstRunDocument(), history);
    t.app.importPublishedRecipe(importRecord(lasagne)!);
    vi.advanceTimersByTime(IMPORT_SETTLE_MS);
    // No navigation is recorded: going back takes the place of opening the imported recipe.
    expect([t.ui.backs, t.ui.navigations]).toEqual([backs, []]);
  });

  it('leaves a slot alone when no plan screen is behind the search, and keeps it waiting', () => {
    // Without a plan screen in the history `settle` stops at `comesFromPlan`, before `fillSlot` is
    // reached, so the address is neither used nor cleared.
    const t = started(firstRunDocument(), ['app.mealrecipes', 'app.mealrecipesbrowse']);
    const waiting = { saveTo: 'weeks' as const, menuItemKey: 0, day: 'Monday', key1: 0, key2: 0 };
    t.app.mealplanUpdating = waiting;
    t.app.importPublishedRecipe(importRecord(lasagne)!);
    vi.advanceTimersByTime(IMPORT_SETTLE_MS);
    expect(t.app.data.weeks[0].agenda.monday[0].meals).toEqual([{}]);
    expect(t.app.mealplanUpdating).toEqual(waiting);
  });

  it('keeps the import in the library only when the slot is gone', () => {
    const t = started(firstRunDocument(), ['app.days', 'app.details', 'app.mealrecipesbrowse']);
    // Week 4 is not in the first-run plan, so `fillSlot` finds no place and reports false. The
    // second save is then skipped, and the record never gets its `saved` mark.
    t.app.mealplanUpdating = { saveTo: 'weeks', menuItemKey: 4, day: 'monday', key1: 0, key2: 0 };
    t.app.importPublishedRecipe(importRecord(lasagne)!);
    vi.advanceTimersByTime(IMPORT_SETTLE_MS);
    expect(t.library().Lasagne.saved).toBeUndefined();
    expect(t.stored().weeks).toEqual(firstRunDocument().weeks);
  });

  it('builds the library of an old document without one before it files the import', () => {
    const doc = firstRunDocument();
    doc.weeks[0].agenda.monday[0].meals = [{ name: 'Lasagne' }];
    // An array is the shape `importPublishedRecipe` refuses, so this passes because
    // `refreshMealsAdded` runs before that check. The planned meal of the same name must not push
    // the import to a suffixed key.
    doc.mealsAdded = [];
    const t = started(doc);
    t.app.importPublishedRecipe(importRecord(lasagne)!);
    expect(Object.keys(t.library())).toEqual(['Lasagne']);
    expect(t.library().Lasagne.importedDate).toBe(NOW);
  });
});
