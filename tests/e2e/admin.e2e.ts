// The admin dashboard, opened by its address: the users with the most updates, a copy of
// one user's data, and the refresh, which is sent only with the administrator's access
// values in the local store.
import type { Page } from 'playwright-core';
import { afterEach, describe, it } from 'vitest';
import { TEST_ADMIN_ACCESS } from '../server/adminRoutes';
import {
  type AppPage,
  double,
  eventually,
  expect,
  openApp,
  startDesktop,
  useBrowser,
  visible,
} from './harness';

const browser = useBrowser();

/**
 * Assigning the hash changes the address without loading the page again, so the app that is
 * already running has to react to it. The wait ends when the screen is visible, not when its rows
 * are there, so callers poll for the rows themselves.
 */
async function openAdmin(page: Page): Promise<void> {
  await page.evaluate(() => {
    location.hash = '#/app/admin';
  });
  await visible(page, '.screen-admin').waitFor();
}

/** This page's own requests to `path`: the double sees every scenario file's. */
const requestsOf = async (app: AppPage, path: string) =>
  (await double().requests()).filter((r) => r.path === path && r.query.idToken === app.token);

/**
 * innerText gives what is rendered, with a line break between the lines of a row, which is why the
 * expected texts hold \n. A name taken as markup would lose its tags here: "<b>Bob</b>" would read
 * "Bob".
 */
const rowTexts = (page: Page) => visible(page, '.screen-admin .admin-row').allInnerTexts();
const refreshButton = (page: Page) => visible(page, '.screen-admin .admin-refresh');
/**
 * count() does not wait for a match, so a button at rest gives false at once and callers can poll
 * for either answer.
 */
const isSpinning = (page: Page) =>
  refreshButton(page)
    .locator('.spinning')
    .count()
    .then((n) => n > 0);

