/*
 * Follows planned meals on their way to shopping lists: recipe lines go to the parser, come back
 * grouped by aisle, and are then ticked, added to, deleted and stored. A scenario seeds the page
 * with a `household` document, works the visible controls, and compares up to three views of the
 * result: the screen through `aisles`, the saved copy through `stored`, and the recorded requests
 * through `parserRequests`. Order matters in many places: a list is left, or the page hidden,
 * before its saved copy is read, and the document is changed only after the app has saved it. The
 * last scenario covers flat lists, which add up amounts and have no aisles.
 */
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import type { RecordedRequest } from '../server/double';
import {
  double,
  eventually,
  expect,
  openApp,
  startDesktop,
  useBrowser,
  visible,
  waitForRequests,
} from './harness';

const browser = useBrowser();

/**
 * The order decides where meals land, since `household` pairs recipes with days by position.
 */
const DAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

/**
 * A household with two recipes planned on Monday and Tuesday. Every scenario names its
 * meals after itself, so the double's records of one never pass for another's.
 */
function household(tag: string, extra: { meals?: Record<string, string[]> } = {}) {
  // Given `meals` replace the two default recipes entirely; nothing is merged.
  const recipes: Record<string, string[]> = extra.meals ?? {
    [`Bolognese ${tag}`]: [
      '400 g spaghetti',
      '500 g beef mince',
      '1 onion',
      '2 garlic cloves',
      '400 g chopped tomatoes',
    ],
    [`Pancakes ${tag}`]: ['2 eggs', '200 g plain flour', '300 ml milk', '1 tbsp butter'],
  };
  // String keys keep the order in which they were written, so the first recipe goes to Monday and
  // the second to Tuesday. Past the last recipe `names[i]` is undefined and the day gets an empty
  // dinner.
  const names = Object.keys(recipes);
  // Dinner is always index 2 and the only slot that gets a meal; a later scenario empties
  // `agenda.monday[2]` on the strength of this.
  const day = (meal?: string) => [
    { name: 'Breakfast', meals: [{}] },
    { name: 'Lunch', meals: [{}] },
    { name: 'Dinner', meals: [meal ? { name: meal } : {}] },
  ];
  const agenda = Object.fromEntries(DAYS.map((d, i) => [d, day(names[i])]));
  // The agenda carries only a meal's name, and its ingredients stand under the same name in
  // `mealsAdded`. The two must match exactly for a planned meal to have ingredients.
  return {
    weeks: [{ name: `Week ${tag}`, agenda }],
    mealsAdded: Object.fromEntries(
      names.map((name) => [name, { name, ingredients: recipes[name].map((line) => ({ name: line })) }]),
    ),
    version: 5,
    settings: {},
    shoppinglists: [],
    prompts: { gdpr: true, privacymessage: true },
  };
}

/**
 * Gives a snapshot, or null when nothing is stored. It does not follow later saves, so it has to
 * be read again after each change.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('pantrova') ?? 'null'));

/**
 * Changes the household's document as another device would: the stored copy (the client
 * saves after every change) is changed and put in place of the one in memory.
 */
async function changeDocument(page: Page, change: string): Promise<void> {
  // `change` is a function body over `doc`.
  await page.evaluate((body) => {
    // Starts from the saved copy, so a change that the app holds only in memory would be lost. Let
    // the app save before calling this.
    const doc = JSON.parse(localStorage.getItem('pantrova') ?? 'null');
    // The body is compiled inside the page, where the scenario's variables do not exist; values
    // such as the tag must be written into the text beforehand. It changes `doc` in place and its
    // return value is ignored.
    new Function('doc', body)(doc);
    (window as unknown as { setData(text: string): void }).setData(JSON.stringify(doc));
  }, change);
}

/** The parser requests whose lines belong to this scenario's meals. */
function parserRequests(all: RecordedRequest[], tag: string): RecordedRequest[] {
  // Lines such as '2 eggs' do not hold the tag; the meal name sent along with them does. The match
  // is by substring, so no tag may be part of another scenario's meal names. A body without
  // ingredients is searched as an empty list and never matches.
  return all.filter(
    (r) =>
      r.path === '/api/mealplan/getshoppinglist' &&
      JSON.stringify((r.json as { ingredients?: unknown })?.ingredients ?? []).includes(tag),
  );
}

