// What the shared meal plan scenarios share: the switch turned on in the page, a start
// with a few weeks and library entries, and the road from a week to its shared plan.
import type { Browser, Page } from 'playwright-core';
import { double, openApp, startDesktop, visible } from './harness';
import { documentText } from './weekPage';

/** Turns a feature switch on in the running client, through the root object the page was given. */
export async function enableFeature(page: Page, name: string): Promise<void> {
  await page.evaluate((feature) => {
    const host = document.querySelector('#app') as unknown as {
      __vue_app__: { _context: { provides: Record<symbol, { enabledFeatures: Record<string, boolean> }> } };
    };
    const provides = host.__vue_app__._context.provides;
    const key = Object.getOwnPropertySymbols(provides).find((s) => s.description === 'app');
    if (!key) throw new Error('the root object is not provided');
    provides[key].enabledFeatures[feature] = true;
  }, name);
}

export const requestsOf = async (token: string | undefined, method: string, path: string) =>
  (await double().requests()).filter(
    (r) => r.method === method && r.path === path && r.query.idToken === token,
  );

export const planEntries = (page: Page) => page.locator('.menu-shared-plan').allInnerTexts();

export async function convertFirstWeek(page: Page): Promise<void> {
  await visible(page, '.screen-days .more-button').click();
  await page.locator('.popover-convert-shared >> visible=true').click();
  await page.waitForSelector('ion-alert >> visible=true');
  await page.locator('ion-alert button:has-text("Ok")').click();
  await visible(page, '.screen-sharedmealplan .shared-day').first().waitFor();
}

export async function openWith(browser: Browser, file: string, weeks: unknown[]) {
  const app = await openApp(browser, file, {
    storage: {
      pantrova: documentText(weeks, {
        prompts: { privacymessage: true },
        mealsAdded: { Soup: { name: 'Soup' }, Sourdough: { name: 'Sourdough' } },
      }),
    },
  });
  await startDesktop(app.page, '.screen-days .day');
  return app;
}
