// A week's PDF from the week view's pop-over, with its switch turned on in the page: the
// week is published, the server's copy kept on it, and the PDF address handed to the
// system browser through the window host's bridge (a stand-in that records what it is given).
import type { Page } from 'playwright-core';
import { describe, inject, it } from 'vitest';
import { double, eventually, expect, openApp, startDesktop, useBrowser, visible } from './harness';
import { documentText, stored, weekOf } from './weekPage';

const browser = useBrowser();

/**
 * Without `token` no `idToken` is stored, and the scenarios read the account from `app.token`
 * instead. The default week fills only Monday's third meal time: the two empty lists give
 * Breakfast and Lunch a blank meal, and Dinner gets "Pasta bake".
 */
async function openWeek(
  token?: string,
  weeks = [weekOf('Pasta week', { monday: [[], [], ['Pasta bake']] })],
) {
  const app = await openApp(browser(), __filename, {
    storage: {
      pantrova: documentText(weeks, {
        prompts: { privacymessage: true },
      }),
      ...(token ? { idToken: token } : {}),
    },
    // An init script runs before the page's own scripts, so the bridge is already in place when
    // the client starts. It runs again on each load, so a reload would begin with an empty list.
    beforeLoad: async (context) => {
      await context.addInitScript(() => {
        // One array serves both sides: the bridge pushes to it, and `opened` reads it through
        // `window.openedExternally`.
        const opened: string[] = [];
        Object.assign(window, {
          openedExternally: opened,
          pantrovaHost: { openExternal: (url: string) => opened.push(url) },
        });
      });
    },
  });
  await startDesktop(app.page, '.screen-days .day');
  return app;
}

/**
 * The switch is off in this build: a developer's console dump hands over the root object,
 * whose switch is set before the pop-over is first made (it reads the switch then).
 */
async function turnOnPdf(page: Page): Promise<void> {
  // The listener is attached before the dump is called for below, since a message sent earlier
  // would be missed and `root` would never resolve.
  const root = new Promise<void>((resolve) => {
    page.on('console', async (message) => {
      const [first] = message.args();
      // The argument is a handle to the live object in the page, so setting the switch through it
      // changes the client's own object, not a copy.
      const done = await first
        ?.evaluate((dump: { enabledFeatures?: { downloadPdf?: boolean } }) => {
          if (!dump?.enabledFeatures) return false;
          dump.enabledFeatures.downloadPdf = true;
          return true;
        })
        .catch(() => false);
      // Messages without arguments, with other objects, or whose evaluation fails leave `done`
      // falsy, and the wait goes on.
      if (done) resolve();
    });
  });
  await page.evaluate(() => (window as unknown as { displayRootScope(): void }).displayRootScope());
  await root;
}

const entries = (page: Page) => page.locator('.days-popover ion-item >> visible=true');
const opened = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { openedExternally: string[] }).openedExternally]);
/**
 * Filtering by the account's token leaves out uploads made by other accounts, so the positions [0]
 * and [1] count this scenario's uploads alone.
 */
const uploadsOf = async (token: string) =>
  (await double().requests()).filter(
    (r) => r.path === '/api/share/mealplan' && (r.json as { idToken?: unknown })?.idToken === token,
  );

/**
 * Returns once the pop-over is gone, not once the PDF is opened; callers poll for the upload or
 * the opened address themselves.
 */
async function downloadPdf(page: Page): Promise<void> {
  await visible(page, '.screen-days .more-button').click();
  await entries(page).filter({ hasText: 'Download PDF' }).click();
  await page.waitForSelector('ion-popover', { state: 'hidden' });
}