/**
 * Keeps the order in which the lines were sent, so callers can compare order as well as content.
 */
const sentLines = (request: RecordedRequest) =>
  ((request.json as { ingredients: { ingredient: string }[] }).ingredients ?? []).map((l) => l.ingredient);

/** The aisle screen as shown: each aisle's header and the names of its main rows. */
function aisles(page: Page): Promise<{ header: string; items: string[] }[]> {
  // Everything is read in one call inside the page, so headers and rows belong to the same moment.
  // With no such screen in the page the result is an empty list, the same as for a list without
  // aisles.
  return page.evaluate(() => {
    const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
    // Screens can stay in the page after they are left, so the first one that is displayed is
    // taken. `offsetParent` is also null for fixed elements, which is why the display style is
    // asked as well.
    const screen = [...document.querySelectorAll('.screen-shoppinglistnew')].find(
      (el) => (el as HTMLElement).offsetParent !== null || getComputedStyle(el).display !== 'none',
    );
    // Only names under `.aisle-rows` are taken. An item that is ticked leaves those rows and so
    // drops out of the result.
    return [...(screen?.querySelectorAll('.aisle') ?? [])].map((aisle) => ({
      header: text(aisle.querySelector('.aisle-names')),
      items: [...aisle.querySelectorAll('.aisle-rows .item-name')].map(text),
    }));
  });
}

/**
 * Waits for at least one visible aisle, so it suits only weeks whose list will have items. The
 * scenario with the silent parser clicks the button itself for this reason.
 */
async function getShoppingList(page: Page): Promise<void> {
  await visible(page, '.get-shopping-list').click();
  await page.waitForSelector('.screen-shoppinglistnew .aisle >> visible=true');
}

