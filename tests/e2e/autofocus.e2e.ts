// A row the user adds takes the focus, so typing goes into it; for 3 s after a change of
// screen nothing takes the focus, so a screen that opens with fields does not grab it.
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
  it('the day editor and the meal-times screen focus a new row, except within 3 s of a change of screen', async () => {
    const app = await openApp(browser(), __filename);
    const { page } = app;
    await startDesktop(page);
    const breakfastRows = '.screen-details .slot-block:first-child .item-row';

    // Right after the day editor opens, a new row does not take the focus.
    const opened = Date.now();
    await visible(page, '.day-monday .day-name button').click();
    await visible(page, '.screen-details').waitFor();
    await visible(page, '.screen-details .add-another').first().click();
    await page.waitForTimeout(300);
    expect(Date.now() - opened).toBeLessThan(3000);
    await eventually(() => page.locator(`${breakfastRows} >> visible=true`).count()).toBe(2);
    await eventually(() => focusedRow(page, breakfastRows)).toBe(-1);

    // Later it does: only the new row's field, and typing goes into it.
    await until(page, opened, 3200);
    await visible(page, '.screen-details .add-another').first().click();
    await page.waitForFunction((rows) => document.activeElement?.closest(rows), breakfastRows);
    await eventually(() => focusedRow(page, breakfastRows)).toBe(2);
    await page.keyboard.type('Pancakes');
    // Enter adds the next row, which takes the focus in turn.
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      (rows) => document.querySelectorAll(`${rows} input`).length >= 4,
      breakfastRows,
    );
    await page.waitForFunction(
      (rows) => [...document.querySelectorAll(rows)].at(-1)?.contains(document.activeElement),
      breakfastRows,
    );
    await page.keyboard.type('Jam');
    await eventually(() => valuesOf(page, `${breakfastRows} input`)).toEqual(['', '', 'Pancakes', 'Jam']);
    await app.shot('day-editor-new-row-focused');

    // The meal-times screen: the same, and a space typed after "Add another" goes into the name.
    const rows = '.screen-definemeals .meal-time-row';
    const mealTimes = Date.now();
    await visible(page, '.add-meal-or-snack').click();
    await visible(page, '.screen-definemeals').waitFor();
    await visible(page, '.meal-time-add').click();
    await page.waitForTimeout(300);
    expect(Date.now() - mealTimes).toBeLessThan(3000);
    await eventually(() => focusedRow(page, rows)).toBe(-1);
    await until(page, mealTimes, 3200);
    await visible(page, '.meal-time-add').click();
    await page.waitForFunction((r) => document.activeElement?.closest(r), rows);
    await page.keyboard.type('Late snack');
    await eventually(() => valuesOf(page, `${rows} input`)).toEqual([
      'Breakfast',
      'Lunch',
      'Dinner',
      '',
      'Late snack',
    ]);
    await eventually(() => focusedRow(page, rows)).toBe(4);
    await app.shot('meal-times-new-row-focused');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
