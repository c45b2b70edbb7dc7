// The right mouse button does what a hold does, in place of the browser's own menu there
// and only there: a day copied and pasted, a week copied from the side menu, a recipe's
// "Meal options".
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { eventually, expect, hold, openApp, startDesktop, useBrowser, visible } from './harness';
import { dayChips, documentText, stored, weekOf } from './weekPage';

const browser = useBrowser();

/** Right-clicks the visible match of `selector`; answers whether the browser's menu was let through. */
async function rightClick(page: Page, selector: string): Promise<boolean> {
  await page.evaluate(() => {
    const w = window as unknown as { menuShown?: boolean };
    w.menuShown = undefined;
    window.addEventListener('contextmenu', (e) => (w.menuShown = !e.defaultPrevented), { once: true });
  });
  await visible(page, selector).first().click({ button: 'right' });
  return page.evaluate(() => (window as unknown as { menuShown?: boolean }).menuShown === true);
}

describe('the right mouse button', () => {
  it("copies and pastes a day, copies a week and opens a recipe's options; the hold still works", async () => {
    const app = await openApp(browser(), __filename, {
      storage: {
        pantrova: documentText([weekOf('Week 1', { monday: [['Porridge'], [], ['Lasagne', 'Salad']] })], {
          mealsAdded: { Lasagne: { name: 'Lasagne', ingredients: [{ name: '9 lasagne sheets' }] } },
        }),
      },
    });
    const { page } = app;
    await startDesktop(page, '.screen-days .day');

    expect(await rightClick(page, '.day-monday .day-header')).toBe(false);
    const sheet = page.locator('ion-action-sheet >> visible=true');
    await eventually(() => sheet.locator('.action-sheet-title').innerText()).toBe('Copy meal plans');
    await page.locator('ion-action-sheet button:has-text("Copy")').click();
    await page.waitForSelector('ion-action-sheet', { state: 'detached' });
    expect(await rightClick(page, '.day-friday .day-header')).toBe(false);
    await app.shot('paste-sheet');
    await page.locator('ion-action-sheet button:has-text("Paste")').click();
    await eventually(() => dayChips(page, 'friday')).toEqual([
      ['Breakfast', 'Porridge'],
      ['Lunch', 'Tap to update...'],
      ['Dinner', 'Lasagne', 'Salad'],
    ]);
    await eventually(async () =>
      (await stored(page)).weeks[0].agenda.friday[2].meals.map((m: { name: string }) => m.name),
    ).toEqual(['Lasagne', 'Salad']);
    await app.shot('pasted');
    // Elsewhere the browser's own menu is left alone.
    expect(await rightClick(page, '.screen-days .bar-title')).toBe(true);

    // A week from the side menu: copied, and pasted by its entry.
    expect(await rightClick(page, '.menu-week')).toBe(false);
    await page.locator('.menu-paste').click();
    await eventually(() => page.locator('.menu-week').allInnerTexts()).toEqual(['Week 1', 'Week 1 (copy)']);

    // A recipe's options, by the right button and by a hold alike.
    await visible(page, '.menu-recipes').click();
    await page.waitForSelector('.screen-meals .recipe-search >> visible=true');
    const row = '.all-recipes .recipe-row:has-text("Lasagne")';
    expect(await rightClick(page, row)).toBe(false);
    await eventually(() => sheet.locator('.action-sheet-title').innerText()).toBe('Meal options');
    await app.shot('meal-options');
    await page.locator('ion-action-sheet button:has-text("Cancel")').click();
    await page.waitForSelector('ion-action-sheet', { state: 'detached' });
    // Neither opened the recipe.
    await expect(visible(page, '.screen-meals').count()).resolves.toBe(1);
    await hold(page, row);
    await eventually(() => sheet.locator('.action-sheet-title').innerText()).toBe('Meal options');
    await page.locator('ion-action-sheet button:has-text("Cancel")').click();
    await page.waitForSelector('ion-action-sheet', { state: 'detached' });
    await expect(visible(page, '.screen-meals').count()).resolves.toBe(1);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
