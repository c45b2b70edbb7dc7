/*
 * Drives the recipe library in a browser: reaching it from the tab, the menu and the day editor,
 * taking one recipe from creation to deletion, and opening a meal item whose key holds a slash. A
 * scenario that needs data puts a household() document into the page's storage, then works by
 * clicks and keys. What the user sees is polled from the screen, and what was saved is read back
 * through stored(). Steps within a scenario build on each other, while each scenario opens and
 * closes its own context.
 */
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { eventually, expect, hold, openApp, startDesktop, useBrowser, visible } from './harness';

const browser = useBrowser();

type Doc = {
  /**
   * Day name → meal times in order → meals. A meal time with nothing planned still holds one empty
   * object, so a meal's name is optional.
   */
  weeks: { name: string; agenda: Record<string, { name: string; meals: { name?: string }[] }[]> }[];
  invitedTo?: Doc['weeks'];
  mealsAdded: Record<string, Record<string, unknown>>;
  [key: string]: unknown;
};

const DAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

/** A week of three empty meal times a day, with `planned` put in: day → [meal time, name]. */
function week(name: string, planned: Record<string, [number, string][]> = {}): Doc['weeks'][number] {
  const agenda: Doc['weeks'][number]['agenda'] = {};
  for (const day of DAYS) {
    // Index 0 is breakfast, 1 lunch and 2 dinner. The objects are made anew for each day, so
    // planning one day leaves the others empty.
    agenda[day] = ['Breakfast', 'Lunch', 'Dinner'].map((slot) => ({ name: slot, meals: [{}] }));
    // With monday: [[1, 'Fish/chips']], Monday's lunch gets the one meal Fish/chips, and its
    // breakfast and dinner keep their empty object. Two entries for one meal time do not add up:
    // the later replaces the earlier.
    for (const [slot, meal] of planned[day] ?? []) agenda[day][slot].meals = [{ name: meal }];
  }
  return { name, agenda };
}

/**
 * Built anew on each call, so scenarios cannot share changes. Fish/chips is planned in the weeks
 * but has no record in mealsAdded, which leaves it for a scenario to create. Pasta bake has
 * ingredients and Mac/cheese has none, and the two differ in which lists show them.
 */
function household(): Doc {
  return {
    weeks: [
      week('Week 1', { monday: [[1, 'Fish/chips']], thursday: [[2, 'Fish/chips']] }),
      // Never opened in the scenario, so its items stay plain names (the week view links
      // the items it shows to the library by name, ignoring case).
      week('Week 2', { tuesday: [[0, 'fish/chips']], friday: [[2, 'Fish/chips']] }),
    ],
    invitedTo: [week('Shared week', { monday: [[1, 'Fish/chips']] })],
    mealsAdded: {
      'Pasta bake': { name: 'Pasta bake', ingredients: [{ name: 'pasta' }, { name: 'cheese' }] },
      'Mac/cheese': { name: 'Mac/cheese' },
    },
    version: 1,
    settings: {},
    shoppinglists: [],
  };
}

const PICTURE = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300"><rect width="400" height="300" fill="#e8a33d"/>' +
    '<circle cx="200" cy="150" r="90" fill="#fff3d6"/><rect x="120" y="130" width="160" height="40" fill="#c0762a"/></svg>',
);

/**
 * The document as last saved, not as the screen holds it: a change may arrive here a little later,
 * so checks right after an action poll it. With nothing saved it gives null instead of a parse
 * error.
 */
const stored = (page: Page): Promise<Doc> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('pantrova') ?? 'null'));

// The rows of the list on the screen shown. Rows are laid out only when on screen
// (content-visibility), so a row just made has no box yet: the rows are not asked whether
// they are visible, only the list is, and their text content is read.
const names = (page: Page, list: string) =>
  visible(page, list).first().locator('.recipe-row-name').allTextContents();