describe('the admin dashboard', () => {
  afterEach(async () => {
    // The double is shared between scenarios and keeps its mode. The second scenario ends with
    // "never" set, and without this reset later refreshes would meet that mode too. As a hook it
    // also runs after a failed scenario.
    await double().setMode('/api/admin', 'normal');
  });

  it('lists the users as text, copies one, and refreshes only with the access values', async () => {
    const app = await openApp(browser(), __filename, { account: { isAdmin: true } });
    const { page } = app;
    await startDesktop(page);
    await openAdmin(page);
    await eventually(() => visible(page, '.screen-admin .bar-title').innerText()).toBe('Admin dashboard');
    await eventually(() => rowTexts(page)).toEqual([
      'Ann\nUpdates: 412, Logins: 37\nLast updated: 2026-12-28T21:04:00.000Z',
      '<b>Bob</b>\nUpdates: 98, Logins: 5\nLast updated: 2026-12-20T08:15:00.000Z',
      'Cy\nUpdates: 3, Logins: 1\nLast updated: 2026-11-02T10:00:00.000Z',
    ]);
    // Markup in a name stays text, and only a web address becomes a picture.
    await eventually(() => page.locator('.screen-admin .admin-name b').count()).toBe(0);
    const pictures = visible(page, '.screen-admin .admin-row img');
    await eventually(() => pictures.count()).toBe(1);
    // complete is also true for a picture that failed to load; a natural width above 0 shows that
    // it was really decoded.
    await eventually(() =>
      pictures.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).toBe(true);
    await app.shot('list');

    await visible(page, '.screen-admin .admin-row').nth(0).click();
    await page.waitForSelector('ion-alert >> visible=true');
    await eventually(() => visible(page, 'ion-alert').innerText()).toContain('Copied to ann@example.org');
    const [copy] = await requestsOf(app, '/admin/copy/user');
    expect(copy.query.id).toBe('u-ann');
    await app.shot('copied');
    await visible(page, 'ion-alert button:has-text("OK")').click();
    await eventually(() => page.locator('ion-alert').count()).toBe(0);

    // Without the access values nothing is asked and nothing changes.
    await refreshButton(page).click();
    // A request that must not happen cannot be waited for, so a fixed pause gives a wrongly sent
    // one time to reach the double before the count is taken.
    await page.waitForTimeout(300);
    expect(await requestsOf(app, '/api/admin')).toHaveLength(0);
    await eventually(() => isSpinning(page)).toBe(false);
    await eventually(() => rowTexts(page)).toHaveLength(3);

    // The values are stored while the app is running and nothing reloads it, so the refresh has to
    // read them at the click, not once at the start. They are passed as an argument because the
    // function runs in the browser, where this module's constants do not exist.
    await page.evaluate(
      (access) => localStorage.setItem('adminAccess', JSON.stringify(access)),
      TEST_ADMIN_ACCESS,
    );
    await refreshButton(page).click();
    // The answer replaces the list instead of being merged into it: three rows become two, Ann
    // goes from 412 to 413 updates, Bob and Cy are gone and Dee is new.
    await eventually(() => rowTexts(page)).toEqual([
      'Ann\nUpdates: 413, Logins: 37\nLast updated: 2026-12-29T00:01:00.000Z',
      'Dee\nUpdates: 150, Logins: 12\nLast updated: 2026-12-27T17:30:00.000Z',
    ]);
    const [refresh] = await requestsOf(app, '/api/admin');
    // The raw query is compared so that the order of the parameters counts as well. The middle
    // parameter takes both its name and its value from the access values.
    expect(refresh.rawQuery).toBe(
      `token1=${TEST_ADMIN_ACCESS.token1}&${TEST_ADMIN_ACCESS.name}=${TEST_ADMIN_ACCESS.value}&idToken=${app.token}`,
    );
    await eventually(() => isSpinning(page)).toBe(false);
    await app.shot('refreshed');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('keeps the list when a refresh fails, and the button is busy only while it runs', async () => {
    const app = await openApp(browser(), __filename, {
      account: { isAdmin: true },
      storage: { adminAccess: JSON.stringify(TEST_ADMIN_ACCESS) },
    });
    const { page } = app;
    await startDesktop(page);
    await openAdmin(page);
    await eventually(() => rowTexts(page)).toHaveLength(3);

    await double().setMode('/api/admin', '5xx');
    await refreshButton(page).click();
    // Waiting for the request first matters: the button is also at rest before the refresh starts,
    // so the next check could otherwise pass too early.
    await eventually(async () => (await requestsOf(app, '/api/admin')).length).toBe(1);
    await eventually(() => isSpinning(page)).toBe(false);
    await eventually(() => rowTexts(page)).toHaveLength(3);
    await eventually(() => page.locator('ion-alert').count()).toBe(0);

    await double().setMode('/api/admin', 'never');
    await refreshButton(page).click();
    // With no answer coming the button stays busy, so this state can be observed and pictured
    // without racing the end of the refresh.
    await eventually(() => isSpinning(page)).toBe(true);
    await app.shot('refreshing');
    await eventually(() => rowTexts(page)).toHaveLength(3);
    await app.context.close();
  });

  it('opens from an announcement that names it', async () => {
    const app = await openApp(browser(), __filename, {
      account: { isAdmin: true },
      // The route has to be in place before the app loads, because the messages are fetched during
      // the start. The answer is made up here and names the state "app.admin", so no mode of the
      // double is involved.
      beforeLoad: async (context) => {
        await context.route('**/api/messages', (route) =>
          route.fulfill({
            json: {
              status: 'success',
              messages: [],
              shop: [],
              currentAnnouncement: { id: 'admin-news', text: 'New admin figures', state: 'app.admin' },
            },
          }),
        );
      },
    });
    const { page } = app;
    await startDesktop(page);
    await page.locator('.announcement.showing').waitFor({ timeout: 15_000 });
    await page.locator('.announcement').click();
    await visible(page, '.screen-admin').waitFor();
    await eventually(() => rowTexts(page)).toHaveLength(3);
    await app.context.close();
  });

  // The account lacks the right but the access values are stored, so the refresh is really sent
  // and it is the refused answer that is tested, not a request held back.
  it('shows nothing and reports nothing to a user without the admin right', async () => {
    const app = await openApp(browser(), __filename, {
      storage: { adminAccess: JSON.stringify(TEST_ADMIN_ACCESS) },
    });
    const { page } = app;
    await startDesktop(page);
    await openAdmin(page);
    // The list is empty before any answer too; waiting for both requests makes the empty list at
    // the end mean something.
    await eventually(async () => (await requestsOf(app, '/admin/users/most')).length).toBe(1);
    await refreshButton(page).click();
    await eventually(async () => (await requestsOf(app, '/api/admin')).length).toBe(1);
    await eventually(() => isSpinning(page)).toBe(false);
    await eventually(() => rowTexts(page)).toEqual([]);
    await eventually(() => page.locator('ion-alert').count()).toBe(0);
    await app.shot('refused');
    await app.context.close();
  });
});
