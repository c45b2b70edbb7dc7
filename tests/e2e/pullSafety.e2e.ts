// What a pull must never lose or show wrong, in the built client against the double.
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { eventually, expect, openApp, startDesktop, useBrowser } from './harness';
import { dayChips, stored, weekOf, weekTitle } from './weekPage';

const browser = useBrowser();

function household(name: string, version: number, dinner = '', settings: Record<string, unknown> = {}) {
  return {
    weeks: [weekOf(name, dinner ? Object.fromEntries(DAYS.map((d) => [d, [[], [], [dinner]]])) : {})],
    mealsAdded: dinner ? { [dinner]: { name: dinner } } : {},
    version,
    settings,
    shoppinglists: [],
  };
}
const DAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

const focus = (page: Page) =>
  page.evaluate(() => (window as unknown as { onWindowFocus(): void }).onWindowFocus());

describe('a damaged server copy', () => {
  it('is mended before anything shows it: the week title and the side menu are right at once', async () => {
    const app = await openApp(browser(), __filename, {
      storage: { pantrova: JSON.stringify(household('Ours', 5000)), hasSynced: 'true' },
      account: { mealplan: { weeks: [null, 7], version: 6000 } },
    });
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    await eventually(() => weekTitle(page)).toBe('Ours');
    // Every text the title and the menu's weeks show from now on.
    await page.evaluate(() => {
      const seen = { titles: [] as string[], menus: [] as string[][] };
      (window as unknown as { seen: typeof seen }).seen = seen;
      const read = () => {
        const title = [...document.querySelectorAll('.screen-days .bar-title')].find(
          (el) => (el as HTMLElement).offsetParent,
        );
        if (title) seen.titles.push(title.textContent?.trim() ?? '');
        seen.menus.push(
          [...document.querySelectorAll('.menu-week')].map((el) => el.textContent?.trim() ?? ''),
        );
      };
      new MutationObserver(read).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    await focus(page);
    await eventually(() => weekTitle(page)).toBe('Week 1');
    await eventually(async () =>
      (await page.locator('.menu-week').allInnerTexts()).map((s) => s.trim()),
    ).toEqual(['Week 1', 'Week 2']);
    await eventually(async () => (await dayChips(page, 'monday')).map((slot) => slot[0])).toEqual([
      'Breakfast',
      'Lunch',
      'Dinner',
    ]);
    await app.shot('damaged-copy-mended');
    const seen = await page.evaluate(
      () => (window as unknown as { seen: { titles: string[]; menus: string[][] } }).seen,
    );
    expect(seen.titles.filter((title) => title !== 'Ours' && title !== 'Week 1')).toEqual([]);
    expect(seen.menus.filter((menu) => menu.some((name) => name === ''))).toEqual([]);
    await eventually(async () => (await stored(page)).weeks.map((w: { name: string }) => w.name)).toEqual([
      'Week 1',
      'Week 2',
    ]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
