// Pictures from outside data: a server copy, and an imported recipe, whose pictures and
// pages are a file of this computer, a script and embedded data. No screen loads them or
// asks for them; the shipped food picture stands in, and the import keeps none of them.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { SNEAKY_PICTURES } from '../server/discoveryRoutes';
import { eventually, expect, openApp, server, startDesktop, useBrowser, visible } from './harness';
import { documentText, stored, weekOf } from './weekPage';

const browser = useBrowser();

// A real picture in a folder of this computer, which a page from a file: address could load.
const folder = mkdtempSync(join(tmpdir(), 'pantrova-pictures-'));
const SECRET_FILE = join(folder, 'local-secret.png');
writeFileSync(
  SECRET_FILE,
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  ),
);
const PULLED = {
  file: pathToFileURL(SECRET_FILE).href,
  script: SNEAKY_PICTURES.script,
  data: SNEAKY_PICTURES.data,
};
const BAD = [...Object.values(PULLED), ...Object.values(SNEAKY_PICTURES), 'file:///home/shared/'];
const isBad = (address: string) => BAD.some((bad) => address.startsWith(bad.slice(0, 40)));

/** Every address the page has put into a picture or a background, anywhere in the document. */
const shownAddresses = (page: Page) =>
  page.evaluate(() => {
    const found: string[] = [];
    for (const img of document.querySelectorAll('img'))
      found.push(img.getAttribute('src') ?? '', img.currentSrc);
    for (const el of document.querySelectorAll<HTMLElement>('[style*="url("]'))
      found.push(el.style.backgroundImage);
    for (const entry of performance.getEntriesByType('resource')) found.push(entry.name);
    return found.filter((a) => a !== '');
  });

/** The pictures the visible matches of `selector` show, as the file names they end in. */
const pictureFiles = (page: Page, selector: string) =>
  visible(page, selector).evaluateAll((imgs) =>
    imgs.map((i) => (i.getAttribute('src') ?? '').split('/').pop()),
  );

/** A newer copy on the server: three recipes with such pictures, each planned for a dinner. */
function pulledCopy() {
  const pies = { file: 'Secret pie', script: 'Script pie', data: 'Data pie' } as const;
  const mealsAdded: Record<string, unknown> = {};
  const dinners: Record<string, Record<string, unknown>[][]> = {};
  for (const [kind, day] of [
    ['file', 'monday'],
    ['script', 'tuesday'],
    ['data', 'wednesday'],
  ] as const) {
    const record = { name: pies[kind], image: PULLED[kind], ingredients: [{ name: 'plums' }] };
    mealsAdded[record.name] = record;
    dinners[day] = [[], [], [{ ...record, saved: true }]];
  }
  return JSON.parse(documentText([weekOf('Pulled week', dinners)], { mealsAdded, version: 2000 }));
}

/** The published-recipe search for "sneaky", from the side menu. */
async function searchSneaky(page: Page): Promise<void> {
  await visible(page, '.menu-discover').click();
  await page.waitForSelector('.screen-mealrecipes >> visible=true');
  await visible(page, '.discover-search-input input').fill('sneaky');
  await visible(page, '.discover-search-button').click();
  await eventually(() => visible(page, '.screen-mealrecipesbrowse .recipe-box').count()).toBe(3);
}

describe('pictures from outside data', () => {
  it('a pulled copy and an imported recipe load no file:, javascript: or data: picture anywhere', async () => {
    const requested: string[] = [];
    const app = await openApp(browser(), __filename, {
      storage: { pantrova: documentText([weekOf('Our week')], { version: 1000 }), hasSynced: 'true' },
      beforeLoad: async (context) => {
        context.on('request', (r) => requested.push(r.url()));
      },
    });
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    await server().setToken(app.token as string, { mealplan: pulledCopy() });
    await page.evaluate(() => (window as unknown as { onWindowFocus(): void }).onWindowFocus());
    await eventually(() => visible(page, '.screen-days .bar-title').innerText()).toBe('Pulled week');

    // The week view's chips.
    await eventually(() => pictureFiles(page, '.screen-days .meal-chip img')).toEqual([
      'food.svg',
      'food.svg',
      'food.svg',
    ]);
    await app.shot('week');

    // The day editor's chip, and the picker's rows (the icon, not a picture).
    await visible(page, '.day-monday .day-edit').click();
    await page.waitForSelector('.screen-details >> visible=true');
    await eventually(() => pictureFiles(page, '.screen-details .meal-chip img')).toEqual(['food.svg']);
    await visible(page, '.screen-details .add-from-recipe').first().click();
    await eventually(() => visible(page, '.meals-select .picker-recipe').count()).toBe(3);
    await eventually(() => visible(page, '.meals-select .picker-icon').count()).toBe(3);
    expect(await page.locator('.meals-select .picker-thumbnail').count()).toBe(0);
    await app.shot('picker');
    await visible(page, '.meals-select ion-buttons[slot="start"] ion-button').click();
    await page.waitForSelector('.meals-select', { state: 'hidden' });

    // The Recipes screen and a recipe's own screen.
    await visible(page, '.menu-recipes').click();
    await eventually(() => pictureFiles(page, '.screen-meals .all-recipes .recipe-thumb')).toEqual([
      'food.svg',
      'food.svg',
      'food.svg',
    ]);
    await app.shot('recipes');
    await visible(page, '.all-recipes .recipe-row:has-text("Secret pie")').click();
    await eventually(() => visible(page, '.screen-meal .bar-title').innerText()).toBe('Secret pie');
    await eventually(() => visible(page, '.screen-meal .recipe-picture.no-picture').count()).toBe(1);
    await app.shot('recipe');

    // (The harness's own script fails in the page view's sandboxed frame: errors are read here.)
    expect(app.errors).toEqual([]);
    // An import whose pictures and site addresses are a file, a script and data.
    await searchSneaky(page);
    await app.shot('sneaky-grid');
    for (const name of ['Sneaky File Pie', 'Sneaky Script Pie', 'Sneaky Data Pie']) {
      if (name !== 'Sneaky File Pie') await searchSneaky(page);
      await visible(page, `.recipe-box:has-text("${name}")`).click();
      await page.waitForSelector('.screen-webbrowser >> visible=true');
      await visible(page, '.screen-webbrowser .import-button').click();
      await page.waitForSelector('.screen-meal .recipe-name >> visible=true');
      await eventually(() => visible(page, '.screen-meal .bar-title').innerText()).toBe(name);
      await eventually(() => visible(page, '.screen-meal .recipe-picture.no-picture').count()).toBe(1);
    }
    await app.shot('imported-recipe');
    const library = (await stored(page)).mealsAdded;
    for (const name of ['Sneaky File Pie', 'Sneaky Script Pie', 'Sneaky Data Pie']) {
      expect(library[name]).toMatchObject({ name, websiteName: 'Little Larder' });
      expect(library[name]).not.toHaveProperty('websiteUrl');
      expect([undefined, false]).toContain(library[name].image);
    }
    // The pulled copy is the household's document: it is kept as it came.
    expect(library['Secret pie'].image).toBe(PULLED.file);

    await visible(page, '.menu-recipes').click();
    await eventually(() => pictureFiles(page, '.screen-meals .imported-today .recipe-thumb')).toEqual([
      'food.svg',
      'food.svg',
      'food.svg',
    ]);
    await app.shot('imported-today');

    expect((await shownAddresses(page)).filter(isBad)).toEqual([]);
    expect(requested.filter(isBad)).toEqual([]);
    await app.context.close();
  });
});
