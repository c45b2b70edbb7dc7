// The Recipes screen as the user gets it, drawing included: opening it from the tab bar
// with 20,000 recipes in the library, against opening it with 100, in the same run and the
// same way; and each key of a search typed into it, with 20,000 against the same key with
// 100. The client is the one the start-up figure builds (as it ships), on the desktop's
// layout. An open is timed from the click to the task after the first frame that shows a
// recipe's row; a key from the key to the task after the frame that shows its result.
// Time is main-thread task time, read over the DevTools protocol, and wall-clock.
import { openLibrary, timed, typedKeys } from './libraryPage.mjs';

export const SCREEN_SIZES = { small: 100, large: 20_000 };
const WARMUPS = 2;
/** Typed into the search, one key at a time, once per round. */
const QUERY = 'smoky chick';
/** What a user takes from clicking into the search box to the first key. */
const BEFORE_FIRST_KEY_MS = 300;

function screenHelpers() {
  const { painted, visible } = window.benchPage;
  window.benchScreen = {
    async open() {
      const start = performance.now();
      visible('.tab-recipes').click();
      const end = await painted(() => !!visible('.screen-meals .all-recipes .recipe-row'));
      return end - start;
    },
    async close() {
      visible('.tab-mealplan').click();
      await painted(() => !!visible('.screen-days section.day'));
    },
    async clearSearch() {
      visible('.screen-meals .recipe-search-clear')?.click();
      await painted(() => !visible('.screen-meals .recipe-search-clear'));
    },
  };
}

async function openScreen(browser, url, count, viewport) {
  const library = await openLibrary(browser, url, count, viewport);
  const { page } = library;
  await page.evaluate(screenHelpers);
  // The desktop's layout, as the window host gives it at the first paint.
  await page.evaluate(() => window.initialiseDesktop());
  await page.waitForSelector('link[href$="desktop.css"]', { state: 'attached' });
  await page.waitForTimeout(300);
  return library;
}

async function timedOpen(library) {
  const opened = await timed(library, () => library.page.evaluate(() => window.benchScreen.open()));
  await library.page.evaluate(() => window.benchScreen.close());
  return opened;
}

async function timedKeys(library) {
  const { page } = library;
  await page.evaluate(() => window.benchScreen.open());
  await page.locator('.screen-meals .recipe-search-input >> visible=true').click();
  await page.waitForTimeout(BEFORE_FIRST_KEY_MS);
  const keys = await typedKeys(library, QUERY);
  await page.evaluate(() => window.benchScreen.clearSearch());
  await page.evaluate(() => window.benchScreen.close());
  return keys;
}

/** Rounds of: the small and the large screen opened (in turns), then the query typed into each. */
export async function measureRecipesScreen(browser, url, rounds, viewport) {
  const small = await openScreen(browser, url, SCREEN_SIZES.small, viewport);
  const large = await openScreen(browser, url, SCREEN_SIZES.large, viewport);
  try {
    const opens = { small: [], large: [] };
    const keys = { small: [], large: [] };
    for (let round = 0; round < WARMUPS + rounds; round++) {
      const order = round % 2 === 0 ? ['small', 'large'] : ['large', 'small'];
      const got = {};
      for (const which of order) {
        const library = which === 'small' ? small : large;
        got[which] = { open: await timedOpen(library), keys: await timedKeys(library) };
      }
      if (round < WARMUPS) continue;
      for (const which of order) {
        opens[which].push(got[which].open);
        keys[which].push(...got[which].keys);
      }
    }
    const errors = [...small.errors, ...large.errors];
    if (errors.length > 0) throw new Error(`The Recipes screen pages failed: ${errors.join('; ')}`);
    return { rounds, opens, keys, query: QUERY };
  } finally {
    await small.context.close();
    await large.context.close();
  }
}
