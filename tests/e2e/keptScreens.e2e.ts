// Screens kept in the view cache do their entry work again when the user comes back to
// them, and the day editor stays usable with awkward names, large libraries and clicks
// made while suggestions are open.
import { describe, it } from 'vitest';
import { double, eventually, expect, openApp, startDesktop, useBrowser, visible } from './harness';
import { dayChips, documentText, goBack, readMirror, stored, weekOf, weekTitle } from './weekPage';

/**
 * Calling this at the top level registers the hooks that launch and close one Chromium for the
 * whole file. It returns a getter that throws until the launch is done, so `browser()` belongs
 * inside a test.
 */
const browser = useBrowser();

// A picture the double serves, so that the screenshot shows the recipe's own picture on the chip.
const curryPicture = () => new URL('/recipes/picture?dish=tomato-soup', double().url).href;

/**
 * Reads the names once, without waiting, and includes entries that are not visible. Callers poll
 * it with `eventually`, since the menu is redrawn some time after a save or a removal.
 */
const menuWeeks = async (page: import('playwright-core').Page) =>
  (await page.locator('.menu-week').allInnerTexts()).map((s) => s.trim());

describe('the week view kept in the view cache', () => {
  it('links a meal planned in the day editor to its recipe on the way back', async () => {
    const CURRY_PICTURE = curryPicture();
    const curry = { name: 'Curry', image: CURRY_PICTURE, ingredients: [{ name: '2 onions' }] };
    // The library already holds Curry while the week has no meals, so the picture and key checked
    // below can only come from linking the typed name to that entry.
    const app = await openApp(browser(), __filename, {
      storage: { pantrova: documentText([weekOf('Week 1')], { mealsAdded: { Curry: curry } }) },
    });
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    await visible(page, '.day-monday .day-edit').click();
    await visible(page, '.screen-details .meal-input input').first().click();
    await page.keyboard.type('Curry', { delay: 40 });
    await page.keyboard.press('Tab');
    await goBack(page);
    // The week view may already be in the page while the editor covers it, so its presence proves
    // nothing: the wait is for a visible one.
    await page.waitForSelector('.screen-days >> visible=true');
    // A locator is looked up anew at each read, so the polls below follow the chip even if the
    // client redraws it.
    const chip = visible(page, '.day-monday .meal-chip').first();
    await eventually(() => chip.innerText()).toBe('Curry');
    await eventually(() => chip.locator('img').getAttribute('src')).toBe(CURRY_PICTURE);
    await app.shot('curry-linked');

    // Linking stores nothing by itself; the next save carries the recipe into the slot.
    await visible(page, '.card-privacy .card-button').click();
    const item = (await stored(page)).weeks[0].agenda.monday[0].meals[0];
    expect(item).toMatchObject({ name: 'Curry', key: 'Curry', saved: true, image: CURRY_PICTURE });
    // The seeded Curry has no `saved` field, so finding it true shows that the client wrote to the
    // library entry as well as to the slot.
    await eventually(async () => (await stored(page)).mealsAdded.Curry.saved).toBe(true);
    await app.context.close();
  });

  it('after the open week is removed, Edit week offers the name of the week now shown', async () => {
    const app = await openApp(browser(), __filename, {
      storage: { pantrova: documentText([weekOf('A'), weekOf('B'), weekOf('C')]) },
    });
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    // The app opens on A, at index 0. Removing it leaves B and C, and B moves into index 0, so the
    // index stays the same while the week behind it changes.
    await visible(page, '.remove-week').click();
    await page.locator('ion-alert button:has-text("Ok")').click();
    await eventually(() => weekTitle(page)).toBe('B');
    await visible(page, '.screen-days .bar-title').click();
    const field = page.locator('.edit-week-modal ion-input input');
    // A dialog still holding the name from its first entry would offer A here.
    await eventually(() => field.inputValue()).toBe('B');
    await app.shot('edit-week-after-removal');
    await page.locator('.edit-week-modal .save-week').click();
    await eventually(() => menuWeeks(page)).toEqual(['B', 'C']);

    // The field takes the focus when the dialog opens, and Enter saves as Save does.
    await visible(page, '.screen-days .bar-title').click();
    await eventually(() =>
      page.evaluate(() => document.activeElement?.closest('.week-name-input') !== null),
    ).toBe(true);
    // Puts the caret behind the existing name, so that typing extends "B" to "B and more" whatever
    // the caret or selection was on focus.
    await page.keyboard.press('End');
    await page.keyboard.type(' and more', { delay: 30 });
    await page.keyboard.press('Enter');
    await eventually(() => menuWeeks(page)).toEqual(['B and more', 'C']);
    await page.waitForSelector('.edit-week-modal', { state: 'hidden' });
    // The menu shows only what the page holds in memory; this checks that the new name reached the
    // stored document too.
    await eventually(async () => (await stored(page)).weeks.map((w: { name: string }) => w.name)).toEqual([
      'B and more',
      'C',
    ]);
    await app.context.close();
  });

  it('a kept view whose week was removed moves to week 0 when it is shown again', async () => {
    const app = await openApp(browser(), __filename, {
      storage: { pantrova: documentText([weekOf('A'), weekOf('B', { monday: [['Soup']] }), weekOf('C')]) },
    });
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    // `nth` counts from 0, so this opens C, the last of the three weeks, at index 2.
    await visible(page, '.menu-week').nth(2).click();
    await eventually(() => weekTitle(page)).toBe('C');
    await visible(page, '.remove-week').click();
    await page.locator('ion-alert button:has-text("Ok")').click();
    // Removing C leaves indices 0 and 1, and the client moves to 1. The scenario waits for that
    // move to finish, or it could overwrite the address set next.
    await page.waitForFunction(() => location.hash === '#/app/days/1');
    // The view of index 2 is still kept; an address that names it shows it again.
    await page.evaluate(() => {
      location.hash = '#/app/days/2';
    });
    // The second argument is the value handed to the page function; it is left undefined to reach
    // the options in third place.
    await page.waitForFunction(() => location.hash === '#/app/days/0', undefined, { timeout: 3000 });
    // A and not B: the stale view falls back to the first week, not to the one shown just before.
    await eventually(() => weekTitle(page)).toBe('A');
    await app.shot('stale-index-to-week-0');
    await app.context.close();
  });
});

