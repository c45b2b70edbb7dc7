// Discovering published recipes in a plain browser against the double: the tags, pages of
// 30, the page view with its Import (or its Back), the import into the library and into
// the day editor's slot, and addresses that are no web pages.
import type { Frame, Page } from 'playwright-core';
import { describe, it } from 'vitest';
import {
  double,
  eventually,
  expect,
  openApp,
  startDesktop,
  useBrowser,
  visible,
  waitForRequests,
} from './harness';

const browser = useBrowser();

/**
 * Gives null while nothing is stored yet, so callers that may ask that early use ?. on the result.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('pantrova') ?? 'null'));
const boxes = (page: Page) => visible(page, '.screen-mealrecipesbrowse .recipe-box');
const boxNames = (page: Page) => visible(page, '.screen-mealrecipesbrowse .recipe-box-name').allInnerTexts();

/** Requests of one kind made with this scenario's token (other files share the double). */
async function requestsOf(token: string | undefined, path: string) {
  return (await double().requests()).filter((r) => r.path === path && r.query.idToken === token);
}

/**
 * Returns once the first tag is on the screen, so callers can read or filter the list straight
 * away.
 */
async function openDiscovery(page: Page): Promise<void> {
  await visible(page, '.menu-discover').click();
  await page.waitForSelector('.screen-mealrecipes >> visible=true');
  await visible(page, '.screen-mealrecipes .tag-entry').first().waitFor();
}

/**
 * has-text matches any part of an entry's text, and the click fails if several entries match, so a
 * name must not occur within another visible entry.
 */
async function openTag(page: Page, name: string): Promise<void> {
  await visible(page, `.screen-mealrecipes .tag-entry:has-text("${name}")`).click();
  await page.waitForSelector('.screen-mealrecipesbrowse >> visible=true');
}

/** Scrolls the grid to its end, as the user does with the wheel. */
async function scrollToEnd(page: Page): Promise<void> {
  // A duration of 0 jumps instead of animating, and evaluate waits for the promise that
  // scrollToBottom returns, so the grid is at its end when this resolves.
  await visible(page, '.screen-mealrecipesbrowse ion-content').evaluate((el) =>
    (el as HTMLIonContentElement).scrollToBottom(0),
  );
}

/** The frame of the page view once it has loaded the page at an address holding `part`. */
async function pageFrame(page: Page, part: string): Promise<Frame> {
  // The frame appears in the list with its address only after it has begun to navigate, hence the
  // poll. Once it has passed, such a frame exists, which is what the cast below relies on.
  await eventually(() => page.frames().some((f) => f.url().includes(part))).toBe(true);
  const frame = page.frames().find((f) => f.url().includes(part)) as Frame;
  await frame.waitForLoadState();
  return frame;
}

/** Waits for the page view; gives the address its frame was asked to load. */
async function pageView(page: Page): Promise<string | null> {
  await page.waitForSelector('.screen-webbrowser >> visible=true');
  await eventually(() => visible(page, '.screen-webbrowser .bar-title').innerText()).toBe('Importing Recipe');
  // This is the address as the app wrote it into the attribute, so it can be compared even when
  // the site refuses to be framed and the frame itself ends up elsewhere.
  return visible(page, '.screen-webbrowser .page-frame').getAttribute('src');
}

/** Waits until every picture on the page has loaded (or failed), so that screenshots show them. */
async function picturesShown(page: Page): Promise<void> {
  await eventually(() =>
    page.evaluate(() =>
      [...document.images]
        .filter((img) => {
          // Pictures of hidden screens have no width, and those above or below the window may be
          // left unloaded until they are scrolled to. Waiting for either could last until the poll
          // gives up, and neither is in the screenshot.
          const box = img.getBoundingClientRect();
          return box.width > 0 && box.bottom > 0 && box.top < window.innerHeight;
        })
        .every((img) => img.complete),
    ),
  ).toBe(true);
}

/**
 * This only starts the import: it returns while the overlay is up, so that a caller can look at
 * it. The end of the import is the overlay leaving the document, which callers wait for
 * themselves.
 */
