// The phone build's own roads on the simulated phone, in a page of a phone's size: a shared
// recipe link that launches the app, a published recipe's page with its Share button and the
// share sheet, a recipe picture from the phone's camera uploaded by its file transfer, the
// phone's rows of Settings, and the update card against the installed version.
import type { Page } from 'playwright-core';
import { describe, inject, it } from 'vitest';
import { DEBOUNCE_MS } from '../../src/phone/linkOpeners';
import { firstRunDocument } from '../../src/store/firstRun';
import type { UserDocument } from '../../src/store/types';
import { formParts } from '../server/recipesRoutes';
import {
  type AppPage,
  eventually,
  expect,
  FAKE_CAMERA,
  useBrowser,
  visible,
  waitForRequests,
} from './harness';
import { openPhone, phoneCalls } from './phone';

/**
 * The tests share this browser but not their state: phone() opens a page for each call, with the
 * storage, link or version that the test passes in. Most steps then act on the page and poll until
 * the screen, the stored document or the double's request log agrees.
 */
const browser = useBrowser(FAKE_CAMERA);

/**
 * Taken as a type only, so the phone's module is not loaded here. The value declared below exists
 * in the page and is used inside page.evaluate alone.
 */
type Handle = import('../../src/phone/simulated').PhoneHandle;
declare const pantrovaPhone: Handle;

/**
 * Reads the document as the app last saved it, which may lag behind the screen; callers that
 * expect a change poll it. With nothing saved the result is null in spite of the cast, because the
 * fallback text 'null' is parsed.
 */
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('pantrova') ?? 'null') as UserDocument);

/** A household with one recipe of its own. */
function household(): UserDocument {
  // A new document is built on each call, so a test that changes its copy leaves the others alone.
  // The key in mealsAdded equals the recipe's name, and image is false so that the camera test
  // begins at the "no picture" state.
  const doc = firstRunDocument();
  doc.mealsAdded = {
    Pasta: {
      name: 'Pasta',
      ingredients: [{ name: 'penne' }, { name: 'tomatoes' }],
      recipeSteps: [],
      image: false,
    },
  };
  return doc;
}

/** The phone, past its splash, on its first screen (the week view unless told). */
async function phone(
  options: Parameters<typeof openPhone>[2] = {},
  firstScreen = '.screen-days',
): Promise<AppPage> {
  // The splash goes first and the screen is awaited second, so a caller can click straight away. A
  // launch that ends somewhere other than the week view must say so in firstScreen, or the wait
  // for .screen-days could run out.
  const app = await openPhone(browser(), __filename, options);
  await app.page.waitForSelector('.sim-splash', { state: 'detached', timeout: 15_000 });
  await app.page.waitForSelector(`${firstScreen} >> visible=true`);
  return app;
}

/** Publishes a week of the account of `token` on the double; its shared link. */
async function publishedWeekLink(token: string | undefined): Promise<string> {
  const double = inject('doubleUrl');
  // The request is sent by the test process, not by the app, so publishing leaves the page's
  // stored document untouched. An undefined token is dropped by JSON.stringify, and the body then
  // carries no idToken at all.
  const answer = await fetch(`${double}/api/share/mealplan`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ idToken: token, mealplan: { name: 'Happy week' }, published: true }),
  });
  const { mealplan } = (await answer.json()) as { mealplan: { _id: string } };
  return `${double}/mealplan?id=${mealplan._id}`;
}

/**
 * Starts from a screen that shows the tab bar. The row is found by has-text, which matches part of
 * the text and ignores case, so the name should occur in one row only: "Pasta" would also match
 * "Pasta bake".
 */
async function openRecipe(page: Page, name: string): Promise<void> {
  await visible(page, '.tab-recipes').click();
  await page.waitForSelector('.screen-meals .all-recipes >> visible=true');
  await visible(page, `.screen-meals .recipe-row:has-text("${name}")`).click();
  await page.waitForSelector('.screen-meal .recipe-name >> visible=true');
}

