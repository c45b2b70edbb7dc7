// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import type { StateRow } from '../app/states';
import { firstRunDocument } from '../store/firstRun';
import type { Recipe, RecipeMap, UserDocument } from '../store/types';
import { mountOutlet, type Outlet, probeScreen } from '../testing/testOutlet';
import { MealCtrl } from './MealCtrl';

// Runs after each test, by which time the variable declared further down exists. Clearing it keeps
// a later test from unmounting the same outlet again.
afterEach(() => {
  outlet?.unmount();
  outlet = undefined;
});

/**
 * Collects the recipe controllers in the order they are built, so its length tells a reused screen
 * from a new one.
 */
const screens: MealCtrl[] = [];
const blank = probeScreen(() => ({}), []);
const states: StateRow[] = [
  { name: 'app.home', url: '/home', component: blank, controller: 'Home' },
  { name: 'app.meals', url: '/meals', component: blank, controller: 'MealsCtrl' },
  {
    name: 'app.meal',
    url: '/meal/:key',
    component: probeScreen((c) => new MealCtrl(c), screens),
    controller: 'MealCtrl',
  },
];

let outlet: Outlet | undefined;

/**
 * Starts from the first-run document; `mutate` runs last, so it can plan meals in the weeks that
 * document already has.
 */
function household(library: RecipeMap, mutate?: (doc: UserDocument) => void): UserDocument {
  const doc = firstRunDocument();
  doc.mealsAdded = library;
  mutate?.(doc);
  return doc;
}

/** Opens the recipe screen for `key` over a home screen; the controller and the save spy. */
async function openRecipe(document: UserDocument, key: string) {
  // Emptied in place, because the route above holds this very array; a new array would stay empty.
  screens.length = 0;
  outlet = await mountOutlet(states, { document, address: '/app/home' });
  // The spy is in place before the recipe screen opens, so a save made while it is built or closed
  // is counted.
  const save = vi.spyOn(outlet.app, 'save');
  outlet.ui.go('app.meal', { key });
  await outlet.settle();
  const ctrl = screens[0];
  return { ...outlet, ctrl, save, library: () => outlet?.app.data.mealsAdded as RecipeMap };
}

async function back(o: Outlet): Promise<void> {
  o.navigation.back();
  await o.settle();
}

/**
 * Counts only save(true), the saves that push; a save without push does not matter to these tests.
 */
const pushes = (save: { mock: { calls: unknown[][] } }) =>
  save.mock.calls.filter(([push]) => push === true).length;

/**
 * A function, so that each use gets its own record. Both lists and the image field are present,
 * which leaves completeRecipe nothing to add and the record's text unchanged.
 */
const complete = (): Recipe => ({
  name: 'Pasta',
  ingredients: [{ name: 'penne' }],
  recipeSteps: [{ name: 'Boil' }],
  image: false,
});

describe('the recipe screen is saved when it closes, only when its record changed', () => {
  // The record without lists gives a push although nobody edits it: the snapshot is taken before
  // the missing fields are filled in, so the text differs when the screen closes.
  it.each([
    ['a complete record left untouched: no push', complete(), () => undefined, 0],
    ['a record that lacked its lists: one push', { name: 'Pasta' }, () => undefined, 1],
    [
      'a step that was focused and left: one push',
      complete(),
      (ctrl: MealCtrl) => {
        const step = ctrl.recipe?.recipeSteps?.[0] as Recipe;
        step.focussing = true;
        // The mark stays behind as false, so the step's text grows from a name alone to a name and
        // a "focussing" field, which counts as a change.
        step.focussing = false;
      },
      1,
    ],
    [
      'an ingredient added: one push',
      complete(),
      (ctrl: MealCtrl) => ctrl.recipe?.ingredients?.push({ name: '' }),
      1,
    ],
  ])('%s', async (_label, record, act, expected) => {
    const o = await openRecipe(household({ Pasta: record }), 'Pasta');
    act(o.ctrl);
    // Editing alone pushes nothing; the comparison is made when going back discards the screen.
    expect(pushes(o.save)).toBe(0);
    await back(o);
    expect(pushes(o.save)).toBe(expected);
  });

  it('ignores the toolkit bookkeeping keys ("$$…") when comparing', async () => {
    const o = await openRecipe(household({ Pasta: complete() }), 'Pasta');
    (o.ctrl.recipe as Recipe).$$hashKey = 'object:7';
    await back(o);
    expect(pushes(o.save)).toBe(0);
  });
});

