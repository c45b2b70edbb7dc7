// The Recipes screen over a library of 20,000 recipes: it opens and searches drawing only
// the rows in view, scrolls to the last one, follows its cards as they close, and a row
// far down the list still opens its menu and is deleted.
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { eventually, expect, hold, openApp, startDesktop, useBrowser, visible } from './harness';
import { documentText, stored, weekOf } from './weekPage';

const browser = useBrowser();

const SIZE = 20_000;
const LONG =
  'slow-roasted with garlic, rosemary, lemon zest and a splash of white wine, served with crusty bread';

/** "Dish 00000" … "Dish 19999"; every seventh has a name long enough to wrap, every hundredth a zebra. */
function library(): Record<string, unknown> {
  const mealsAdded: Record<string, unknown> = {};
  for (let i = 0; i < SIZE; i++) {
    const name = `Dish ${String(i).padStart(5, '0')}${i % 7 === 3 ? ` ${LONG}` : ''}`;
    mealsAdded[name] = {
      name,
      key: name,
      ingredients: [{ name: i % 100 === 42 ? '1 zebra cake' : '2 eggs' }, { name: `${i} g flour` }],
    };
  }
  return mealsAdded;
}

const rowNames = (page: Page) =>
  visible(page, '.screen-meals .all-recipes').first().locator('.recipe-row-name').allTextContents();
const list = (page: Page) => visible(page, '.screen-meals .virtual-list').first();

/** Where the list's first drawn row and the "Recipes" divider sit, in the window. */
const firstRowUnderDivider = (page: Page) =>
  page.evaluate(() => {
    const shown = (el: Element) => el.checkVisibility();
    const divider = [...document.querySelectorAll('.screen-meals .list-divider')].filter(shown).at(-1);
    const row = [...document.querySelectorAll('.screen-meals .all-recipes .recipe-row')].find(shown);
    return Math.round(
      (row?.getBoundingClientRect().top ?? 0) - (divider?.getBoundingClientRect().bottom ?? 0),
    );
  });

describe('a library of 20,000 recipes', () => {
  it('opens and searches drawing only the rows in view, scrolls to the last, and deletes one far down', async () => {
    const app = await openApp(browser(), __filename, {
      storage: { pantrova: documentText([weekOf('Week 1')], { mealsAdded: library() }), lastWeek: '0' },
    });
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    await visible(page, '.tab-recipes').click();
    await eventually(() => rowNames(page).then((names) => names.slice(0, 3))).toEqual([
      'Dish 00000',
      'Dish 00001',
      'Dish 00002',
    ]);
    // The rows below the cards, and a few more: not twenty thousand.
    await eventually(() => page.locator('.screen-meals .recipe-row').count()).toBeLessThan(40);
    await eventually(() => visible(page, '.screen-meals .card-make-recipes').count()).toBe(1);
    await eventually(() => firstRowUnderDivider(page)).toBe(0);
    await app.shot('opened');

    // A closed card takes the rows up with it.
    await visible(page, '.screen-meals .card-make-recipes button').click();
    await eventually(() => visible(page, '.screen-meals .card-make-recipes').count()).toBe(0);
    await eventually(() => firstRowUnderDivider(page)).toBe(0);

    // A search by an ingredient: two hundred recipes, in order; then back to all.
    const search = visible(page, '.screen-meals .recipe-search-input');
    await search.click();
    await page.keyboard.type('zebra', { delay: 40 });
    await eventually(() => rowNames(page).then((names) => names.slice(0, 2))).toEqual([
      'Dish 00042',
      'Dish 00142',
    ]);
    await eventually(() => page.locator('.screen-meals .recipe-row').count()).toBeLessThan(40);
    await app.shot('searched');
    await list(page).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await eventually(() => rowNames(page).then((names) => names.at(-1))).toBe('Dish 19942');
    await visible(page, '.screen-meals .recipe-search-clear').click();

    // The end of the list: the last recipe in order, with the room below it for the "+".
    await list(page).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await eventually(() => rowNames(page).then((names) => names.at(-1))).toBe('Dish 19999');
    await eventually(() =>
      page.evaluate(() => {
        const rows = [...document.querySelectorAll('.screen-meals .all-recipes .recipe-row')].filter((r) =>
          r.checkVisibility(),
        );
        const last = rows.at(-1)?.getBoundingClientRect();
        const fab = [...document.querySelectorAll('.screen-meals .fab-space')].find((f) =>
          f.checkVisibility(),
        );
        return last && fab ? Math.round(fab.getBoundingClientRect().top - last.bottom) : null;
      }),
    ).toBe(0);
    await app.shot('the-end');

    // Far down the list: rows of one line and rows that wrap lie one after another, no gap and no overlap.
    await list(page).evaluate((el) => {
      el.scrollTop = el.scrollHeight * 0.6;
    });
    for (let i = 0; i < 8; i++) await page.mouse.wheel(0, -400);
    await eventually(() =>
      page.evaluate(() => {
        const rows = [...document.querySelectorAll('.screen-meals .all-recipes .recipe-row')]
          .filter((r) => r.checkVisibility())
          .map((r) => r.getBoundingClientRect())
          .sort((a, b) => a.top - b.top);
        return rows.slice(1).every((box, i) => Math.abs(box.top - rows[i].bottom) < 1.5) && rows.length > 10;
      }),
    ).toBe(true);
    await app.shot('far-down');

    const held = (await rowNames(page))[8];
    await hold(page, `.screen-meals .all-recipes .recipe-row:has-text("${held}")`);
    await page.waitForSelector('ion-action-sheet >> visible=true');
    await page.locator('ion-action-sheet button:has-text("Delete")').click();
    await page.waitForSelector('ion-alert >> visible=true');
    await eventually(() => page.locator('ion-alert .alert-message').innerText()).toBe(
      `Are you sure you want to delete ${held}?`,
    );
    await page.locator('ion-alert button:has-text("Delete")').click();
    await eventually(() => rowNames(page)).not.toContain(held);
    await eventually(async () => Object.keys((await stored(page)).mealsAdded).length).toBe(SIZE - 1);
    expect((await stored(page)).mealsAdded[held]).toBeUndefined();
    await app.shot('deleted-far-down');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