async function importHere(page: Page): Promise<void> {
  await visible(page, '.screen-webbrowser .import-button').click();
  await page.waitForSelector('ion-loading >> visible=true');
}

describe('discovering published recipes', () => {
  it('offers the tags, then a tag 30 recipes at a time; scrolling brings the last 12 and ends the paging', async () => {
    const app = await openApp(browser(), __filename);
    const { page, token } = app;
    await startDesktop(page, '.screen-days .day');
    await openDiscovery(page);
    // The comparison is by order as well. The tags are not sorted by name: Dinner comes first and
    // Breakfast seventh.
    await eventually(() => visible(page, '.screen-mealrecipes .tag-entry').allInnerTexts()).toEqual([
      'Dinner',
      'Pasta',
      'Quick',
      'Vegetarian',
      'Soups',
      'Curry',
      'Breakfast',
      'Salt & Pepper',
      'Nothing yet',
    ]);
    await app.shot('tags');

    await openTag(page, 'Pasta');
    await eventually(() => boxes(page).count()).toBe(30);
    await eventually(() => visible(page, '.screen-mealrecipesbrowse .bar-title').innerText()).toBe('Pasta');
    await eventually(async () => (await boxNames(page)).slice(0, 3)).toEqual([
      'Spaghetti Carbonara',
      'Spaghetti Arrabbiata',
      'Spaghetti Pesto',
    ]);
    await picturesShown(page);
    await app.shot('pasta-first-page');

    // The second page brings 12 recipes, 30 + 12 = 42. The next check expects the element at the
    // end of the grid to be gone, since there is nothing more to fetch.
    await scrollToEnd(page);
    await eventually(() => boxes(page).count()).toBe(42);
    await eventually(() => visible(page, '.recipes-end').count()).toBe(0);
    // Scrolling again at the end would ask for a third page if paging were still on. The pause
    // gives such a request time to arrive before the exact list of two, skip 0 and skip 30, is
    // compared.
    await scrollToEnd(page);
    await page.waitForTimeout(500);
    expect(
      (await requestsOf(token, '/api/recipes/published')).map((r) => [r.query.skip, r.query.tags]),
    ).toEqual([
      ['0', 'Pasta'],
      ['30', 'Pasta'],
    ]);
    // The picture that is not there is reported by its recipe's id, two seconds after it failed.
    const flagged = await waitForRequests((all) =>
      all.find((r) => r.path === '/api/recipes/flag/image-404' && r.query.idToken === token),
    );
    expect(flagged.query.id).toBe('pub-linguine-primavera');
    await app.shot('pasta-last-page');
    await app.context.close();
  });

  it('filters the tags as the user types; a search of 2 characters is told and lists without a search; an "&" arrives whole', async () => {
    const app = await openApp(browser(), __filename);
    const { page, token } = app;
    await startDesktop(page, '.screen-days .day');
    await openDiscovery(page);
    // Of the nine tags only "Salt & Pepper" contains "sal", whatever the case of the letters. The
    // entry added below it offers the typed text as a search.
    await visible(page, '.discover-search-input input').fill('sal');
    await eventually(() => visible(page, '.screen-mealrecipes .tag-entry').allInnerTexts()).toEqual([
      'Salt & Pepper',
      'Search for recipes containing: "sal"',
    ]);
    await app.shot('tags-filtered');
    await openTag(page, 'Salt & Pepper');
    await eventually(() => boxNames(page)).toEqual([
      'Salt & Pepper Squid',
      'Salt & Pepper Tofu',
      'Salt & Pepper Chips',
    ]);
    // An unescaped "&" would end the parameter, and the double would read a tag cut off after
    // "Salt". The three squid, tofu and chips recipes alone would not show how the tag was sent.
    await eventually(async () => (await requestsOf(token, '/api/recipes/published')).at(-1)?.query.tags).toBe(
      'Salt & Pepper',
    );

    await visible(page, '.screen-mealrecipesbrowse .back-button').click();
    await page.waitForSelector('.screen-mealrecipes >> visible=true');
    await visible(page, '.discover-search-input input').fill('ab');
    await visible(page, '.discover-search-input input').press('Enter');
    await page.waitForSelector('ion-alert >> visible=true');
    await eventually(() => visible(page, 'ion-alert').innerText()).toContain(
      'Search must be 3 characters or more',
    );
    await app.shot('short-search-alert');
    await page.locator('ion-alert button:has-text("OK")').click();
    // The list opens in spite of the alert, and its title still shows the typed text. The request
    // checked below carries neither search nor tags, so these are the first 30 of all recipes.
    await eventually(() => visible(page, '.screen-mealrecipesbrowse .bar-title').innerText()).toBe('"ab"');
    await eventually(() => boxes(page).count()).toBe(30);
    const last = (await requestsOf(token, '/api/recipes/published')).at(-1);
    expect([last?.query.search, last?.query.tags, last?.query.skip]).toEqual([undefined, undefined, '0']);
    await picturesShown(page);
    await app.shot('short-search-results');
    await app.context.close();
  });

  it('shows "No results" for a tag without recipes, and the sign-in request to a user the server does not know', async () => {
    // The stored token replaces the one the account would have, so the app starts as if signed in
    // and learns otherwise from the server's answer.
    const app = await openApp(browser(), __filename, { storage: { idToken: 'expired-token' } });
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    await openDiscovery(page);
    await openTag(page, 'Nothing yet');
    await visible(page, '.login-request').waitFor();
    await eventually(() => visible(page, '.screen-mealrecipesbrowse .login-request').innerText()).toContain(
      'Please sign in to view recipes',
    );
    // A refused request must not look like an empty result: the tag chosen here really has no
    // recipes, so both messages would be possible.
    await eventually(() => visible(page, '.no-results').count()).toBe(0);
    await app.shot('sign-in-request');
    await visible(page, '.sign-in-button').click();
    await page.waitForSelector('.qrcode-login >> visible=true');
    // The button also drops the refused token, otherwise it would stay in the local store and go
    // out with later requests.
    await eventually(() => page.evaluate(() => localStorage.getItem('idToken'))).toBeNull();
    await app.context.close();

    // The same tag opened with a known user shows that the sign-in request came from the token and
    // not from the tag being empty.
    const signedIn = await openApp(browser(), __filename);
    await startDesktop(signedIn.page, '.screen-days .day');
    await openDiscovery(signedIn.page);
    await openTag(signedIn.page, 'Nothing yet');
    await eventually(() => visible(signedIn.page, '.no-results').innerText()).toBe(
      'No results found for: Nothing yet',
    );
    await signedIn.shot('no-results');
    await signedIn.context.close();
  });
});