describe('a shared recipe link', () => {
  /** The names of the recipes the Recipes screen lists. */
  const listed = (page: Page) => visible(page, '.screen-meals .recipe-row-name').allInnerTexts();

  it('that launches the app brings the Recipes screen, which imports the recipe, with its page and Import over it', async () => {
    const link = `${inject('doubleUrl')}/recipe?id=pub-tomato-soup`;
    // The link is there from the launch, so the first thing to wait for is the in-app browser, not
    // the week view.
    const { page, shot, errors } = await phone({ link }, '.sim-browser');
    const frame = page.frameLocator('.sim-browser-page');
    await eventually(() => frame.locator('h1').innerText()).toBe('Tomato Soup');
    await eventually(() => visible(page, '.sim-browser-import').count()).toBe(1);
    // The Recipes screen imports the link's recipe by its id and opens it, beneath the page.
    const sent = await waitForRequests((all) => all.filter((r) => r.path === '/api/recipe'));
    // The list is compared whole: a second import of the same recipe would add an entry and fail
    // here, before the Import button has been touched.
    expect(sent.map((r) => r.query.id)).toEqual(['pub-tomato-soup']);
    await eventually(() => page.locator('.screen-meal .recipe-name').innerText()).toBe('Tomato Soup');
    await shot('link-import');

    await visible(page, '.sim-browser-import').click();
    await page.waitForSelector('.sim-browser', { state: 'detached' });
    await eventually(() => visible(page, '.screen-meal .recipe-name').innerText()).toBe('Tomato Soup');
    await eventually(() => visible(page, '.screen-meal .bar-title').innerText()).toBe('Recipe');
    await eventually(() => visible(page, '.screen-meal .recipe-picture.with-picture').count()).toBe(1);
    await shot('link-imported');
    // The Recipes screen is the history's root, beneath the recipe; the Import added nothing more.
    await visible(page, '.screen-meal .back-button').click();
    await page.waitForSelector('.screen-meals .all-recipes >> visible=true');
    await eventually(() => listed(page)).toEqual(['Tomato Soup']);
    // A root screen has nothing to go back to, so the missing back button shows that the launch
    // put no other screen beneath this one.
    await eventually(() => visible(page, '.screen-meals .back-button').count()).toBe(0);
    // Counted again after the Import and the way back: the one request from the launch is still
    // the only one.
    expect((await waitForRequests((all) => all.filter((r) => r.path === '/api/recipe'))).length).toBe(1);
    expect(errors).toEqual([]);
  });

  it('that reaches the Recipes screen is imported by the Import button; a week link only opens its page', async () => {
    const { page, shot, token } = await phone();
    await visible(page, '.tab-recipes').click();
    await page.waitForSelector('.screen-meals .recipe-list >> visible=true');
    // Hands the link to an app that is already running, unlike the launch link of the test before.
    // The recipe is left alone until Import is pressed.
    await page.evaluate((url) => pantrovaPhone.link(url), `${inject('doubleUrl')}/recipe?id=pub-minestrone`);
    await eventually(() => page.frameLocator('.sim-browser-page').locator('h1').innerText()).toBe(
      'Minestrone',
    );
    // Nothing is imported, nor the screen changed, before the Import.
    await eventually(() => visible(page, '.screen-meals .recipe-list').count()).toBe(1);
    await visible(page, '.sim-browser-import').click();
    await page.waitForSelector('.sim-browser', { state: 'detached' });
    await page.waitForSelector('.screen-meal .recipe-name >> visible=true');
    await eventually(() => visible(page, '.screen-meal .recipe-name').innerText()).toBe('Minestrone');

    const week = await publishedWeekLink(token);
    // Taken after Minestrone was imported and before the week link opens, so that the comparison
    // at the end covers the week link alone. As text it also catches a change in the order of
    // keys.
    const document = JSON.stringify(await stored(page));
    // A page opened less than 750 ms after the last is a double tap, and dropped.
    await page.waitForTimeout(DEBOUNCE_MS);
    await page.evaluate((url) => pantrovaPhone.link(url), week);
    await page.waitForSelector('.sim-browser >> visible=true');
    await eventually(() => page.frameLocator('.sim-browser-page').locator('h1').innerText()).toBe(
      'Happy week',
    );
    // Its own title, which the simulated phone reads off a page of another site as its host.
    await eventually(() => visible(page, '.sim-browser-title').innerText()).toBe(new URL(week).host);
    await eventually(() => page.locator('.sim-browser-import, .sim-browser-share').count()).toBe(0);
    await shot('week-link');
    await visible(page, '.sim-browser-close').click();
    await page.waitForSelector('.sim-browser', { state: 'detached' });
    await eventually(() => visible(page, '.screen-meal .recipe-name').innerText()).toBe('Minestrone');
    expect(JSON.stringify(await stored(page))).toBe(document);
  });
});

