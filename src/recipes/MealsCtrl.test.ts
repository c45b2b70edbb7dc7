// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StateRow } from '../app/states';
import { firstRunDocument } from '../store/firstRun';
import type { Recipe, RecipeMap, UserDocument } from '../store/types';
import { mountOutlet, type Outlet, probeScreen } from '../testing/testOutlet';
import { MealsCtrl, showIngredients } from './MealsCtrl';

/**
 * Held outside the tests so that the hook below can unmount it even when an expectation has thrown
 * halfway through a test.
 */
let outlet: Outlet | undefined;
afterEach(() => {
  outlet?.unmount();
  outlet = undefined;
  vi.unstubAllGlobals();
});

/**
 * Collects the controllers the probe screen builds. open() takes the first one, and a length that
 * stays 1 shows that a screen was kept and not built anew.
 */
const screens: MealsCtrl[] = [];
const blank = probeScreen(() => ({}), []);
const meals = probeScreen((c) => new MealsCtrl(c), screens);
/**
 * The recipe list and the meal-item list share one component and controller class. The two blank
 * screens give the tests somewhere to leave to and a target for opened recipes.
 */
const states: StateRow[] = [
  { name: 'app.home', url: '/home', component: blank, controller: 'Home' },
  { name: 'app.meals', url: '/meals', component: meals, controller: 'MealsCtrl' },
  { name: 'app.mealitems', url: '/mealitems', component: meals, controller: 'MealsCtrl' },
  { name: 'app.meal', url: '/meal/:key', component: blank, controller: 'MealCtrl' },
];

/**
 * The library may be undefined, which the cast lets through, to test a document that has none.
 * `mutate` runs last, so it sees the library already in place.
 */
function household(library: RecipeMap | undefined, mutate?: (doc: UserDocument) => void): UserDocument {
  const doc = firstRunDocument();
  doc.mealsAdded = library as RecipeMap;
  mutate?.(doc);
  return doc;
}

/** Mounts the outlet and opens `state`; the screen's controller and the save spy. */
async function open(document: UserDocument, state = 'app.meals') {
  // Emptied in place, because the probe screen was given this very array. Without this,
  // `screens[0]` would be a controller left from an earlier test.
  screens.length = 0;
  outlet = await mountOutlet(states, { document, address: '/app/home' });
  // Spied on after mounting and before the screen opens: saves made while mounting are not
  // counted, those made on entry are. The real save still runs.
  const save = vi.spyOn(outlet.app, 'save');
  // This is the first navigation the toolkit records, so tests that list the navigations skip one
  // entry.
  outlet.ui.go(state, {}, { root: true });
  await outlet.settle();
  // `library` is a function so that each call reads the map the document holds at that moment.
  return { ...outlet, ctrl: screens[0], save, library: () => outlet?.app.data.mealsAdded as RecipeMap };
}

/**
 * The test documents give their records no `key`; the listed records carry one, equal to their
 * place in the library.
 */
const keys = (list: Recipe[]) => list.map((r) => r.key);
const pie: Recipe = { name: 'Apple pie', ingredients: [{ name: 'apples' }, { name: 'flour' }] };