describe('the page view and the import', () => {
  it('shows a recipe page inside the window; Back imports nothing; Import stores the recipe once and opens it', async () => {
    const app = await openApp(browser(), __filename);
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    await openDiscovery(page);
    await openTag(page, 'Pasta');
    await boxes(page).first().click();
    const src = await pageView(page);
    // encodeURIComponent turns "/" into %2F and "?" into %3F, so an address such as "a/b?dish=x"
    // becomes "a%2Fb%3Fdish%3Dx". That is why the last piece after splitting the hash at "/"
    // decodes to all of it.
    expect(src).toMatch(/\/recipes\/page\?dish=spaghetti-carbonara$/);
    // The address of the page survives the route whole: it is one percent-encoded segment.
    await eventually(() =>
      page.evaluate(() => decodeURIComponent(location.hash.split('/').pop() ?? '')),
    ).toBe(src);
    const frame = await pageFrame(page, 'dish=spaghetti-carbonara');
    await eventually(() => frame.locator('h1').innerText()).toBe('Spaghetti Carbonara');
    // The sandboxed page cannot reach into the program.
    await eventually(() =>
      frame.evaluate(() => (window as unknown as { pantrovaHost?: unknown }).pantrovaHost),
    ).toBeUndefined();
    await eventually(() =>
      frame.evaluate(() => {
        // This runs inside the framed page. Reading the address of a parent of another origin
        // throws, and the catch turns that into a value the poll can compare; a read that worked
        // would give the app's own address instead.
        try {
          return String(window.parent.location.href);
        } catch {
          return 'refused';
        }
      }),
    ).toBe('refused');
    await app.shot('page-view');

    await visible(page, '.screen-webbrowser .back-button').click();
    await page.waitForSelector('.screen-mealrecipesbrowse >> visible=true');
    // Leaving the view must not start an import later on either, so the overlay and the library
    // are checked after a pause, not right after Back.
    await page.waitForTimeout(3000);
    await eventually(() => page.locator('ion-loading').count()).toBe(0);
    // The fallback covers both an empty store and one without any added meals.
    await eventually(async () => (await stored(page))?.mealsAdded ?? {}).toEqual({});

    // A site that refuses to be framed: a plain browser shows what it allows, and offers a tab.
    await boxes(page).nth(1).click();
    // The whole wait is repeated until the frame's address is that of the second recipe, since the
    // view was opened just before with the first one.
    await eventually(() => pageView(page)).toMatch(/dish=spaghetti-arrabbiata$/);
    await eventually(() => visible(page, '.page-view-note').innerText()).toContain(
      'Open the page in your browser',
    );
    await eventually(() => visible(page, '.page-view-note a').getAttribute('target')).toBe('_blank');
    await page.waitForTimeout(500);
    await app.shot('page-view-refused-by-the-site');

    // The import is started although the frame shows nothing of the recipe, so it cannot depend on
    // the page being displayed.
    await importHere(page);
    await eventually(() => visible(page, 'ion-loading').innerText()).toBe('Importing Recipe');
    await app.shot('importing');
    // The library is read once and without a poll below, so the recipe has to be stored by the
    // time the overlay goes.
    await page.waitForSelector('ion-loading', { state: 'detached', timeout: 5000 });
    const library = (await stored(page)).mealsAdded;
    // A single key proves two things: Back imported nothing of the Carbonara, and the Arrabbiata
    // was stored under one name without a second copy.
    expect(Object.keys(library)).toEqual(['Spaghetti Arrabbiata']);
    // Fields not named here are ignored. The import date changes with every run, so only its type
    // is checked, and one ingredient stands for the list.
    expect(library['Spaghetti Arrabbiata']).toMatchObject({
      name: 'Spaghetti Arrabbiata',
      websiteName: 'Strict Sauces',
      importedDate: expect.any(Number),
      ingredients: expect.arrayContaining([{ name: '400 g spaghetti' }]),
    });
    // Opened from the side menu, the import lands on the new recipe's own screen.
    await page.waitForSelector('.screen-meal .recipe-name >> visible=true');
    await eventually(() => visible(page, '.screen-meal .bar-title').innerText()).toBe('Spaghetti Arrabbiata');
    await app.shot('imported-recipe-opened');
    await app.context.close();
  });

  it('started from a day editor, the import fills that slot and the day editor shows it', async () => {
    const app = await openApp(browser(), __filename);
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    await visible(page, '.day-monday .day-edit').click();
    await page.waitForSelector('.screen-details >> visible=true');
    // nth counts from 0, so this is the second slot, the same place as monday[1] in the stored
    // agenda below. A locator is looked up anew at each use, so it still works after the day
    // editor has been left and shown again.
    const lunch = visible(page, '.screen-details .slot-block').nth(1);
    await lunch.locator('.discover').click();
    await page.waitForSelector('.screen-mealrecipes >> visible=true');
    await visible(page, '.screen-mealrecipes .tag-entry').first().waitFor();
    await openTag(page, 'Soups');
    await visible(page, '.recipe-box:has-text("Minestrone")').click();
    await pageView(page);
    await importHere(page);
    await page.waitForSelector('ion-loading', { state: 'detached', timeout: 5000 });
    // Week view, day editor, tag screen, browse screen: two screens back is the day editor.
    await page.waitForSelector('.screen-details >> visible=true');
    await eventually(() =>
      visible(page, '.screen-details .slot-block').nth(1).locator('.meal-chip').allInnerTexts(),
    ).toEqual(['Minestrone']);
    await picturesShown(page);
    await app.shot('day-editor-filled');
    // The array must hold exactly this one meal, so an empty entry left beside the import would
    // fail here.
    await eventually(async () => (await stored(page)).weeks[0].agenda.monday[1].meals).toEqual([
      expect.objectContaining({ name: 'Minestrone', saved: true, websiteName: 'Green Kitchen' }),
    ]);

    // Three characters or more search at once; the import then goes back to the week view.
    await lunch.locator('.add-another').click();
    // "Add another" appends an input to the slot, so the last one is the new row and Minestrone
    // stays untouched.
    await lunch.locator('.meal-input input').last().click();
    await page.keyboard.type('Penne', { delay: 30 });
    // The typed text is taken along as the search, so the tag screen is skipped. The history is
    // one screen shorter than before, and the same two screens back now end on the week view
    // instead of the day editor.
    await lunch.locator('.discover').click();
    await page.waitForSelector('.screen-mealrecipesbrowse >> visible=true');
    await eventually(() => visible(page, '.screen-mealrecipesbrowse .bar-title').innerText()).toBe('"Penne"');
    await eventually(() => boxes(page).count()).toBe(6);
    await visible(page, '.recipe-box:has-text("Penne Pesto")').click();
    await pageView(page);
    await importHere(page);
    await page.waitForSelector('ion-loading', { state: 'detached', timeout: 5000 });
    await page.waitForSelector('.screen-days >> visible=true');
    // The order of the chips and any others on that day do not matter here; the stored list after
    // the reload is compared exactly.
    await eventually(() => visible(page, '.screen-days .day-monday .chip').allInnerTexts()).toEqual(
      expect.arrayContaining(['Minestrone', 'Penne Pesto']),
    );
    await app.shot('week-filled');
    // Reading after a new start shows that both meals were saved and survive it. "Penne" as typed
    // is not among them: the import took the place of that text.
    await page.reload();
    await page.waitForSelector('.screen-days .day');
    await eventually(async () =>
      (await stored(page)).weeks[0].agenda.monday[1].meals.map((m: { name: string }) => m.name),
    ).toEqual(['Minestrone', 'Penne Pesto']);
    await app.context.close();
  });

  it('refuses an address that is no web page, from the server or typed into the address', async () => {
    const app = await openApp(browser(), __filename);
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    const dialogs: string[] = [];
    // Must be registered before the first address is opened, so that an alert run by a script
    // address is recorded. With a listener in place Playwright no longer closes dialogs itself,
    // and the page would hang without the dismissal.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openDiscovery(page);
    await visible(page, '.discover-search-input input').fill('trick');
    await visible(page, '.discover-search-button').click();
    await visible(page, '.recipe-box:has-text("Trick Pie")').click();
    await page.waitForSelector('.screen-webbrowser >> visible=true');
    await eventually(() => visible(page, '.page-refused').innerText()).toBe(
      'This address is not a web page, so it cannot be shown here.',
    );
    // This counts hidden frames too: the refused address must not get a frame at all, not merely
    // an invisible one.
    await eventually(() => page.locator('iframe').count()).toBe(0);
    await app.shot('script-address-refused');
    // Here the address does not come from a recipe, so a check made only when a recipe is opened
    // would not catch it. It is encoded in the same way as the app's own routes to stay one
    // segment.
    await page.evaluate(() => {
      location.hash = `#/app/webbrowser/${encodeURIComponent('javascript:alert(1)')}`;
    });
    // The refusal from the first case is still on the screen, so the checks below could pass
    // before the new address has been handled. The pause gives it that time.
    await page.waitForTimeout(500);
    await eventually(() => visible(page, '.page-refused').count()).toBe(1);
    await eventually(() => page.locator('iframe').count()).toBe(0);
    // Checked at the end, so it covers both ways in: the recipe sent by the server and the address
    // set by hand.
    expect(dialogs).toEqual([]);
    await app.context.close();
  });
});