describe('a recipe of the household', () => {
  it('published with Share opens its public page, whose Share offers its address in the share sheet', async () => {
    const { page, shot } = await phone({ storage: { pantrova: JSON.stringify(household()) } });
    await openRecipe(page, 'Pasta');
    await visible(page, '.screen-meal .screen-bar [aria-label="Share"]').click();
    await page.waitForSelector('.sim-toast');
    await eventually(() => page.locator('.sim-toast').innerText()).toBe(
      'Recipe uploaded. Viewing Preview. Tap next to share.',
    );
    // Reads the stored recipe afresh on each call, which lets the polling below see the address
    // appear once the upload is done.
    const pasta = async () =>
      ((await stored(page)).mealsAdded as Record<string, { url?: string; image?: unknown }>).Pasta;
    await eventually(async () => (await pasta()).url).toMatch(/\/shared\/recipe\?id=\d+$/);
    // Safe to read once and cast, because the poll above has already seen an address. It is
    // compared with the share sheet's text below.
    const address = (await pasta()).url as string;
    await eventually(() => visible(page, '.sim-browser-title').innerText()).toBe('Uploaded. Tap to share ➜');
    await eventually(() => page.frameLocator('.sim-browser-page').locator('h1').innerText()).toBe('Pasta');
    await shot('published-page');

    // The toast goes by itself; then the page's Share.
    await page.waitForSelector('.sim-toast', { state: 'detached' });
    await visible(page, '.sim-browser-share').click();
    await page.waitForSelector('.sim-share-sheet >> visible=true');
    await eventually(() => visible(page, '.sim-share-url').innerText()).toBe(address);
    await eventually(() => visible(page, '.sim-share-subject').innerText()).toBe(
      'Check out my Pasta recipe.',
    );
    await shot('share-sheet');
    await visible(page, '.sim-share-cancel').click();
    await page.waitForSelector('.sim-share-sheet', { state: 'detached' });
    // Cancel closes the share sheet alone; the published page must still be open beneath it.
    await eventually(() => visible(page, '.sim-browser').count()).toBe(1);
  });

  it("gets a picture from the phone's camera, uploaded as a multipart file and shown", async () => {
    const { page, shot } = await phone({ storage: { pantrova: JSON.stringify(household()) } });
    await openRecipe(page, 'Pasta');
    await eventually(() => visible(page, '.recipe-picture.no-picture').innerText()).toBe(
      'Add an image. Tap here.',
    );
    await visible(page, '.recipe-picture.no-picture').click();
    await page.waitForSelector('ion-action-sheet >> visible=true');
    await eventually(() => visible(page, 'ion-action-sheet').innerText()).toContain('Picture source');
    await shot('picture-source');
    await page.locator('ion-action-sheet button:has-text("Camera")').click();
    // The preview has no size until the camera's stream has started, and the shutter is pressed
    // only after that.
    await page.waitForFunction(() => {
      const video = document.querySelector('.sim-camera-preview') as HTMLVideoElement | null;
      return (video?.videoWidth ?? 0) > 0;
    });
    await visible(page, '.sim-camera-shutter').click();
    await page.waitForSelector('.screen-meal .recipe-picture.with-picture >> visible=true');
    const sent = await waitForRequests((all) => all.find((r) => r.path === '/api/upload/image'));
    expect(formParts(sent)?.map((p) => [p.name, p.type])).toEqual([['file', 'image/jpeg']]);
    // The screen may show the picture before the document is saved, so the stored address is
    // polled. It must be the server's address, not the phone's temporary one.
    await eventually(
      async () => ((await stored(page)).mealsAdded as Record<string, { image?: unknown }>).Pasta.image,
    ).toMatch(/\/api\/upload\/picture\?id=\d+$/);
    // The picture is a background, so it is read from the computed style. That value is wrapped in
    // url("..."), which is why the pattern below does not end with $ as the one above does.
    const shown = await visible(page, '.recipe-picture.with-picture').evaluate(
      (el) => getComputedStyle(el).backgroundImage,
    );
    expect(shown).toMatch(/\/api\/upload\/picture\?id=\d+/);
    await shot('camera-picture');
  });
});

describe('the phone rows', () => {
  it('of Settings: the desktop pairing card and Notifications, the privacy policy in the in-app browser', async () => {
    const { page, shot } = await phone();
    await visible(page, '.menu-button').click();
    await visible(page, '.side-menu .settings-button').click();
    await page.waitForSelector('.screen-settings >> visible=true');
    await eventually(() => visible(page, '.screen-settings .pairing-card').innerText()).toContain(
      'Get Pantrova Desktop',
    );
    await eventually(() => visible(page, '.screen-settings .desktop-download').innerText()).toBe(
      `${inject('doubleUrl')}/desktop`,
    );
    await eventually(() => visible(page, '.screen-settings .settings-notifications').innerText()).toBe(
      'Notifications',
    );
    await eventually(() => visible(page, '.screen-settings .settings-sign-out').count()).toBe(0);
    await shot('settings');
    await visible(page, '.screen-settings .settings-privacy-phone').click();
    await page.waitForSelector('.sim-browser >> visible=true');
    // The frame's address is enough here; whether the page behind it loads is not part of this
    // test.
    await eventually(() => page.locator('.sim-browser-page').getAttribute('src')).toBe(
      `${inject('doubleUrl')}/privacy`,
    );
  });

  it('of the week view: the update card while the installed version is older than the newest', async () => {
    // No version is given, so this phone reports its default one, for which the card is expected.
    // The second phone below differs only in its version.
    const older = await phone();
    await eventually(() => visible(older.page, '.screen-days .card-update').innerText()).toContain(
      'New update available!',
    );
    await older.shot('update-card');
    const newest = await phone({ version: '3.1.0' });
    // The check has run once the version was read a second time (the start reads it first).
    await eventually(
      async () => (await phoneCalls(newest.page)).filter((c) => c === 'installedVersion').length,
    ).toBe(2);
    // One more frame gives a card that the check might have asked for the time to be drawn.
    await newest.page.evaluate(() => new Promise(requestAnimationFrame));
    // Read once on purpose: polling for 0 would pass at the first look, so the waiting has to be
    // done beforehand, by the two steps above.
    expect(await newest.page.locator('.screen-days .card-update').count()).toBe(0);
    await newest.shot('no-update-card');
  });
});
