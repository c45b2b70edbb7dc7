// The keyboard as desktop programs have it: a dialog's one field takes the focus and Enter
// saves it; Escape closes what is open over a screen, and else goes back as Back does,
// from a text field too; the arrow keys and Enter pick a day editor's suggestion; Tab
// reaches the controls in the order the screen shows them.
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { eventually, expect, openApp, startDesktop, useBrowser, visible } from './harness';
import { dayChips, documentText, stored, weekOf } from './weekPage';

const browser = useBrowser();

/** Presses Tab until the focus is on the visible match of `selector`; fails after `most` presses. */
async function tabTo(page: Page, selector: string, most = 40): Promise<void> {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const there = await page.evaluate(
      (sel) => [...document.querySelectorAll(sel)].some((el) => el === document.activeElement),
      selector,
    );
    if (there) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

/**
 * Presses Tab `count` times from where the focus is, and answers whether each stop lies
 * after the one before in reading order: further down, or on the same line further right.
 */
async function tabsInReadingOrder(page: Page, count: number): Promise<string[]> {
  const stops: { x: number; y: number; h: number; name: string }[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        const box = el.getBoundingClientRect();
        const name =
          el.getAttribute('aria-label') ||
          el.textContent?.trim() ||
          el.getAttribute('placeholder') ||
          el.tagName;
        return { x: box.x, y: box.y, h: box.height, name };
      }),
    );
  }
  return stops.slice(1).flatMap((b, i) => {
    const a = stops[i];
    const sameLine = Math.abs(b.y - a.y) < Math.min(a.h, b.h) / 2;
    return (sameLine ? b.x > a.x : b.y > a.y) ? [] : [`${a.name} → ${b.name}`];
  });
}

/** Whether the focus is in the field that `selector` names. */
const focusIn = (page: Page, selector: string) =>
  page.evaluate((sel) => document.activeElement?.closest(sel) != null, selector);

const shown = (page: Page, screen: string) => page.waitForSelector(`${screen} >> visible=true`);