describe('the Recipes screen', () => {
  it('lists the recipes sorted, searched in every field, with their ingredient names', async () => {
    const o = await open(
      household({
        soup: { name: 'soup', ingredients: [{ name: 'leeks' }] },
        'Apple pie': pie,
        Toast: { name: 'Toast' },
        Curry: {
          name: 'Curry',
          image: 'https://cdn.example/curry.jpg',
          recipeSteps: [{ name: 'Simmer the LEEKS' }],
        },
      }),
    );
    // Toast has nothing but a name, so it is no recipe here. Curry has no ingredients, yet its
    // picture and steps are enough to list it.
    expect(keys(o.ctrl.recipes)).toEqual(['Apple pie', 'Curry', 'soup']);
    o.ctrl.inputs.search = 'leek';
    // Curry matches through its step "Simmer the LEEKS", so case does not matter; soup matches
    // through its ingredient.
    expect(keys(o.ctrl.recipes)).toEqual(['Curry', 'soup']);
    o.ctrl.inputs.search = 'cdn.example';
    expect(keys(o.ctrl.recipes)).toEqual(['Curry']);
    o.ctrl.removeSearch();
    expect(o.ctrl.inputs.search).toBe('');
    // Curry has no ingredient list and must give an empty text, not an error.
    expect(o.ctrl.recipes.map(showIngredients)).toEqual(['apples, flour', '', 'leeks']);
  });

  it("lists today's imports apart, whatever the search, and rebuilds the lists on every entry", async () => {
    // One reading of the clock serves both dates. Old lies three full days back, so it cannot
    // count as today's at whatever hour the test runs.
    const now = Date.now();
    const o = await open(
      household({
        Fresh: { name: 'Fresh', image: 'https://cdn/f.jpg', importedDate: now },
        Old: { name: 'Old', image: 'https://cdn/o.jpg', importedDate: now - 3 * 86_400_000 },
        Soup: { name: 'Soup' },
      }),
    );
    expect(keys(o.ctrl.importedToday)).toEqual(['Fresh']);
    o.ctrl.inputs.search = 'zzz';
    expect(keys(o.ctrl.importedToday)).toEqual(['Fresh']);
    expect(keys(o.ctrl.recipes)).toEqual([]);
    o.ctrl.inputs.search = '';
    // Soup gains its first ingredient on another screen; the kept screen lists it when shown again.
    o.ui.go('app.home', {}, { root: true });
    await o.settle();
    // Changed while the screen is out of view. Soup was a bare name until now, so it can appear
    // among the recipes only if entering builds the lists again.
    o.library().Soup.ingredients = [{ name: 'water' }];
    o.ui.go('app.meals', {}, { root: true });
    await o.settle();
    expect(screens).toHaveLength(1);
    // Fresh is missing here although the search is empty again: a recipe imported today is listed
    // apart and not repeated among the others.
    expect(keys(o.ctrl.recipes)).toEqual(['Old', 'Soup']);
  });

  it('opens the published-recipe search from four characters on, and the tag screen from its card', async () => {
    const o = await open(household({}));
    // Three characters navigate nowhere; the four of "pies" do, so the expected list starts with
    // that search.
    o.ctrl.openSearch('pie');
    o.ctrl.openSearch('pies');
    o.ctrl.discoverRecipes();
    expect(o.ui.navigations.slice(1).map((n) => [n.state, n.params])).toEqual([
      ['app.mealrecipesbrowse', { key: 'search', tag: 'pies' }],
      ['app.mealrecipes', { key: 'search' }],
    ]);
  });

  it('shows the recipe-tab messages meant for "android" (the desktop too), and dismisses one for good', async () => {
    const messages = [
      { id: 1, name: 'For iPhones', text: '…', platforms: ['ios'] },
      { id: 2, name: 'For everyone', text: '…', platforms: ['ios', 'android'] },
      { id: 3, name: 'No platforms', text: '…' },
      { id: '__proto__', name: 'Odd id', text: '…', platforms: ['android'] },
    ];
    // A new Response for each call, since a response body can be read only once.
    const fetchMock = vi.fn(async (_url: string) => Response.json({ status: 'success', messages }));
    vi.stubGlobal('fetch', fetchMock);
    const o = await open(household({}));
    // All four messages are kept as received; the choice by platform shows in `messageCards`,
    // which drops the iPhone one and the one without platforms.
    await vi.waitFor(() => expect(o.ctrl.messages).toHaveLength(4));
    expect(String(fetchMock.mock.calls[0][0])).toMatch(/\/api\/messages\/recipes$/);
    expect(o.ctrl.messageCards.map((m) => m.id)).toEqual([2, '__proto__']);
    // The second card goes first: dismissing shortens the list, and index 0 still means message 2
    // afterwards.
    o.ctrl.dismissMessage(o.ctrl.messageCards[1]);
    o.ctrl.dismissMessage(o.ctrl.messageCards[0]);
    expect(o.ctrl.messageCards).toEqual([]);
    // "__proto__" appears among the keys only when stored as an own property; a plain assignment
    // to that name would reach the prototype instead.
    expect(Object.keys(o.app.data.prompts?.dismissed as object).sort()).toEqual(['2', '__proto__']);
    expect(o.save.mock.calls.map(([push]) => push)).toEqual([false, false]);
  });

  it('keeps the messages it has when the answer is no success', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Response.json({ status: 'error', messages: [{ id: 9, platforms: ['android'] }] })),
    );
    const o = await open(household({}));
    // No change is expected, so there is nothing to wait for; a short real delay gives the stubbed
    // answer time to arrive.
    await new Promise((r) => setTimeout(r, 20));
    expect(o.ctrl.messages).toEqual([]);
  });
});