/**
 * The first meal of each meal time by day, with '' where nothing is planned: Week 1 of household()
 * gives thursday as ['', '', 'Fish/chips']. The cast drops the undefined that invitedTo may be, so
 * the document asked about must have that list.
 */
const mealNames = (doc: Doc, list: 'weeks' | 'invitedTo', index: number) =>
  Object.fromEntries(
    DAYS.map((d) => [d, (doc[list] as Doc['weeks'])[index].agenda[d].map((s) => s.meals[0]?.name ?? '')]),
  );

/**
 * Goes by the side menu and returns once the search field shows, so that a list read next belongs
 * to the library and not to the screen left behind.
 */
async function openRecipes(page: Page): Promise<void> {
  await visible(page, '.menu-recipes').click();
  await page.waitForSelector('.screen-meals .recipe-search >> visible=true');
}

describe('the recipe library', () => {
  it('the Recipes tab opens the library with its recipes and cards', async () => {
    const app = await openApp(browser(), __filename, { storage: { pantrova: JSON.stringify(household()) } });
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    await visible(page, '.tab-recipes').click();
    await page.waitForSelector('.screen-meals .recipe-search >> visible=true');
    await eventually(() => visible(page, '.screen-meals .bar-title').innerText()).toBe('Recipes');
    // Mac/cheese has a record too, but without ingredients, and the library leaves it out; the
    // Meal Items screen lists it.
    await eventually(() => names(page, '.all-recipes')).toEqual(['Pasta bake']);
    await eventually(() =>
      visible(page, '.all-recipes').first().locator('.recipe-row-detail').textContent(),
    ).toBe('pasta, cheese');
    await eventually(() => visible(page, '.card-make-recipes').count()).toBe(1);
    await eventually(() => visible(page, '.tab-recipes.active').count()).toBe(1);
    await app.shot('library');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it("the day editor's recipe picker leads to the library when there are no recipes yet", async () => {
    const app = await openApp(browser(), __filename);
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    await visible(page, '.day-monday .day-edit').click();
    await visible(page, '.screen-details .add-from-recipe').first().click();
    await page.waitForSelector('.meals-select .no-recipes >> visible=true');
    await page.locator('.meals-select .no-recipes button:has-text("Recipes")').click();
    await page.waitForSelector('.screen-meals .recipe-search >> visible=true');
    await eventually(() => visible(page, '.screen-meals .card-no-recipes').count()).toBe(1);
    await app.shot('library-from-picker');
    // The library was opened over the day editor: back returns to it.
    await visible(page, '.screen-meals .back-button').click();
    await page.waitForSelector('.screen-details >> visible=true');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('creates Fish/chips with its lines and picture, finds, renames, reloads and deletes it', async () => {
    const app = await openApp(browser(), __filename, { storage: { pantrova: JSON.stringify(household()) } });
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    await openRecipes(page);

    // A new recipe from the "+" button.
    await visible(page, '.add-recipe').click();
    await page.locator('.new-meal-modal input').fill('Fish/chips');
    await app.shot('new-meal');
    await page.locator('.new-meal-modal .save-meal').click();
    await page.waitForSelector('.screen-meal .recipe-name >> visible=true');
    await eventually(() => visible(page, '.screen-meal .bar-title').innerText()).toBe('Fish/chips');

    // A row the user adds takes the focus, right after the screen opened too.
    const ingredients = '.screen-meal .editable-list.ingredients';
    await visible(page, `${ingredients} .add-row`).click();
    // The position of the focused row within the given list, or -1 while the focus is anywhere
    // else. Looked up inside the page, where the active element can be compared with the rows
    // themselves.
    const focusedIndex = (list: string) =>
      page.evaluate(
        (sel) =>
          [...document.querySelectorAll(`${sel} .row-text`)].indexOf(document.activeElement as Element),
        list,
      );
    // Keys go to whatever has the focus, so typing waits for its row first; typed too early, the
    // text would be lost or land in another row.
    await eventually(() => focusedIndex(ingredients)).toBe(0);
    await page.keyboard.type('2 cod fillets');
    await page.keyboard.press('Enter');
    // Enter adds a row below and moves the focus there, so three ingredients take one click on the
    // add button and two presses of Enter.
    await eventually(() => focusedIndex(ingredients)).toBe(1);
    await page.keyboard.type('500 g potatoes');
    await page.keyboard.press('Enter');
    await eventually(() => focusedIndex(ingredients)).toBe(2);
    await page.keyboard.type('1 tbsp oil');

    const steps = '.screen-meal .editable-list.steps';
    await visible(page, `${steps} .add-row`).click();
    await eventually(() => focusedIndex(steps)).toBe(0);
    await page.keyboard.type('Fry the fish in the oil');
    await page.keyboard.press('Enter');
    await eventually(() => focusedIndex(steps)).toBe(1);
    await page.keyboard.type('Bake the potatoes as chips');
    await eventually(() => visible(page, `${steps} .step-number`).allInnerTexts()).toEqual(['1', '2']);
    await eventually(() => visible(page, `${steps} .editable-row.focussing`).count()).toBe(1);
    await app.shot('recipe-lines');

    // The picture: the file chooser, the upload to the double, the picture shown.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the file chooser began before this click, because the event may fire during the
    // click and a wait started afterwards would miss it.
    await visible(page, '.recipe-picture.no-picture').click();
    await (await chooser).setFiles({ name: 'fish.svg', mimeType: 'image/svg+xml', buffer: PICTURE });
    await page.waitForSelector('.screen-meal .recipe-picture.with-picture >> visible=true');
    const pictureShown = () =>
      visible(page, '.recipe-picture.with-picture').evaluate(
        (el) => (el as HTMLElement).style.backgroundImage,
      );
    // Polled until the address is the uploaded one: the with-picture class alone would not tell a
    // picture stored on the server from one shown from memory.
    await eventually(pictureShown).toMatch(
      /^url\("http:\/\/127\.0\.0\.1:\d+\/api\/upload\/picture\?id=\d+"\)$/,
    );
    const background = await pictureShown();
    await page.waitForTimeout(300);
    await app.shot('recipe-picture');

    // Back in the library: listed with its ingredient names, and saved with the picture.
    await visible(page, '.screen-meal .back-button').click();
    await page.waitForSelector('.screen-meals .all-recipes >> visible=true');
    await eventually(() => names(page, '.all-recipes')).toEqual(['Fish/chips', 'Pasta bake']);
    await eventually(() =>
      visible(page, '.all-recipes').first().locator('.recipe-row-detail').first().textContent(),
    ).toBe('2 cod fillets, 500 g potatoes, 1 tbsp oil');
    await app.shot('library-with-recipe');
    await eventually(async () => (await stored(page)).mealsAdded?.['Fish/chips']).toMatchObject({
      name: 'Fish/chips',
      ingredients: [{ name: '2 cod fillets' }, { name: '500 g potatoes' }, { name: '1 tbsp oil' }],
      recipeSteps: [
        { name: 'Fry the fish in the oil', focussing: false },
        { name: 'Bake the potatoes as chips', focussing: false },
      ],
    });
    let doc = await stored(page);
    // slice(5, -2) drops the five characters of url(" in front and the two of ") behind, so
    // url("abc") becomes abc.
    expect(String(doc.mealsAdded['Fish/chips'].image)).toBe(background.slice(5, -2));

    // A search by an ingredient finds it; one that matches nothing lists nothing.
    const search = visible(page, '.screen-meals .recipe-search-input');
    // Upper case and only part of a word: POTATO still finds "500 g potatoes", so the search
    // ignores case and matches inside a word.
    await search.fill('POTATO');
    await eventually(() => names(page, '.all-recipes')).toEqual(['Fish/chips']);
    await app.shot('search-by-ingredient');
    await search.fill('cheese');
    await eventually(() => names(page, '.all-recipes')).toEqual(['Pasta bake']);
    await visible(page, '.screen-meals .recipe-search-clear').click();
    await eventually(() => names(page, '.all-recipes')).toEqual(['Fish/chips', 'Pasta bake']);

    // A reload keeps it; the week's chip opens it.
    await page.reload();
    await page.waitForSelector('.screen-meals .all-recipes >> visible=true');
    await eventually(() => names(page, '.all-recipes')).toEqual(['Fish/chips', 'Pasta bake']);
    await visible(page, '.menu-week').first().click();
    await page.waitForSelector('.screen-days .day-monday .meal-chip >> visible=true');
    await app.shot('week-with-recipe');
    // This item was planned before the recipe existed and held just a name; it must open the new
    // record, with its three ingredients and picture, rather than an empty one.
    await visible(page, '.day-monday .meal-chip').click();
    await page.waitForSelector('.screen-meal .recipe-name >> visible=true');
    await eventually(() => visible(page, '.screen-meal .bar-title').innerText()).toBe('Fish/chips');
    await eventually(() => visible(page, `${ingredients} .row-text`).count()).toBe(3);
    await eventually(() => visible(page, '.recipe-picture.with-picture').count()).toBe(1);
    await app.shot('chip-opens-recipe');

    // Renaming reaches every item of the own weeks named exactly "Fish/chips".
    await visible(page, '.screen-meal .edit-meal').click();
    const nameField = page.locator('.edit-meal-modal input');
    await nameField.fill('Fish and chips');
    await app.shot('edit-meal');
    await page.locator('.edit-meal-modal .save-meal').click();
    await eventually(() => visible(page, '.screen-meal .bar-title').innerText()).toBe('Fish and chips');
    // Three keys before and after: the old key has to go when the new one appears. They are sorted
    // because toEqual compares arrays in order.
    await eventually(async () => Object.keys((await stored(page)).mealsAdded).sort()).toEqual([
      'Fish and chips',
      'Mac/cheese',
      'Pasta bake',
    ]);
    doc = await stored(page);
    // doc is a snapshot, so it was read again after the rename. The number in the call is the
    // week, the last one the meal time: monday[1] is Monday's lunch.
    expect(mealNames(doc, 'weeks', 0).monday[1]).toBe('Fish and chips');
    expect(mealNames(doc, 'weeks', 0).thursday[2]).toBe('Fish and chips');
    expect(mealNames(doc, 'weeks', 1).friday[2]).toBe('Fish and chips');
    // Differs from the old name by its case alone, and is left as it was.
    expect(mealNames(doc, 'weeks', 1).tuesday[0]).toBe('fish/chips');
    // The shared week is outside the rename, though its item is spelled exactly like the old name.
    expect(mealNames(doc, 'invitedTo', 0).monday[1]).toBe('Fish/chips');
    await app.shot('renamed');

    // The rename is the new root's next screen: back leads to the library.
    await visible(page, '.screen-meal .back-button').click();
    await page.waitForSelector('.screen-meals .all-recipes >> visible=true');
    await eventually(() => names(page, '.all-recipes')).toEqual(['Fish and chips', 'Pasta bake']);

    // Deleting by a long mouse press, with the menu and the confirmation.
    await hold(page, '.all-recipes .recipe-row:has-text("Fish and chips")');
    await page.waitForSelector('ion-action-sheet >> visible=true');
    await app.shot('meal-options');
    await page.locator('ion-action-sheet button:has-text("Delete")').click();
    await page.waitForSelector('ion-alert >> visible=true');
    await eventually(() => page.locator('ion-alert .alert-message').innerText()).toBe(
      'Are you sure you want to delete Fish and chips?',
    );
    await app.shot('confirm-delete');
    await page.locator('ion-alert button:has-text("Delete")').click();
    await eventually(() => names(page, '.all-recipes')).toEqual(['Pasta bake']);
    await eventually(async () => Object.keys((await stored(page)).mealsAdded).sort()).toEqual([
      'Mac/cheese',
      'Pasta bake',
    ]);
    doc = await stored(page);
    // Deleting removes the record and not the plan: the week keeps the item under its last name.
    expect(mealNames(doc, 'weeks', 0).monday[1]).toBe('Fish and chips');
    await app.shot('deleted');

    // Loading again from storage shows that the deletion was saved and not just taken off the
    // screen.
    await page.reload();
    await page.waitForSelector('.screen-meals .all-recipes >> visible=true');
    await eventually(() => names(page, '.all-recipes')).toEqual(['Pasta bake']);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('opens a meal item whose key holds "/" from the Meal Items screen, without a new record', async () => {
    const app = await openApp(browser(), __filename, { storage: { pantrova: JSON.stringify(household()) } });
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    await openRecipes(page);
    await visible(page, '.view-meal-items').click();
    await page.waitForSelector('.screen-mealitems .meal-items >> visible=true');
    await eventually(() => names(page, '.meal-items')).toEqual(['Mac/cheese', 'Pasta bake']);
    await app.shot('meal-items');
    await visible(page, '.meal-items .recipe-row:has-text("Mac/cheese")').click();
    await page.waitForSelector('.screen-meal .recipe-name >> visible=true');
    await eventually(() => visible(page, '.screen-meal .bar-title').innerText()).toBe('Mac/cheese');
    // A slash would split the address into one more part, so it is written out as a word there:
    // Mac/cheese becomes Macforwardslashcheese.
    await eventually(() => page.evaluate(() => location.hash)).toBe('#/app/meal/Macforwardslashcheese');
    // Leaving saves it (it gained its lists), under its own key and no other.
    await visible(page, '.screen-meal .back-button').click();
    await page.waitForSelector('.screen-mealitems .meal-items >> visible=true');
    // The record started with a name alone. toEqual allows no further field with a value, so a
    // stray one added on leaving would fail here.
    await eventually(async () => (await stored(page)).mealsAdded['Mac/cheese']).toEqual({
      name: 'Mac/cheese',
      key: 'Mac/cheese',
      ingredients: [],
      recipeSteps: [],
      image: false,
    });
    const doc = await stored(page);
    // A key taken from the address without turning the word back into a slash would show up here
    // as a third record.
    expect(Object.keys(doc.mealsAdded).sort()).toEqual(['Mac/cheese', 'Pasta bake']);
    // Opened by that address after a reload, it is still the same record.
    await page.evaluate(() => {
      location.hash = '#/app/meal/Macforwardslashcheese';
    });
    await page.reload();
    await page.waitForSelector('.screen-meal .recipe-name >> visible=true');
    await eventually(() => visible(page, '.screen-meal .recipe-name').innerText()).toBe('Mac/cheese');

    // The delete mode deletes at once, without asking.
    await openRecipes(page);
    await visible(page, '.view-meal-items').click();
    await page.waitForSelector('.screen-mealitems .meal-items >> visible=true');
    await visible(page, '.screen-mealitems .toggle-delete').click();
    await eventually(() => visible(page, '.screen-mealitems .card-deleting').count()).toBe(1);
    await eventually(() => visible(page, '.screen-mealitems .toggle-delete').innerText()).toBe('Done');
    await app.shot('meal-items-deleting');
    await visible(page, '.meal-item-row:has-text("Mac/cheese") .delete-meal-item').click();
    await eventually(() => names(page, '.meal-items')).toEqual(['Pasta bake']);
    // Read once and not polled: by the time the row is gone, the saved document must have lost the
    // record too.
    expect(Object.keys((await stored(page)).mealsAdded)).toEqual(['Pasta bake']);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