describe('the key of the route', () => {
  // "forwardslash" is turned back into "/" only when that yields a library key.
  // "Fishforwardslashchips" gives "Fish/chips", which exists; "Ham forwardslash eggs" would give
  // "Ham / eggs", which does not, so it stays as written.
  it.each([
    ['a key whose "/" the address wrote as "forwardslash"', 'Fishforwardslashchips', 'Fish/chips'],
    ['a key with two of them', 'aforwardslashbforwardslashc', 'a/b/c'],
    ['a name that holds the word itself', 'Ham forwardslash eggs', 'Ham forwardslash eggs'],
    ['a key handed over with its "/"', 'Fish/chips', 'Fish/chips'],
    ['"__proto__"', '__proto__', '__proto__'],
  ])('opens %s as the existing record', async (_label, param, key) => {
    const library: RecipeMap = {
      'Fish/chips': complete(),
      'a/b/c': complete(),
      'Ham forwardslash eggs': complete(),
    };
    // A plain assignment to this name would set the object's prototype. Defining the property
    // makes it an own key, and an enumerable one, so that Object.keys lists it.
    Object.defineProperty(library, '__proto__', { value: complete(), enumerable: true, writable: true });
    const o = await openRecipe(household(library), param);
    expect(o.ctrl.key).toBe(key);
    // Still four keys: a failed lookup would have made a fifth record. The order is by character
    // code, so capitals come first, then the underscore, then small letters.
    expect(Object.keys(o.library()).sort()).toEqual([
      'Fish/chips',
      'Ham forwardslash eggs',
      '__proto__',
      'a/b/c',
    ]);
    expect(o.ctrl.recipe?.ingredients).toEqual([{ name: 'penne' }]);
  });

  // The last two names are inherited by every plain object, so a lookup that did not ask for own
  // keys would find a function and make no record.
  it('makes a record named by a key that the library lacks, "constructor" among them', async () => {
    for (const key of ['New thing', 'constructor', 'hasOwnProperty']) {
      // The hook unmounts only the last outlet, so the loop closes the previous one itself.
      outlet?.unmount();
      const o = await openRecipe(household({}), key);
      // Read from the plain map, as the program does: the reactive one answers
      // "hasOwnProperty" with its own function.
      expect(toRaw(o.library())[key]).toEqual({ name: key, ingredients: [], recipeSteps: [], image: false });
      expect(o.ctrl.recipe?.name).toBe(key);
    }
  });

  it('builds again when a kept screen is shown after its record went', async () => {
    const o = await openRecipe(household({ Pasta: complete() }), 'Pasta');
    o.ui.go('app.meals', {}, { root: true });
    await o.settle();
    delete o.library().Pasta;
    o.ui.go('app.meal', { key: 'Pasta' });
    await o.settle();
    // Still one controller, so the record was made again by onEnter on the kept screen and not by
    // a new constructor.
    expect(screens).toHaveLength(1);
    expect(o.library().Pasta).toEqual({ name: 'Pasta', ingredients: [], recipeSteps: [], image: false });
  });
});

