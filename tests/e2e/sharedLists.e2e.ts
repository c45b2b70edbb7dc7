// A shared meal plan's shopping list, with the switch turned on in the page: made from the
// plan's meals, edited, ticked off in shopping mode, listed in the index, and removed.
import { describe, it } from 'vitest';
import { double, eventually, expect, useBrowser, visible } from './harness';
import { convertFirstWeek, enableFeature, openWith, requestsOf } from './sharedPlanPage';
import { goBack, stored, weekOf } from './weekPage';

const browser = useBrowser();

describe('shared shopping lists', () => {
  it('makes the plan list, edits and ticks it, lists it in the index and removes it', async () => {
    // Monday has Soup in its first slot and a free-text meal in its second. The second week stays
    // behind as an ordinary week when the first is converted.
    const app = await openWith(browser(), __filename, [
      weekOf('Family week', { monday: [['Soup'], ['cheese on toast']] }),
      weekOf('Other week'),
    ]);
    const { page, token } = app;
    // Has to come before the conversion, whose menu entry is absent while the switch is off, and
    // after the start made by `openWith`, since it reaches into the mounted app.
    await enableFeature(page, 'sharedMealplans');
    await convertFirstWeek(page);

    await visible(page, '.screen-sharedmealplan .get-shopping-list').click();
    await visible(page, '.screen-sharedshoppinglist').waitFor();
    // The rows are input fields, so their names are in `value` and not in the element's text. The
    // same reader is used again after the list is reopened.
    const names = () =>
      visible(page, '.screen-sharedshoppinglist .flat-row-name').evaluateAll((els) =>
        els.map((e) => (e as HTMLInputElement).value),
      );
    // Soup gives one row, while "cheese on toast" is split into two, with "on" dropped and the
    // first letters made capital.
    await eventually(names).toEqual(['Soup', 'Cheese', 'Toast']);
    await eventually(() => visible(page, '.screen-sharedshoppinglist .bar-title').innerText()).toBe(
      'Shopping list 1',
    );
    const [made] = await requestsOf(token, 'POST', '/api/sharedshoppinglist');
    // toMatchObject lets further fields of the request pass, but an array must agree in length, so
    // a fourth item would fail.
    expect(made.json).toMatchObject({
      name: 'Shopping list 1',
      idToken: token,
      items: [{ name: 'Soup' }, { name: 'Cheese' }, { name: 'Toast' }],
    });
    await visible(page, '.screen-sharedshoppinglist .add-row').click();
    // Counting from 0, row 3 is the one just added after the three made from the plan.
    await visible(page, '.screen-sharedshoppinglist .flat-row-name').nth(3).fill('Milk');
    await app.shot('list');

    await visible(page, '.screen-sharedshoppinglist .use-list').click();
    await visible(page, '.screen-sharedshoppingmode').waitFor();
    await eventually(() => visible(page, '.screen-sharedshoppingmode .bar-title').innerText()).toBe(
      'Shopping',
    );
    // Index 1 is Cheese, the row expected to be stored with its tick below.
    await visible(page, '.screen-sharedshoppingmode .flat-row-tick').nth(1).click();
    await eventually(() => visible(page, '.screen-sharedshoppingmode .flat-row.checked').count()).toBe(1);
    await app.shot('shopping-mode');
    await goBack(page);
    await visible(page, '.screen-sharedshoppinglist').waitFor();
    await eventually(async () => (await stored(page)).sharedshoppinglists).toHaveLength(1);
    // An unticked item may lack `checked` or hold undefined there, but `checked: false` would fail
    // this comparison.
    await eventually(async () => (await stored(page)).sharedshoppinglists[0].items).toEqual([
      { name: 'Soup' },
      { name: 'Cheese', checked: true },
      { name: 'Toast' },
      { name: 'Milk' },
    ]);
    // Kept now because the list is removed later, and its `_id` is needed then to check which one
    // the server was told to delete.
    const doc = await stored(page);

    // The plan has its list now: asked again, "View" shows it as it was left, and nothing is sent.
    await goBack(page);
    await visible(page, '.screen-sharedmealplan').waitFor();
    await visible(page, '.screen-sharedmealplan .get-shopping-list').click();
    await page.waitForSelector('ion-alert >> visible=true');
    await eventually(() => visible(page, 'ion-alert').innerText()).toContain('Regenerate shopping list?');
    await app.shot('regenerate-or-view');
    await page.locator('ion-alert button:has-text("View")').click();
    await visible(page, '.screen-sharedshoppinglist').waitFor();
    // Milk tells the two answers apart: it was typed by hand, so a list made anew from the meals
    // would have only the first three names.
    await eventually(names).toEqual(['Soup', 'Cheese', 'Toast', 'Milk']);
    // Still the single request from the first making; viewing must not add a second.
    await eventually(() => requestsOf(token, 'POST', '/api/sharedshoppinglist')).toHaveLength(1);

    await page.locator('.menu-lists').click();
    await visible(page, '.screen-shoppinglists').waitFor();
    await eventually(() => visible(page, '.shared-list-entry').allInnerTexts()).toEqual(['Shopping list 1']);
    await app.shot('index');
    await visible(page, '.shared-list-entry').click();
    await visible(page, '.screen-sharedshoppinglist').waitFor();
    await visible(page, '.screen-sharedshoppinglist .remove-list').click();
    await page.waitForSelector('ion-alert >> visible=true');
    await page.locator('ion-alert button:has-text("Ok")').click();
    await visible(page, '.screen-shoppinglists').waitFor();
    await eventually(() => visible(page, '.shared-list-entry').count()).toBe(0);
    // Here the token and the id travel in the query, not in a body. Filtering by this run's token
    // keeps out requests made under another one.
    const [removed] = (await double().requests()).filter(
      (r) => r.method === 'DELETE' && r.path === '/api/sharedshoppinglist' && r.query.idToken === token,
    );
    expect(removed.query.id).toBe(doc.sharedshoppinglists[0]._id);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