describe('a week becomes an aisle list', () => {
  it('plans two recipes, gets the list grouped by aisle with pictures, and sends every line once', async () => {
    const tag = 'road';
    const app = await openApp(browser(), __filename, {
      storage: { pantrova: JSON.stringify(household(tag)) },
    });
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    await app.shot('week-with-two-recipes');
    await getShoppingList(page);
    // Aisles stand in the order in which the recipe lines first need them, and later items join
    // the aisle already there: eggs open the dairy aisle, then milk and butter are added to it
    // although flour comes between them. Names lose amounts and some words, so '200 g plain flour'
    // becomes 'flour' and '2 garlic cloves' becomes 'garlic'.
    await eventually(() => aisles(page)).toEqual([
      { header: 'Look in aisles Pasta and Rice or Ethnic Foods', items: ['spaghetti'] },
      { header: 'Look in aisle Meat', items: ['beef mince'] },
      { header: 'Look in aisle Produce', items: ['onion'] },
      { header: 'Look in aisle Spices and Seasonings', items: ['garlic'] },
      { header: 'Look in aisle Canned and Jarred', items: ['chopped tomatoes'] },
      { header: 'Look in aisle Milk, Eggs, Other Dairy', items: ['eggs', 'milk', 'butter'] },
      { header: 'Look in aisle Baking', items: ['flour'] },
    ]);
    // Pictures come from the picture service, and they load.
    await eventually(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('.screen-shoppinglistnew img.ingredient-picture')].map(
          (img) => (img as HTMLImageElement).naturalWidth,
        ),
      ),
    ).toSatisfy((widths: number[]) => widths.length > 5 && widths.every((w) => w > 0));
    await app.shot('aisle-list');

    const [request] = await waitForRequests((all) => parserRequests(all, tag));
    // One request carries all nine lines: Monday's five, then Tuesday's four, in recipe order.
    expect(sentLines(request)).toEqual([
      '400 g spaghetti',
      '500 g beef mince',
      '1 onion',
      '2 garlic cloves',
      '400 g chopped tomatoes',
      '2 eggs',
      '200 g plain flour',
      '300 ml milk',
      '1 tbsp butter',
    ]);

    // Recipe amounts show every item's lines with the meal they are for.
    await visible(page, '.screen-shoppinglistnew .more-button').click();
    await visible(page, '.popover-amounts').click();
    await eventually(() =>
      visible(page, '.screen-shoppinglistnew .source-lines li').allInnerTexts(),
    ).toContain('2 eggs for Pancakes road');
    await app.shot('aisle-list-amounts');

    // Back on the week, asking again opens the same list without a request.
    await visible(page, '.back-button').click();
    await page.waitForSelector('.screen-days .day >> visible=true');
    await getShoppingList(page);
    await eventually(async () => (await aisles(page)).length).toBe(7);
    // The count covers both openings: the first made the one request and the second made none. It
    // is read after the reopened list is on screen, when a second request would have been made.
    expect(parserRequests(await double().requests(), tag)).toHaveLength(1);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('ticks three items off and counts them, and keeps the ticks when the list is left', async () => {
    const tag = 'ticks';
    const doc = household(tag, {
      meals: { [`Stew ${tag}`]: ['2 carrots', '1 onion', '3 tomatoes', '2 eggs'] },
    });
    const app = await openApp(browser(), __filename, { storage: { pantrova: JSON.stringify(doc) } });
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    await getShoppingList(page);
    // A locator looks its element up anew at every use, so this one still works after the list has
    // been left and opened again.
    const produce = visible(page, '.screen-shoppinglistnew .aisle').filter({
      hasText: 'Look in aisle Produce',
    });
    // The names are found by text and not by position, because each ticked row leaves the list and
    // the rows after it move up.
    for (const name of ['carrots', 'onion', 'tomatoes']) {
      await produce.locator('.aisle-rows .item-row', { hasText: name }).click();
    }
    await eventually(() => produce.locator('.checked-toggle').innerText()).toBe('3 items checked');
    await eventually(() => produce.locator('.aisle-rows .item').count()).toBe(0);
    // Ticked items are folded behind the counter, so it must be opened before their names can be
    // read.
    await produce.locator('.checked-toggle').click();
    await eventually(() => produce.locator('.checked-box .item-name').allInnerTexts()).toEqual([
      'carrots',
      'onion',
      'tomatoes',
    ]);
    await app.shot('three-ticked');

    await visible(page, '.back-button').click();
    await page.waitForSelector('.screen-days .day >> visible=true');
    // A week's list is an array of aisles, each with its own ingredients. Flattening them all
    // means that a wrongly ticked egg in another aisle would show up too.
    const list = (await stored(page)).weeks[0].shoppinglists[0];
    const ticked = list.flatMap((a: { ingredients: { name: string; checked?: boolean }[] }) =>
      a.ingredients.filter((i) => i.checked).map((i) => i.name),
    );
    expect(ticked).toEqual(['carrots', 'onion', 'tomatoes']);
    await getShoppingList(page);
    await eventually(() => produce.locator('.checked-toggle').innerText()).toBe('3 items checked');
    await visible(page, '.screen-shoppinglistnew .more-button').click();
    await visible(page, '.popover-uncheck').click();
    // Unchecking puts the three rows back among the open ones.
    await eventually(() => produce.locator('.aisle-rows .item').count()).toBe(3);
    await app.context.close();
  });

  it('sends only the changed line when "2 eggs" becomes "eggs", and the eggs stay on the list', async () => {
    const tag = 'swap';
    const app = await openApp(browser(), __filename, {
      storage: { pantrova: JSON.stringify(household(tag)) },
    });
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    await getShoppingList(page);
    // Ingredient 0 of the pancakes is '2 eggs'. The document changes while the list is open, so
    // the week is opened from the menu next and the list asked for again.
    await changeDocument(page, `doc.mealsAdded['Pancakes ${tag}'].ingredients[0].name = 'eggs';`);
    await visible(page, '.menu-week').first().click();
    await page.waitForSelector('.screen-days .day >> visible=true');
    await getShoppingList(page);
    // Undefined means "not yet", so the wait goes on until the second request is recorded. Exactly
    // two are accepted, not two or more.
    const requests = await waitForRequests((all) => {
      const mine = parserRequests(all, tag);
      return mine.length === 2 ? mine : undefined;
    });
    // Eight of the nine lines were parsed the first time and are not sent again.
    expect(sentLines(requests[1])).toEqual(['eggs']);
    const dairy = (await aisles(page)).find((a) => a.header === 'Look in aisle Milk, Eggs, Other Dairy');
    // Before the change the order was eggs, milk, butter. The old egg row was taken out and the
    // newly parsed one added at the end, so eggs now come last.
    expect(dairy?.items).toEqual(['milk', 'butter', 'eggs']);
    const week = (await stored(page)).weeks[0];
    expect(week.ingredientsToParse.map((l: { ingredient: string }) => l.ingredient)).toContain('eggs');
    // The quotes are part of the search: only a stored text that is exactly `2 eggs` counts, not a
    // longer one containing it.
    expect(JSON.stringify(week.shoppinglists)).not.toContain('"2 eggs"');
    await visible(page, '.screen-shoppinglistnew .aisle')
      .filter({ hasText: 'Milk, Eggs' })
      .scrollIntoViewIfNeeded();
    await app.shot('eggs-changed');
    await app.context.close();
  });

  it("takes a removed meal's items out and keeps what was typed, also after the window went away", async () => {
    const tag = 'remove';
    // The mystery sauce lands in Miscellaneous, the same aisle as the typed candles below.
    // Removing the curry must therefore separate two items inside one aisle.
    const doc = household(tag, {
      meals: {
        [`Curry ${tag}`]: ['1 onion', '300 g basmati rice', '1 jar of mystery sauce'],
        [`Salad ${tag}`]: ['2 tomatoes', '1 lemon'],
      },
    });
    const app = await openApp(browser(), __filename, { storage: { pantrova: JSON.stringify(doc) } });
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    await getShoppingList(page);
    await eventually(async () => (await aisles(page)).map((a) => a.header)).toContain(
      'Look in aisle Miscellaneous',
    );
    await visible(page, '.add-input').fill('birthday candles');
    await visible(page, '.add-button').click();
    await eventually(
      async () => (await aisles(page)).find((a) => a.header === 'Look in aisle Miscellaneous')?.items,
    ).toEqual(['jar of mystery sauce', 'birthday candles']);
    // The window goes away while the list is open: what was typed is stored all the same.
    await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    // Read once, without polling, so the save has to be done as part of handling the event and not
    // put off for long.
    expect(JSON.stringify(await stored(page))).toContain('birthday candles');

    await visible(page, '.back-button').click();
    // Index 2 is Monday's dinner, where the curry stands. Only the plan loses the meal; its recipe
    // stays in `mealsAdded`. The list has been left by now, so the typed item is already in the
    // copy that gets changed.
    await changeDocument(page, 'doc.weeks[0].agenda.monday[2].meals = [{}];');
    await page.waitForSelector('.screen-days .day >> visible=true');
    // Counted after the first list was made, as the base for showing below that taking a meal out
    // needs no parser.
    const before = parserRequests(await double().requests(), tag).length;
    await getShoppingList(page);
    // Onion, rice and sauce go with the curry, and the rice's aisle goes because nothing is left
    // in it. Miscellaneous stays for the candles, which belong to no meal.
    await eventually(() => aisles(page)).toEqual([
      { header: 'Look in aisle Produce', items: ['tomatoes', 'lemon'] },
      { header: 'Look in aisle Miscellaneous', items: ['birthday candles'] },
    ]);
    expect(parserRequests(await double().requests(), tag)).toHaveLength(before);
    await app.shot('meal-removed');
    await app.context.close();
  });

  it('takes the overlay down after 30 s when the parser never answers, says so, and changes nothing', async () => {
    const tag = 'hang';
    // The `[hang]` in the meal's name reaches the double with the line and sets this request
    // apart; it is the one that gets no answer.
    const doc = household(tag, { meals: { [`[hang] Stew ${tag}`]: ['2 carrots'] } });
    const app = await openApp(browser(), __filename, {
      storage: { pantrova: JSON.stringify(doc) },
      // The clock has to be replaced before the page loads. Timers the app had already started on
      // the real one could not be moved forward.
      beforeLoad: (context) => context.clock.install(),
    });
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    await visible(page, '.get-shopping-list').click();
    await page.waitForSelector('ion-loading >> visible=true');
    await eventually(() => visible(page, 'ion-loading').innerText()).toContain('Generating Shopping List');
    // The request must have gone out before time is moved, so that the waiting period has begun.
    await waitForRequests((all) => parserRequests(all, tag));
    await app.shot('parser-waiting');
    // The installed clock also runs on by itself, so stopping at 29 s leaves a second for real
    // time spent so far. The overlay must still be up here; another 1.5 s makes at least 30.5 s
    // and passes the limit.
    await page.clock.fastForward(29_000);
    await eventually(() => visible(page, 'ion-loading').count()).toBe(1);
    await page.clock.fastForward(1_500);
    await page.waitForSelector('ion-alert >> visible=true');
    // Counts hidden overlays too, so the overlay must be removed and not only covered by the
    // alert.
    await eventually(() => page.locator('ion-loading').count()).toBe(0);
    const alert = () => visible(page, 'ion-alert').innerText();
    await eventually(alert).toContain('Shopping list not made');
    await eventually(alert).toContain('The server did not answer in time.');
    await app.shot('parser-timed-out');
    // The document may not have been saved at all in this scenario. An empty object then stands in
    // for the week, and both fields read as undefined.
    const week = (await stored(page))?.weeks?.[0] ?? {};
    expect(week.ingredientsToParse).toBeUndefined();
    expect(week.shoppinglists).toBeUndefined();
    await app.context.close();
  });
});