describe('renaming', () => {
  const planned = () =>
    household({ Pasta: complete(), Soup: { name: 'Soup' } }, (doc) => {
      // A deep copy, so that planning Friday in the second week leaves the first week alone.
      doc.weeks.push(JSON.parse(JSON.stringify(doc.weeks[0])));
      // The lower-case item shows that names are matched exactly.
      doc.weeks[0].agenda.monday[1].meals = [{ name: 'Pasta' }, { name: 'pasta' }];
      doc.weeks[1].agenda.friday[2].meals = [{ name: 'Pasta', saved: true }];
      // Copied after the meal was planned, so the shared week holds the old name too and can show
      // that a rename leaves it untouched.
      doc.invitedTo = [JSON.parse(JSON.stringify(doc.weeks[1]))];
    });

  it("moves the record to its new name, renames the own weeks' items of exactly the old name and pushes", async () => {
    const o = await openRecipe(planned(), 'Pasta');
    // Must come before the typing: it keeps the current name, which saveMeal compares with the
    // typed one and passes on as the old name.
    o.ctrl.openEditMealModal();
    (o.ctrl.recipe as Recipe).name = 'Pasta bake';
    o.ctrl.saveMeal();
    await o.settle();
    const doc = o.app.data;
    // The renamed record comes last, because it was added under a new key and the old key was
    // deleted.
    expect(Object.keys(o.library())).toEqual(['Soup', 'Pasta bake']);
    expect(o.library()['Pasta bake']).toMatchObject({
      name: 'Pasta bake',
      key: 'Pasta bake',
      ingredients: [{ name: 'penne' }],
    });
    expect(doc.weeks[0].agenda.monday[1].meals).toEqual([{ name: 'Pasta bake' }, { name: 'pasta' }]);
    expect(doc.weeks[1].agenda.friday[2].meals).toEqual([{ name: 'Pasta bake', saved: true }]);
    expect(doc.invitedTo?.[0].agenda.friday[2].meals).toEqual([{ name: 'Pasta', saved: true }]);
    expect(pushes(o.save)).toBe(1);
    // The first entry is the test's own opening of the recipe. saveMeal adds the other two, the
    // last one a turn later, hence the settling above.
    expect(o.ui.navigations.map((n) => [n.state, n.params, n.options?.root ?? false])).toEqual([
      ['app.meal', { key: 'Pasta' }, false],
      ['app.meals', {}, true],
      ['app.meal', { key: 'Pasta bake' }, false],
    ]);
    expect(screens.map((s) => s.key)).toEqual(['Pasta', 'Pasta bake']);
    // The library is the history root behind the renamed recipe.
    expect(o.navigation.viewCache.stack.map((e) => e.state)).toEqual(['app.meals', 'app.meal']);
  });

  // The name "A.b" differs from its key "A_b", so this counts as a rename, yet old and new key are
  // the same. Storing the record and then deleting the old key would lose it.
  it('keeps the only entry of a day-editor record renamed to its own key', async () => {
    const o = await openRecipe(household({ A_b: { name: 'A.b' } }), 'A_b');
    o.ctrl.openEditMealModal();
    (o.ctrl.recipe as Recipe).name = 'A_b';
    o.ctrl.saveMeal();
    expect(o.library()).toEqual({ A_b: expect.objectContaining({ name: 'A_b', key: 'A_b' }) });
  });

  it('refuses a name another record holds: both records stay, the dialog stays open, the user is told', async () => {
    const o = await openRecipe(planned(), 'Pasta');
    o.ctrl.openEditMealModal();
    (o.ctrl.recipe as Recipe).name = 'Soup';
    o.ctrl.saveMeal();
    expect(o.library().Soup).toEqual({ name: 'Soup' });
    expect(o.library().Pasta.ingredients).toEqual([{ name: 'penne' }]);
    // renameRecipe answered false, so saveMeal returned before closing the dialog and the typed
    // name is still in the record.
    expect(o.ctrl.editMealOpen).toBe(true);
    expect(o.ui.alerts).toEqual([
      {
        title: 'Name already in use',
        text: 'There is already a recipe or meal item called "Soup". Please choose another name.',
      },
    ]);
    expect(o.app.data.weeks[0].agenda.monday[1].meals[0]).toEqual({ name: 'Pasta' });
    o.ctrl.closeEditMealModal();
    expect(o.ctrl.recipe?.name).toBe('Pasta');
  });

  it('gives the name back when the dialog is left by its close button or dismissed', async () => {
    const o = await openRecipe(planned(), 'Pasta');
    // Each round opens the dialog again, since a dismissal gives the name back only while the
    // dialog still counts as open.
    for (const leave of [() => o.ctrl.closeEditMealModal(), () => o.ctrl.editMealDismissed()]) {
      o.ctrl.openEditMealModal();
      (o.ctrl.recipe as Recipe).name = 'Typed';
      leave();
      expect(o.ctrl.recipe?.name).toBe('Pasta');
      expect(o.ctrl.editMealOpen).toBe(false);
    }
    // Typing changes only the name inside the record; the library key moves only through a rename.
    expect(Object.keys(o.library())).toEqual(['Pasta', 'Soup']);
  });
});

describe('deleting', () => {
  it('asks, then deletes the record only, opens the library as the root and pushes', async () => {
    const o = await openRecipe(
      household({ Pasta: complete() }, (doc) => {
        doc.weeks[0].agenda.monday[1].meals = [{ name: 'Pasta' }];
      }),
      'Pasta',
    );
    // Only the first question is refused; the second has no queued answer and is agreed to.
    o.ui.answers.push(false);
    await o.ctrl.remove();
    expect(o.library().Pasta).toBeDefined();
    await o.ctrl.remove();
    expect(o.ui.confirms[0]).toEqual({
      title: 'Delete',
      text: 'Are you sure you want to delete this?',
      okText: 'Ok',
      cancelText: 'Cancel',
    });
    expect(o.library()).toEqual({});
    // The planned meal keeps its name: deleting a recipe does not reach into the weeks.
    expect(o.app.data.weeks[0].agenda.monday[1].meals).toEqual([{ name: 'Pasta' }]);
    expect(o.ui.navigations.at(-1)).toMatchObject({ state: 'app.meals', options: { root: true } });
    // A lower bound, because closing a screen whose record is gone pushes as well: its text is
    // then undefined and no longer equals the snapshot.
    expect(pushes(o.save)).toBeGreaterThanOrEqual(1);
  });
});