describe('the day editor', () => {
  it('a click below the open suggestions lands on what the user aimed at', async () => {
    const library = { 'Pasta bake': { name: 'Pasta bake', ingredients: [{ name: 'pasta' }] } };
    const app = await openApp(browser(), __filename, {
      storage: { pantrova: documentText([weekOf('Week 1')], { mealsAdded: library }) },
    });
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    await visible(page, '.day-monday .day-edit').click();
    await visible(page, '.screen-details .meal-input input').first().click();
    await page.keyboard.type('Pas', { delay: 40 });
    // The list must be open before the click, or the scenario would pass without testing anything.
    await visible(page, '.screen-details .suggestion').first().waitFor();
    await app.shot('suggestions-open');
    await visible(page, '.screen-details .add-from-recipe').first().click();
    await page.waitForSelector('.meals-select >> visible=true', { timeout: 3000 });
    await app.shot('picker-after-click');
    await app.context.close();
  });

  it('a meal named "hasOwnProperty" is an ordinary meal, through saves, the mirror and a restart', async () => {
    // The library holds only Soup, yet every plain object inherits a `hasOwnProperty` function. A
    // lookup that doesn't check for own keys would take that function for a recipe.
    const app = await openApp(browser(), __filename, {
      storage: { pantrova: documentText([weekOf('Week 1')], { mealsAdded: { Soup: { name: 'Soup' } } }) },
    });
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    await visible(page, '.day-monday .day-edit').click();
    await visible(page, '.screen-details .meal-input input').first().click();
    await page.keyboard.type('hasOwnProperty', { delay: 30 });
    await page.keyboard.press('Tab');
    await goBack(page);
    await page.waitForSelector('.screen-days >> visible=true');
    // Linked to its library entry, whose name the editor wrote with a capital, as it does every other's.
    await eventually(async () => (await dayChips(page, 'monday'))[0]).toEqual([
      'Breakfast',
      'HasOwnProperty',
    ]);
    await visible(page, '.card-privacy .card-button').click();
    // Name and key part ways here: the name shown gets its capital, while the key stays as typed.
    await eventually(async () => (await stored(page)).weeks[0].agenda.monday[0].meals[0]).toMatchObject({
      name: 'HasOwnProperty',
      key: 'hasOwnProperty',
    });
    const doc = await stored(page);
    // Without an entry of its own, this expression would give the inherited function, which has
    // neither this name nor `selected`, and the match would fail.
    expect(doc.mealsAdded.hasOwnProperty).toMatchObject({ name: 'HasOwnProperty', selected: true });
    // The mirror is written apart from the local store and may not exist yet, hence the optional
    // chaining: an early read gives undefined and is tried again.
    await eventually(async () => {
      const mirrored = (await readMirror(page, 'user')) as typeof doc | undefined;
      return mirrored?.weeks?.[0]?.agenda?.monday?.[0]?.meals?.[0]?.name;
    }).toBe('HasOwnProperty');

    // The seeding script of `openApp` runs again on a reload but leaves the store alone, so the
    // page starts from what the client saved.
    await page.reload();
    // A reload drops the page's state, so the window host's first-paint step has to be repeated.
    await startDesktop(page, '.screen-days .day');
    await eventually(async () => (await dayChips(page, 'monday'))[0]).toEqual([
      'Breakfast',
      'HasOwnProperty',
    ]);
    await visible(page, '.day-monday .day-edit').click();
    await page.waitForSelector('.screen-details >> visible=true');
    await eventually(() => visible(page, '.screen-details .slot-title').count()).toBe(3);
    await app.shot('editor-after-restart');
    await app.context.close();
  });

  it('opens the recipe picker over 20,000 recipes at once, and its search follows the typing', async () => {
    const mealsAdded: Record<string, unknown> = {};
    for (let i = 1; i <= 20_000; i++) {
      // Padding gives every name five digits, from "Recipe 00001" to "Recipe 20000". The pattern
      // below then matches each row, and a five-digit search can fit only one recipe.
      const name = `Recipe ${String(i).padStart(5, '0')}`;
      mealsAdded[name] = { name, ingredients: [{ name: '1 egg' }] };
    }
    const app = await openApp(browser(), __filename, {
      storage: { pantrova: documentText([weekOf('Week 1')], { mealsAdded }) },
    });
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    await visible(page, '.day-monday .day-edit').click();
    await page.waitForSelector('.screen-details >> visible=true');
    // The clock starts once the editor is visible, so only the opening of the picker is measured.
    const started = Date.now();
    await visible(page, '.screen-details .add-from-recipe').first().click();
    const picker = page.locator('.meals-select');
    await picker.getByText('Recipe 00001', { exact: true }).waitFor({ timeout: 5000 });
    // The wait above allows 5 seconds, more than this limit, so an opening of 4 seconds fails here
    // with its measured time.
    expect(Date.now() - started).toBeLessThan(3000);
    // Only what can be seen is in the page.
    await eventually(() => picker.getByText(/^Recipe \d{5}$/).count()).toBeLessThan(200);
    await app.shot('picker-20000');

    await picker.locator('input').first().click();
    await page.keyboard.type('19999', { delay: 20 });
    await picker.getByText('Recipe 19999', { exact: true }).waitFor({ timeout: 2000 });
    // Recipe 19999 may show before the other rows have gone, so the count is polled until it alone
    // is left.
    await eventually(() => picker.getByText(/^Recipe \d{5}$/).count()).toBe(1);
    await picker.getByText('Recipe 19999', { exact: true }).click();
    await page.waitForSelector('.meals-select', { state: 'hidden' });
    // The choice must also arrive in the editor: the picker closing would not show that the recipe
    // was taken.
    await eventually(() => visible(page, '.screen-details .meal-chip').first().innerText()).toBe(
      'Recipe 19999',
    );
    await app.context.close();
  });
});