describe('the aisle screen', () => {
  it('suggests items as the user types, adds the picked one to its aisle, and deletes the row chosen', async () => {
    const tag = 'adding';
    const doc = household(tag, { meals: { [`Soup ${tag}`]: ['2 carrots', '1 onion', '1 lemon'] } });
    const app = await openApp(browser(), __filename, { storage: { pantrova: JSON.stringify(doc) } });
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    await getShoppingList(page);
    await visible(page, '.add-input').click();
    // Real key presses, 40 ms apart, let the suggestions follow the typing as they would for a
    // user; `fill` would set the whole text at once.
    await page.keyboard.type('garl', { delay: 40 });
    await eventually(async () =>
      (await visible(page, '.add-suggestions .suggestion').allInnerTexts()).map((t) =>
        t.replace(/\s+/g, ' '),
      ),
    ).toEqual(['"garl" (Miscellaneous)', 'garlic (Produce)']);
    await app.shot('suggestions');
    // The first suggestion would add the bare text 'garl' to Miscellaneous. This picks the known
    // item, which goes to the end of its own aisle.
    await visible(page, '.match-suggestion').click();
    await eventually(() => visible(page, '.add-input').inputValue()).toBe('');
    await eventually(
      async () => (await aisles(page)).find((a) => a.header === 'Look in aisle Produce')?.items,
    ).toEqual(['carrots', 'onion', 'lemon', 'garlic']);

    // Delete mode: the remove control takes out the row it stands on.
    const produce = visible(page, '.screen-shoppinglistnew .aisle').filter({
      hasText: 'Look in aisle Produce',
    });
    await produce.locator('.delete-items').click();
    await eventually(() => produce.locator('.delete-items').innerText()).toBe('DONE');
    // Onion stands between carrots and lemon, so a removal that took the first or last row instead
    // would be noticed.
    await produce.locator('.item', { hasText: 'onion' }).locator('.remove-item').click();
    await app.shot('delete-mode');
    // The same control ends delete mode. Without this click the aisle would not have
    // `showingDelete` false in the stored copy checked below.
    await produce.locator('.delete-items').click();
    await eventually(
      async () => (await aisles(page)).find((a) => a.header === 'Look in aisle Produce')?.items,
    ).toEqual(['carrots', 'lemon', 'garlic']);
    await visible(page, '.back-button').click();
    const stored0 = (await stored(page)).weeks[0].shoppinglists[0];
    const produceStored = stored0.find((a: { aisle: string }) => a.aisle === 'Produce');
    expect(produceStored.ingredients.map((i: { ingredientName: string }) => i.ingredientName)).toEqual([
      'carrots',
      'lemon',
      'garlic',
    ]);
    expect(produceStored.showingDelete).toBe(false);
    await app.context.close();
  });

  it('stores an item that made a new aisle when the window closes without being hidden first', async () => {
    const tag = 'closing';
    const doc = household(tag, { meals: { [`Soup ${tag}`]: ['2 carrots', '1 onion'] } });
    const app = await openApp(browser(), __filename, { storage: { pantrova: JSON.stringify(doc) } });
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    await getShoppingList(page);
    await visible(page, '.add-input').fill('kitchen roll');
    await page.keyboard.press('Enter');
    await eventually(() => aisles(page)).toEqual([
      { header: 'Look in aisle Produce', items: ['carrots', 'onion'] },
      { header: 'Look in aisle Miscellaneous', items: ['kitchen roll'] },
    ]);
    await app.shot('new-aisle-before-close');
    // A close alone, as a host may send it: the page goes away and no hide comes before it.
    await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    // The list screen is never left here, so the event alone has to cause the save. Each aisle is
    // flattened to its name followed by its items, for example `['Miscellaneous', 'kitchen
    // roll']`, so the new aisle is compared along with the old one.
    await eventually(async () =>
      (await stored(page)).weeks[0].shoppinglists[0].map(
        (a: { aisle: string; ingredients: { ingredientName: string }[] }) => [
          a.aisle,
          ...a.ingredients.map((i) => i.ingredientName),
        ],
      ),
    ).toEqual([
      ['Produce', 'carrots', 'onion'],
      ['Miscellaneous', 'kitchen roll'],
    ]);
    await app.context.close();
  });
});

