// A row the user adds takes the focus, so typing goes into it, on the desktop also within
// 3 s of a change of screen; the fields a screen opens with take none.
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { eventually, expect, openApp, startDesktop, useBrowser, visible } from './harness';

const browser = useBrowser();

/** Which row of `rows` holds the focused field (-1 for none). */
function focusedRow(page: Page, rows: string): Promise<number> {
  return page.evaluate((selector) => {
    const all = [...document.querySelectorAll(selector)].filter((el) => (el as HTMLElement).offsetParent);
    return all.findIndex((row) => row.contains(document.activeElement));
  }, rows);
}

async function valuesOf(page: Page, inputs: string): Promise<string[]> {
  return page.evaluate(
    (selector) =>
      [...document.querySelectorAll(selector)]
        .filter((el) => (el as HTMLElement).offsetParent)
        .map((el) => (el as HTMLInputElement).value),
    inputs,
  );
}

/** Waits until `ms` have passed since `since` (this process's clock). */
const until = (page: Page, since: number, ms: number) =>
  page.waitForTimeout(Math.max(0, since + ms - Date.now()));

describe('autofocus', () => {
  it('the day editor and the meal-times screen focus a row the user adds at once, and none they open with', async () => {
    const app = await openApp(browser(), __filename);
    const { page } = app;
    await startDesktop(page);
    const breakfastRows = '.screen-details .slot-block:first-child .item-row';

    // The screen's own fields stay as they are; a row added right after it opened takes the focus.
    const opened = Date.now();
    await visible(page, '.day-monday .day-name button').click();
    await visible(page, '.screen-details').waitFor();
    await page.waitForTimeout(300);
    await eventually(() => focusedRow(page, '.screen-details .item-row')).toBe(-1);
    await visible(page, '.screen-details .add-another').first().click();
    expect(Date.now() - opened).toBeLessThan(3000);
    await page.waitForFunction((rows) => document.activeElement?.closest(rows), breakfastRows);
    await eventually(() => focusedRow(page, breakfastRows)).toBe(1);
    await page.keyboard.type('Pancakes');
    // Enter adds the next row, which takes the focus in turn.
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      (rows) => document.querySelectorAll(`${rows} input`).length >= 3,
      breakfastRows,
    );
    await page.waitForFunction(
      (rows) => [...document.querySelectorAll(rows)].at(-1)?.contains(document.activeElement),
      breakfastRows,
    );
    await page.keyboard.type('Jam');
    await eventually(() => valuesOf(page, `${breakfastRows} input`)).toEqual(['', 'Pancakes', 'Jam']);
    await app.shot('day-editor-new-row-focused');

    // The meal-times screen: the same, and a space typed after "Add another" goes into the name.
    const rows = '.screen-definemeals .meal-time-row';
    const mealTimes = Date.now();
    await visible(page, '.add-meal-or-snack').click();
    await visible(page, '.screen-definemeals').waitFor();
    await page.waitForTimeout(300);
    await eventually(() => focusedRow(page, rows)).toBe(-1);
    await visible(page, '.meal-time-add').click();
    expect(Date.now() - mealTimes).toBeLessThan(3000);
    await page.waitForFunction((r) => document.activeElement?.closest(r), rows);
    await page.keyboard.type('Late snack');
    await eventually(() => valuesOf(page, `${rows} input`)).toEqual([
      'Breakfast',
      'Lunch',
      'Dinner',
      'Late snack',
    ]);
    await eventually(() => focusedRow(page, rows)).toBe(3);
    await app.shot('meal-times-new-row-focused');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('a new recipe: "Add your first item" clicked 1 s after it opened takes "9 lasagne sheets" whole', async () => {
    const app = await openApp(browser(), __filename);
    const { page } = app;
    await startDesktop(page);
    await visible(page, '.menu-recipes').click();
    await visible(page, '.screen-meals .add-recipe').click();
    await page.locator('.new-meal-modal input').fill('Lasagne');
    await page.locator('.new-meal-modal .save-meal').click();
    const opened = Date.now();
    await visible(page, '.screen-meal .recipe-name').waitFor();
    const ingredients = '.screen-meal .editable-list.ingredients';
    await until(page, opened, 1000);
    await visible(page, `${ingredients} .add-row`).click();
    expect(Date.now() - opened).toBeLessThan(3000);
    // Typed at once, as a user does: nothing waits for the focus.
    await page.keyboard.type('9 lasagne sheets');
    await eventually(() => valuesOf(page, `${ingredients} .row-text`)).toEqual(['9 lasagne sheets']);
    await eventually(async () => (await visible(page, `${ingredients} .add-row`).textContent())?.trim()).toBe(
      'Add another',
    );
    await app.shot('first-ingredient-typed');
    await visible(page, '.screen-meal .back-button').click();
    await visible(page, '.screen-meals .all-recipes').waitFor();
    await eventually(() =>
      page.evaluate(
        () => JSON.parse(localStorage.getItem('pantrova') ?? '{}').mealsAdded?.Lasagne?.ingredients,
      ),
    ).toEqual([{ name: '9 lasagne sheets' }]);

    // A recipe opened with its rows: none of them takes the focus.
    await visible(page, '.all-recipes .recipe-row:has-text("Lasagne")').click();
    await visible(page, '.screen-meal .recipe-name').waitFor();
    await eventually(() => valuesOf(page, `${ingredients} .row-text`)).toEqual(['9 lasagne sheets']);
    await page.waitForTimeout(300);
    await eventually(() => focusedRow(page, `${ingredients} .editable-row`)).toBe(-1);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