describe('a new recipe', () => {
  it('is stored under its name and opened, and saved by the recipe screen, not here', async () => {
    const o = await open(household({ Soup: { name: 'Soup' } }));
    o.ctrl.openEditMealModal();
    o.ctrl.newmeal.name = 'Fish/chips';
    o.ctrl.saveMeal();
    expect(o.library()['Fish/chips']).toEqual({ name: 'Fish/chips', key: 'Fish/chips' });
    expect(o.ctrl.newMealOpen).toBe(false);
    expect(o.ui.navigations.at(-1)).toMatchObject({ state: 'app.meal', params: { key: 'Fish/chips' } });
    expect(o.save).not.toHaveBeenCalled();
  });

  // In the second case the key has "_" where the name has ".", so comparing the typed name with
  // the keys alone would miss the clash.
  it.each([
    ['a key', 'Soup'],
    ['the name of a day-editor entry', "Mr. Smith's pie"],
  ])('refuses %s the library holds: that record stays, the dialog stays open', async (_label, name) => {
    const library = {
      Soup: { name: 'Soup', ingredients: [{ name: 'leeks' }] },
      "Mr_ Smith's pie": { name: "Mr. Smith's pie" },
    };
    // A deep copy, because the program writes into the records it is given, and the original must
    // stay fit for comparison.
    const o = await open(household(JSON.parse(JSON.stringify(library))));
    o.ctrl.openEditMealModal();
    o.ctrl.newmeal.name = name;
    o.ctrl.saveMeal();
    expect(o.library()).toMatchObject(library);
    expect(Object.keys(o.library())).toHaveLength(2);
    expect(o.ctrl.newMealOpen).toBe(true);
    expect(o.ui.alerts.map((a) => a.title)).toEqual(['Name already in use']);
    expect(o.ui.navigations.at(-1)?.state).toBe('app.meals');
  });

  it('accepts "__proto__", "constructor" and the empty name as ordinary names', async () => {
    const o = await open(household({}));
    // "constructor" is found on any plain object through its prototype, so a name check that looks
    // beyond own properties would refuse it.
    for (const name of ['__proto__', 'constructor', '']) {
      o.ctrl.openEditMealModal();
      o.ctrl.newmeal.name = name;
      o.ctrl.saveMeal();
    }
    expect(Object.keys(o.library())).toEqual(['__proto__', 'constructor', '']);
    // Storing under "__proto__" by plain assignment would replace the map's prototype and add no
    // key.
    expect(Object.getPrototypeOf(o.library())).toBe(Object.prototype);
  });
});