describe('the list index and flat lists', () => {
  it('lists the weeks, makes a new aisle list from the plus button and lists it under the other lists', async () => {
    const tag = 'index';
    const app = await openApp(browser(), __filename, {
      storage: { pantrova: JSON.stringify(household(tag)) },
    });
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    await visible(page, '.tab-lists').click();
    await page.waitForSelector('.screen-shoppinglists >> visible=true');
    // This hint shows while there is no list besides those of the weeks; it is gone once 'Party'
    // exists.
    await eventually(() => visible(page, '.screen-shoppinglists .card-title').innerText()).toBe(
      'Try creating a shopping list...',
    );
    await eventually(() => visible(page, '.list-divider').allInnerTexts()).toEqual([
      'Shopping lists for meal plans',
      'Other shopping lists',
    ]);
    await eventually(() => visible(page, '.week-list-entry').allInnerTexts()).toEqual([`Week ${tag}`]);
    await app.shot('index-empty');

    await visible(page, '.new-list-button').click();
    await page.waitForSelector('.new-list-modal .list-name-input input >> visible=true');
    await visible(page, '.new-list-modal .list-name-input input').fill('Party');
    await app.shot('new-list-dialog');
    await visible(page, '.new-list-modal .save-list').click();
    await page.waitForSelector('.screen-shoppinglistnew >> visible=true');
    await visible(page, '.add-input').fill('kitchen roll');
    await page.keyboard.press('Enter');
    // A new list starts without aisles, and its first item creates the one it needs.
    await eventually(() => aisles(page)).toEqual([
      { header: 'Look in aisle Miscellaneous', items: ['kitchen roll'] },
    ]);
    await visible(page, '.back-button').click();
    await page.waitForSelector('.screen-shoppinglists >> visible=true');
    await eventually(() => visible(page, '.other-list-entry').allInnerTexts()).toEqual(['Party']);
    await eventually(() => visible(page, '.screen-shoppinglists .card').count()).toBe(0);
    // Lists made here are kept at the top of the document, apart from `weeks[0].shoppinglists`,
    // which holds the aisle list of a week.
    const saved = (await stored(page)).shoppinglists;
    // Extra fields are ignored by `toMatchObject`. The items here are aisles, whereas those of a
    // flat list are plain rows with a name.
    expect(saved).toMatchObject([{ name: 'Party', version: 2, items: [{ aisle: 'Miscellaneous' }] }]);
    await app.shot('index-with-list');

    // A week's row opens its list, empty while the week has none.
    await visible(page, '.week-list-entry').click();
    await page.waitForSelector('.screen-shoppinglistnew >> visible=true');
    // `aisles` also gives an empty list when no screen is found, so the wait before it is what
    // makes this result mean an empty list on screen.
    await eventually(() => aisles(page)).toEqual([]);
    await app.context.close();
  });

  it('makes a flat ingredient list, ticks it off in shopping mode, and removes it', async () => {
    const tag = 'flat';
    // Flour, milk and eggs occur in both meals with amounts to add up; salt occurs once and has
    // none.
    const doc = household(tag, {
      meals: {
        [`Crumble ${tag}`]: ['2 cups flour', '1/2 cup milk', '2 eggs', 'salt'],
        [`Pie ${tag}`]: ['1 cup flour', '1 cup milk', '3 eggs'],
      },
    });
    const app = await openApp(browser(), __filename, { storage: { pantrova: JSON.stringify(doc) } });
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    await visible(page, '.screen-days .more-button').click();
    await visible(page, '.popover-ingredient-list').click();
    await page.waitForSelector('.screen-shoppinglist >> visible=true');
    // The popover must be gone before going on, as it would lie over the screen and catch later
    // clicks.
    await page.waitForSelector('ion-popover', { state: 'hidden' });
    // The names are input fields, so their text is in `value`. Rows of screens that are kept but
    // hidden have no `offsetParent` and are skipped.
    const rows = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.flat-row-name')]
          .filter((el) => (el as HTMLElement).offsetParent !== null)
          .map((el) => (el as HTMLInputElement).value),
      );
    // Amounts with the same unit are added: 2 + 1 cups of flour give 3, 1/2 + 1 cup of milk gives
    // 1.5, and 2 + 3 eggs give 5. Rows keep the order of first appearance.
    await eventually(() => rows()).toEqual(['3 cups Flour', '1.5 cup Milk', '5 Eggs', 'Salt']);
    await eventually(() => visible(page, '.screen-shoppinglist .bar-title').innerText()).toBe(
      'Shopping list 1',
    );
    await app.shot('flat-list');

    await visible(page, '.use-list').click();
    await page.waitForSelector('.screen-shoppingmode >> visible=true');
    await eventually(() => visible(page, '.screen-shoppingmode .bar-title').innerText()).toBe('Shopping');
    // Positions are zero-based: 0 is the flour and 2 the eggs. Ticked rows stay where they are in
    // this mode, so the second position still holds after the first tick.
    await visible(page, '.flat-row-tick').nth(0).click();
    await visible(page, '.flat-row-tick').nth(2).click();
    await eventually(() => visible(page, '.flat-row.checked .flat-row-name').count()).toBe(2);
    await app.shot('shopping-mode');
    await visible(page, '.back-button').click();
    const list = (await stored(page)).shoppinglists[0];
    expect(
      list.items.filter((r: { checked?: boolean }) => r.checked).map((r: { name: string }) => r.name),
    ).toEqual(['3 cups Flour', '5 Eggs']);

    // Asked again, the week's list is found: "View" shows it as it is.
    await visible(page, '.back-button').click();
    await page.waitForSelector('.screen-days .day >> visible=true');
    await visible(page, '.screen-days .more-button').click();
    await visible(page, '.popover-ingredient-list').click();
    await page.waitForSelector('ion-alert >> visible=true');
    await eventually(() => visible(page, 'ion-alert').innerText()).toContain('Regenerate shopping list?');
    // The pattern must match the button's whole text, in upper or lower case, because styling can
    // change the case that is read.
    await visible(page, 'ion-alert button.alert-button')
      .filter({ hasText: /^View$/i })
      .click();
    await page.waitForSelector('.screen-shoppinglist >> visible=true');
    // The two ticks are still there, which shows that viewing did not build the list again.
    await eventually(() => visible(page, '.flat-row.checked').count()).toBe(2);

    await visible(page, '.remove-list').click();
    await page.waitForSelector('ion-alert >> visible=true');
    await eventually(() => visible(page, 'ion-alert').innerText()).toContain(
      'Are you sure you want to delete this shopping list?',
    );
    await visible(page, 'ion-alert button.alert-button').filter({ hasText: /^Ok$/i }).click();
    await page.waitForSelector('.screen-days .day >> visible=true');
    // Polled, because the week can be back on screen before the removal has been saved.
    await eventually(async () => (await stored(page)).shoppinglists).toEqual([]);
    await visible(page, '.tab-lists').click();
    await page.waitForSelector('.screen-shoppinglists >> visible=true');
    const dividers = () => visible(page, '.list-divider').allInnerTexts();
    // An empty list would also pass the check that follows, so at least one heading must be on
    // screen first.
    await eventually(async () => (await dividers()).length).toBeGreaterThan(0);
    expect(await dividers()).not.toContain('Legacy shopping lists');
    await app.context.close();
  });
});