describe('the keyboard', () => {
  it('makes and renames a recipe by keyboard, and Escape leaves the recipe screen', async () => {
    const app = await openApp(browser(), __filename);
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    await visible(page, '.menu-recipes').click();
    await shown(page, '.screen-meals .recipe-search');

    // New Meal: reached by Tab, opened by Enter, the name typed at once, saved by Enter.
    await tabTo(page, '.screen-meals .add-recipe');
    await page.keyboard.press('Enter');
    await eventually(() => focusIn(page, '.new-meal-modal .meal-name-input')).toBe(true);
    await page.keyboard.type('Lasagne');
    // The field's underline grows in for a moment after it takes the focus.
    await page.waitForTimeout(300);
    await app.shot('new-meal-typed');
    await page.keyboard.press('Enter');
    await shown(page, '.screen-meal .recipe-name');
    await eventually(() => visible(page, '.screen-meal .bar-title').innerText()).toBe('Lasagne');
    await page.waitForSelector('.new-meal-modal', { state: 'hidden' });

    // Edit Meal: the same.
    await visible(page, '.screen-meal .edit-meal').click();
    await eventually(() => focusIn(page, '.edit-meal-modal .meal-name-input')).toBe(true);
    await page.keyboard.press('End');
    await page.keyboard.type(' al forno');
    await page.keyboard.press('Enter');
    await eventually(() => visible(page, '.screen-meal .bar-title').innerText()).toBe('Lasagne al forno');
    await page.waitForSelector('.edit-meal-modal', { state: 'hidden' });

    // Escape: Back, from the ingredient being typed as well; the line is kept.
    await visible(page, '.screen-meal .ingredients .add-row').click();
    await eventually(() => focusIn(page, '.screen-meal .ingredients .row-text')).toBe(true);
    await page.keyboard.type('9 lasagne sheets');
    await page.keyboard.press('Escape');
    await shown(page, '.screen-meals .all-recipes');
    await eventually(() => visible(page, '.all-recipes .recipe-row-name').allTextContents()).toEqual([
      'Lasagne al forno',
    ]);
    await eventually(async () => (await stored(page)).mealsAdded['Lasagne al forno']?.ingredients).toEqual([
      { name: '9 lasagne sheets' },
    ]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('Escape leaves the day editor with what was typed, after closing a dialog; the arrow keys pick a suggestion', async () => {
    const app = await openApp(browser(), __filename, {
      storage: {
        pantrova: documentText([weekOf('Week 1')], {
          mealsAdded: Object.fromEntries(
            [
              'Lasagne',
              'Lamb stew',
              'Lentil soup',
              ...['chops', 'curry', 'kofta', 'roast', 'shank', 'tagine'].map((d) => `Lamb ${d}`),
            ].map((name) => [name, { name }]),
          ),
        }),
      },
    });
    const { page } = app;
    await startDesktop(page, '.screen-days .day');

    // Typed and left by Escape at once, before the text would be taken in by itself.
    await visible(page, '.day-monday .day-edit').click();
    await shown(page, '.screen-details');
    await visible(page, '.screen-details .meal-input input').first().click();
    await page.keyboard.type('Porridge');
    await page.keyboard.press('Escape');
    await shown(page, '.screen-days');
    await eventually(async () => (await dayChips(page, 'monday'))[0]).toEqual(['Breakfast', 'Porridge']);
    await eventually(async () => (await stored(page)).weeks[0].agenda.monday[0].meals[0].name).toBe(
      'Porridge',
    );

    // The suggestions under Tuesday's dinner, more than the list shows at once.
    await visible(page, '.day-tuesday .day-edit').click();
    await shown(page, '.screen-details');
    // Tab goes through the editor as it reads, from Back to its last button.
    await visible(page, '.screen-details .back-button').focus();
    await expect(tabsInReadingOrder(page, 17)).resolves.toEqual([]);
    await eventually(() => focusIn(page, '.screen-details .add-meal-or-snack')).toBe(true);
    const dinner = visible(page, '.screen-details .slot-block').nth(2);
    await dinner.locator('.meal-input input').click();
    await page.keyboard.type('la');
    const suggestions = dinner.locator('.suggestion');
    await eventually(async () => (await suggestions.allInnerTexts()).length).toBe(8);
    const names = await suggestions.allInnerTexts();
    expect(names.slice(0, 2)).toEqual(['Lasagne', 'Lamb stew']);
    const highlighted = () => dinner.locator('.suggestion.highlighted').allInnerTexts();
    await page.keyboard.press('ArrowDown');
    await eventually(highlighted).toEqual(['Lasagne']);
    // Down to the last, below the fold of the list: it is scrolled into sight.
    for (let i = 1; i < 10; i++) await page.keyboard.press('ArrowDown');
    await eventually(highlighted).toEqual([names[7]]);
    const inSight = () =>
      dinner.locator('.suggestions').evaluate((box) => {
        const row = box.querySelector('.suggestion.highlighted')?.getBoundingClientRect();
        const seen = box.getBoundingClientRect();
        return !!row && row.top >= seen.top - 1 && row.bottom <= seen.bottom + 1;
      });
    await eventually(inSight).toBe(true);
    await app.shot('suggestion-scrolled');
    for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowUp');
    await eventually(highlighted).toEqual(['Lamb stew']);
    await eventually(inSight).toBe(true);
    await app.shot('suggestion-highlighted');
    await page.keyboard.press('Enter');
    await eventually(() => dinner.locator('.meal-chip').allInnerTexts()).toEqual(['Lamb stew']);
    // No empty row after it.
    await eventually(() => dinner.locator('.item-row').count()).toBe(1);
    await app.shot('suggestion-picked');

    // A dialog over the editor: Escape closes it, and only it; the next one goes back.
    await dinner.locator('.add-from-recipe').click();
    await page.waitForSelector('.meals-select >> visible=true');
    await page.keyboard.press('Escape');
    await page.waitForSelector('.meals-select', { state: 'hidden' });
    await expect(visible(page, '.screen-details').count()).resolves.toBe(1);
    await page.keyboard.press('Escape');
    await shown(page, '.screen-days');
    await eventually(async () => (await dayChips(page, 'tuesday'))[2]).toEqual(['Dinner', 'Lamb stew']);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('makes a shopping list and renames a list by keyboard, and Escape leaves the lists', async () => {
    const app = await openApp(browser(), __filename, {
      storage: {
        pantrova: documentText([weekOf('Week 1')], {
          shoppinglists: [{ name: 'Old list', items: [{ name: 'milk' }] }],
        }),
      },
    });
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    await visible(page, '.tab-lists').click();
    await shown(page, '.screen-shoppinglists');

    await tabTo(page, '.new-list-button');
    await page.keyboard.press('Enter');
    await eventually(() => focusIn(page, '.new-list-modal .list-name-input')).toBe(true);
    await page.keyboard.type('Party');
    await page.keyboard.press('Enter');
    await shown(page, '.screen-shoppinglistnew');
    await eventually(() => visible(page, '.screen-shoppinglistnew .bar-title').innerText()).toBe(
      'Shopping List',
    );
    await app.shot('aisle-list-opened');
    await page.keyboard.press('Escape');
    await shown(page, '.screen-shoppinglists');
    await eventually(() => visible(page, '.other-list-entry').allInnerTexts()).toEqual(['Party']);

    // A flat list's rename.
    await visible(page, '.legacy-list-entry').click();
    await shown(page, '.screen-shoppinglist');
    await visible(page, '.screen-shoppinglist .bar-title button').click();
    await eventually(() => focusIn(page, '.edit-list-modal .list-rename-input')).toBe(true);
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('Weekend');
    // The field's underline grows in for a moment after it takes the focus.
    await page.waitForTimeout(300);
    await app.shot('list-rename');
    await page.keyboard.press('Enter');
    await eventually(() => visible(page, '.screen-shoppinglist .bar-title').innerText()).toBe('Weekend');
    await page.waitForSelector('.edit-list-modal', { state: 'hidden' });
    await page.keyboard.press('Escape');
    await shown(page, '.screen-shoppinglists');
    await eventually(() => visible(page, '.legacy-list-entry').allInnerTexts()).toEqual(['Weekend']);
    await eventually(async () =>
      (await stored(page)).shoppinglists.map((l: { name: string }) => l.name),
    ).toEqual(['Weekend', 'Party']);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