describe("a week's PDF", () => {
  it('publishes the week, keeps its copy and link, and opens the PDF in the system browser', async () => {
    const app = await openWeek();
    const { page } = app;
    const token = String(app.token);
    await turnOnPdf(page);
    await visible(page, '.screen-days .more-button').click();
    // The desktop offers the PDF; "Share" stays hidden there.
    await eventually(() => entries(page).allInnerTexts()).toEqual([
      'Edit week',
      'Shopping list',
      'Ingredient list',
      'Download PDF',
      'Switch layout',
      'Remove week',
    ]);
    await app.shot('popover-with-pdf');
    await entries(page).filter({ hasText: 'Download PDF' }).click();
    await page.waitForSelector('ion-popover', { state: 'hidden' });

    await eventually(async () => (await opened(page)).length).toBe(1);
    // Read without polling: the opened address carries the id from the server's answer, so the
    // upload has been recorded by now.
    const [first] = await uploadsOf(token);
    expect(first.json).toMatchObject({ idToken: token, published: true, mealplan: { name: 'Pasta week' } });
    // A week that was never published has no id to send. The second upload below does carry one,
    // which is how the two cases are told apart.
    expect(first.json).not.toHaveProperty('id');
    await eventually(async () => (await stored(page)).weeks[0].id).toMatch(/^[0-9a-f]{24}$/);
    const week = (await stored(page)).weeks[0];
    const base = inject('doubleUrl');
    expect(week.url).toBe(`${base}/mealplan/${week.id}`);
    const [address] = await opened(page);
    expect(address).toBe(`${base}/mealplan/pdf/request?id=${week.id}&idToken=${encodeURIComponent(token)}`);
    // Fetched from the test process, outside the page, so the address has to work with nothing but
    // its own query, as it must in another browser.
    const pdf = await fetch(address);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    await eventually(() => pdf.text()).toContain('Pasta week');
    await app.shot('after-pdf');

    // The second time the week's copy is updated, not made anew.
    await downloadPdf(page);
    await eventually(async () => (await opened(page)).length).toBe(2);
    await eventually(async () => (await uploadsOf(token))[1].json).toMatchObject({ id: week.id });
    await eventually(async () => (await stored(page)).weeks[0].id).toBe(week.id);
    expect(app.errors).toEqual([]);
    expect(app.log.join('\n')).not.toContain(token);
    await app.context.close();
  });

  it('an answer without the copy, or none at all, changes nothing and opens nothing', async () => {
    const app = await openWeek();
    const { page } = app;
    await turnOnPdf(page);
    // Answered in this page only, so no other scenario sees these answers.
    const asked: unknown[] = [];
    // The route answers with HTTP status 200, so the refusal can be told only from the body, which
    // has no copy in it.
    await page.route('**/api/share/mealplan', (route) => {
      asked.push(route.request().postDataJSON());
      return route.fulfill({
        contentType: 'application/json',
        body: '{"status":"failed","reason":"Try later"}',
      });
    });
    await downloadPdf(page);
    await eventually(() => asked.length).toBe(1);
    expect(asked[0]).toMatchObject({ idToken: app.token, published: true, mealplan: { name: 'Pasta week' } });
    // The checks below are for things that do not happen and would pass at once; the pause gives
    // the client time to act on the answer first.
    await page.waitForTimeout(300);
    await eventually(() => opened(page)).toEqual([]);
    expect((await stored(page)).weeks[0]).not.toHaveProperty('id');
    await eventually(() => page.locator('ion-alert').count()).toBe(0);
    await app.shot('refused');

    await page.unroute('**/api/share/mealplan');
    await page.route('**/api/share/mealplan', (route) => {
      asked.push(route.request().postDataJSON());
      return route.abort('connectionfailed');
    });
    await downloadPdf(page);
    // `asked` keeps the refused request from before, so the second attempt brings it to 2.
    await eventually(() => asked.length).toBe(2);
    await page.waitForTimeout(300);
    await eventually(() => opened(page)).toEqual([]);
    expect((await stored(page)).weeks[0]).not.toHaveProperty('id');
    await eventually(() => page.locator('ion-alert').count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  // Week B's PDF is asked for and its answer held back; meanwhile a week is removed. The
  // answer stays with week B wherever it now stands, or with no week when B is gone.
  it.each([
    ['the sent week', 1, ['Week A', 'Week C'], [undefined, undefined]],
    ['a week before it', 0, ['Week B', 'Week C'], ['copy', undefined]],
  ] as const)(
    'with %s removed while the answer is on its way, no other week takes the copy; the PDF opens',
    async (_case, removed, left, ids) => {
      // The plan starts as A, B, C at positions 0, 1, 2. Removing position 1 leaves A and C,
      // neither with an id; removing position 0 moves B from 1 to 0, so the copy is expected on
      // the first week.
      const app = await openWeek(undefined, [weekOf('Week A'), weekOf('Week B'), weekOf('Week C')]);
      const { page } = app;
      await turnOnPdf(page);
      // A placeholder until the promise below is made: its executor runs at once and puts the real
      // resolver here.
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      let asked = 0;
      await page.route('**/api/share/mealplan', async (route) => {
        // Counted before the wait, so the scenario can see that the request is on its way while
        // its answer is still held.
        asked++;
        await held;
        await route.continue();
      });
      await visible(page, '.menu-week').nth(1).click();
      await page.waitForFunction(() => location.hash === '#/app/days/1');
      await downloadPdf(page);
      // The removal must not start before this, or week B might be gone before it was sent.
      await eventually(() => asked).toBe(1);

      await visible(page, '.menu-week').nth(removed).click();
      await page.waitForFunction((hash) => location.hash === hash, `#/app/days/${removed}`);
      await visible(page, '.screen-days .remove-week').click();
      await page.locator('ion-alert button:has-text("Ok")').click();
      // The removal has to be in the store before `release()`, otherwise the answer could arrive
      // while the weeks still stand in their old places.
      await eventually(async () => (await stored(page)).weeks.map((w: { name: string }) => w.name)).toEqual(
        left,
      );
      release();

      await eventually(async () => (await opened(page)).length).toBe(1);
      const [address] = await opened(page);
      // The id is taken from the opened address because, when week B itself was removed, no stored
      // week holds it.
      const copy = new URL(address).searchParams.get('id');
      expect(copy).toMatch(/^[0-9a-f]{24}$/);
      expect(await (await fetch(address)).text()).toContain('Week B');
      // 'copy' in the table marks where the real id belongs: ['copy', undefined] becomes [id,
      // undefined], while [undefined, undefined] stays as it is.
      const expected = ids.map((id) => (id ? copy : undefined));
      await eventually(async () => (await stored(page)).weeks.map((w: { id?: string }) => w.id)).toEqual(
        expected,
      );
      // Nothing later moves the copy to another week.
      await page.waitForTimeout(300);
      expect((await stored(page)).weeks.map((w: { id?: string }) => w.id)).toEqual(expected);
      // Only the case that removes the sent week has no id in first place, and there the client
      // must log that it found no week for the copy.
      if (!ids[0]) expect(app.log.join('\n')).toContain('no longer in the plan');
      await app.shot(`removed-${removed === 1 ? 'sent-week' : 'week-before'}`);
      expect(app.errors).toEqual([]);
      await app.context.close();
    },
  );
});