describe('deleting from the lists', () => {
  // "$&" in a replacement string stands for the matched text, so the third name would come out
  // changed if it were put into the question by a plain text replace.
  it.each([
    ['Fish/chips', 'Fish/chips', 'Fish/chips'],
    ["Mr_ Smith's pie", "Mr. Smith's pie", "Mr. Smith's pie"],
    ['Pie $& mash', 'Pie $& mash', 'Pie $& mash'],
  ])('holding %s and confirming deletes exactly that record, named as listed', async (key, name, shown) => {
    const o = await open(
      household({ [key]: { name, ingredients: [{ name: 'x' }] }, Other: { name: 'Other' } }, (doc) => {
        doc.weeks[0].agenda.monday[0].meals = [{ name }];
      }),
      'app.mealitems',
    );
    const record = o.ctrl.mealItems.find((r) => r.key === key) as Recipe;
    // The press is queued beforehand, as the sheet takes its answer from this list when showMenu
    // opens it.
    o.ui.sheetPresses.push('Delete');
    await o.ctrl.showMenu(record);
    await vi.waitFor(() => expect(o.ui.confirms).toHaveLength(1));
    expect(o.ui.sheets[0]).toMatchObject({ title: 'Meal options', cancelText: 'Cancel' });
    expect(o.ui.confirms[0]).toEqual({
      title: 'Confirm delete',
      text: `Are you sure you want to delete ${shown}?`,
      okText: 'Delete',
      cancelText: 'Cancel',
    });
    await vi.waitFor(() => expect(Object.keys(o.library())).toEqual(['Other']));
    expect(keys(o.ctrl.mealItems)).toEqual(['Other']);
    // Deleting the record leaves the planned meal of the same name on Monday.
    expect(o.app.data.weeks[0].agenda.monday[0].meals).toEqual([{ name }]);
    expect(o.save).toHaveBeenCalledWith(true);
  });

  it('does nothing when the sheet or the confirmation is cancelled', async () => {
    const o = await open(household({ Soup: { name: 'Soup' } }), 'app.mealitems');
    const record = o.ctrl.mealItems[0];
    o.ui.sheetPresses.push('cancel');
    await o.ctrl.showMenu(record);
    o.ui.sheetPresses.push('Delete');
    // The second round gets past the sheet and is refused at the confirmation, so both ways out
    // are covered.
    o.ui.answers.push(false);
    await o.ctrl.showMenu(record);
    await new Promise((r) => setTimeout(r, 0));
    expect(Object.keys(o.library())).toEqual(['Soup']);
  });

  it('deletes at once in the delete mode, and still saves and rebuilds when the record is gone', async () => {
    const o = await open(household({ Soup: { name: 'Soup' }, Toast: { name: 'Toast' } }), 'app.mealitems');
    expect(o.ctrl.hasMealItems).toBe(true);
    o.ctrl.toggleDelete();
    const soup = o.ctrl.mealItems[0];
    o.ctrl.deleteMealItem(soup);
    // The same record again, now gone from the library: Toast must survive, and the second call
    // still saves, which gives the two calls expected below.
    o.ctrl.deleteMealItem(soup);
    expect(keys(o.ctrl.mealItems)).toEqual(['Toast']);
    expect(o.save.mock.calls).toEqual([[true], [true]]);
    expect(o.ui.confirms).toEqual([]);
  });

  it('opens a meal item by its address, "/" written as "forwardslash"', async () => {
    const o = await open(household({ 'a/b/c': { name: 'a/b/c' } }), 'app.mealitems');
    o.ctrl.openMealItem(o.ctrl.mealItems[0]);
    // Every slash is replaced, not just the first; a bare one would split the `:key` part of the
    // address.
    expect(o.ui.navigations.at(-1)).toMatchObject({
      state: 'app.meal',
      params: { key: 'aforwardslashbforwardslashc' },
    });
  });

  it('knows whether the library held any entry when the screen was made', async () => {
    const o = await open(household(undefined), 'app.mealitems');
    expect(o.ctrl.hasMealItems).toBe(false);
  });
});

describe('a shared recipe (phone builds)', () => {
  it('is imported by its id, next to a plain meal item of the same name, and opened', async () => {
    // Its picture and page are no web addresses: neither is kept.
    const recipe = {
      name: 'Soup',
      ingredients: [{ name: 'leeks' }],
      image: 'javascript:alert(1)',
      websiteUrl: 'file:///etc/passwd',
    };
    const fetchMock = vi.fn(async (_url: string) => Response.json({ status: 'success', recipe: { recipe } }));
    vi.stubGlobal('fetch', fetchMock);
    // A fixed clock makes the new name predictable: "Soup" is taken, so the import becomes "Soup"
    // plus this time in milliseconds.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const o = await open(household({ Soup: { name: 'Soup' } }));
    o.app.broadcast('importing', { path: '/recipe', params: { id: 'a&b' } });
    await vi.waitFor(() => expect(Object.keys(o.library())).toEqual(['Soup', 'Soup 1700000000000']));
    // The call is searched for by its path, since the screen also fetches its messages through the
    // same stub. The "&" in the id must arrive as %26, or it would end the parameter.
    expect(fetchMock.mock.calls.map(([url]) => url).find((u) => u.includes('/api/recipe?'))).toMatch(
      /\/api\/recipe\?id=a%26b&idToken=false$/,
    );
    expect(o.library().Soup).toEqual({ name: 'Soup', key: 'Soup' });
    expect(o.library()['Soup 1700000000000']).toEqual({
      name: 'Soup 1700000000000',
      ingredients: [{ name: 'leeks' }],
    });
    expect(o.ui.navigations.at(-1)).toMatchObject({
      state: 'app.meal',
      params: { key: 'Soup 1700000000000' },
    });
    expect(o.save).not.toHaveBeenCalled();
  });
});
