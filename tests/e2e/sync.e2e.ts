/*
 * Runs the desktop client against a sync server double and plays the phone's part from the test:
 * it scans the QR code, plants server copies, drops connections and revokes tokens. A signed-in
 * page pulls the household's document when the window gets focus, and the version numbers in
 * household() decide whether the server's copy replaces the local one. Each scenario prepares the
 * server first, then triggers the pull or the scan, and compares the screen, the local store and
 * the requests the server recorded. Requests are looked up by token, which keeps scenarios that
 * share the double apart. Checks that something did not happen come after a short wait.
 */
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { double, eventually, expect, openApp, server, startDesktop, useBrowser, visible } from './harness';
import { codeOf, shownCode } from './qrCode';
import { readBackups } from './weekPage';

const browser = useBrowser();
// What the page and the double do here takes a round trip or a reconnection; the files
// run side by side, so give it time.

interface Doc {
  /**
   * An agenda maps a day to its slots, and a slot holds a list of meals. A meal without a name is
   * an empty line.
   */
  weeks: { name: string; agenda: Record<string, { name: string; meals: { name?: string }[] }[]> }[];
  mealsAdded: Record<string, unknown>;
  version: number;
  settings: Record<string, unknown>;
  shoppinglists: unknown[];
}

const DAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

/**
 * Builds a document in which all seven days are alike. With a dinner, each day's third slot has
 * that meal and mealsAdded lists it once; without one, every slot holds a single empty meal and
 * mealsAdded stays empty. The version is what the client compares with its own.
 */
function household(name: string, version: number, dinner = ''): Doc {
  const day = () => [
    { name: 'Breakfast', meals: [{}] },
    { name: 'Lunch', meals: [{}] },
    { name: 'Dinner', meals: [dinner ? { name: dinner } : {}] },
  ];
  return {
    weeks: [{ name, agenda: Object.fromEntries(DAYS.map((d) => [d, day()])) }],
    mealsAdded: dinner ? { [dinner]: { name: dinner } } : {},
    version,
    settings: {},
    shoppinglists: [],
  };
}

/**
 * Gives null when nothing is stored, since a missing entry is parsed as the text null.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('pantrova') ?? 'null'));
/**
 * Calls the entry the window host uses, so a test can start a pull without moving the real focus.
 */
const focus = (page: Page) =>
  page.evaluate(() => (window as unknown as { onWindowFocus(): void }).onWindowFocus());

const pullsFor = async (token: string) =>
  (await double().requests()).filter((r) => r.path === '/api/mealplan' && r.query.idToken === token);

describe('signing in by QR code', () => {
  it('shows only the QR dialog on a fresh start; the phone signs the desktop in, week 0 opens, one pull runs', async () => {
    const app = await openApp(browser(), __filename, {
      account: false,
      // What the window host and other scripts find on the window at the first paint.
      beforeLoad: async (context) => {
        // The callback is registered before the page's scripts run and fires just before the first
        // frame. It notes which entries are functions at that moment; looking from the test later
        // would also find those that came too late.
        await context.addInitScript(() => {
          requestAnimationFrame(() => {
            const names = [
              'initialiseDesktop',
              'onWindowFocus',
              'getMealData',
              'signout',
              'setupQRCodeLogin',
            ];
            (window as unknown as { atFirstFrame: string[] }).atFirstFrame = names.filter(
              (name) => typeof (window as unknown as Record<string, unknown>)[name] === 'function',
            );
          });
        });
      },
    });
    const { page } = app;
    await startDesktop(page);
    await eventually(() =>
      page.evaluate(() => (window as unknown as { atFirstFrame: string[] }).atFirstFrame),
    ).toEqual(['initialiseDesktop', 'onWindowFocus', 'getMealData', 'signout', 'setupQRCodeLogin']);
    const payload = await shownCode(page);
    const doubleHost = new URL(double().url).host;
    // The dots of the host are escaped so that they match only dots. The anchors at both ends rule
    // out anything further in the address besides a code of 14 to 22 digits.
    expect(payload).toMatch(
      new RegExp(`^https://${doubleHost.replace(/\./g, '\\.')}/qrcodeconnect\\?code=\\d{14,22}$`),
    );
    await eventually(() => visible(page, '.qrcode-heading').innerText()).toBe(
      'To get started open Pantrova on your phone or tablet and scan the QR code below',
    );
    // Nothing can close it: not Escape, not a click beside the code.
    await page.keyboard.press('Escape');
    await page.mouse.click(40, 900);
    // The dialog is open already, so the count would match at once; the pause gives a closing
    // dialog the time to go.
    await page.waitForTimeout(200);
    await eventually(() => visible(page, 'ion-modal.qrcode-login').count()).toBe(1);
    await app.shot('qr-dialog');

    const code = codeOf(payload);
    // The account's document has version 5000, which the push further down has to exceed.
    const account = await server().newAccount({ mealplan: household('Family week', 5000, 'Curry') });
    const scanned = await server().phone(code, { token: account });
    expect(scanned.status).toBe('success');
    // The token in the answer to the scan is the one the desktop must end up with, and the key for
    // finding its pull and its pushes on the server.
    const desktopToken = scanned.token as string;
    await eventually(() => visible(page, 'ion-modal.qrcode-login').count()).toBe(0);
    await eventually(() => visible(page, '.screen-days .bar-title').innerText()).toBe('Family week');
    await eventually(() => page.evaluate(() => location.hash)).toBe('#/app/days/0');
    await eventually(() => page.evaluate(() => localStorage.getItem('idToken'))).toBe(desktopToken);
    await eventually(() => pullsFor(desktopToken)).toHaveLength(1);
    // The desktop reports itself to the room with its platform and the same code, which is
    // compared with what the page's own navigator says.
    await eventually(async () => (await server().room(code)).desktopConnected).toEqual([
      { platform: await page.evaluate(() => navigator.platform), code },
    ]);
    await app.shot('signed-in-week-0');

    // Leaving the day editor sends the week, with its index as text and the new version.
    await visible(page, '.day-wednesday .day-name button').click();
    await page.waitForSelector('.screen-details >> visible=true');
    // The second block is Lunch, which is why the pushed week is read at index 1 of wednesday
    // below.
    const lunch = visible(page, '.screen-details .slot-block').nth(1);
    await lunch.locator('.meal-input input').first().click();
    // Real key presses with a gap between them let the field handle each letter as it would for a
    // person typing.
    await page.keyboard.type('Lentil soup', { delay: 40 });
    await page.keyboard.press('Enter');
    await app.shot('day-editor');
    await visible(page, '.back-button').click();
    await page.waitForSelector('.screen-days >> visible=true');
    await eventually(
      async () => (await server().account(desktopToken)).pushes.filter((p) => p.kind === 'week').length,
    ).toBe(1);
    const push = (await server().account(desktopToken)).pushes.find((p) => p.kind === 'week');
    const local = await stored(page);
    expect(push?.body.key).toBe('0');
    // The pushed version has to equal the stored one. If the two differed, the next pull would
    // compare against a number the server does not have for this change.
    expect(push?.body.version).toBe(local.version);
    expect(local.version).toBeGreaterThan(5000);
    const week = push?.body.week as Doc['weeks'][number];
    expect(week.agenda.wednesday[1].meals.map((m) => m.name)).toContain('Lentil soup');
    // The token signs its holder in, so it must not turn up in anything the page logs.
    expect(app.log.join('\n')).not.toContain(desktopToken);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('joins the room again after the connection drops, and takes the token once', async () => {
    const app = await openApp(browser(), __filename, { account: false });
    const { page } = app;
    // No window host here (a plain browser): the dialog shows all the same.
    const code = codeOf(await shownCode(page));
    await app.shot('qr-dialog-plain-browser');
    // The join must have arrived before the connection is dropped, or there would be nothing in
    // the room to drop.
    await eventually(async () => (await server().room(code)).joins.length).toBe(1);
    expect((await server().drop(code)).dropped).toBe(1);
    // The client waits a second or so before it connects again.
    await eventually(async () => (await server().room(code)).joins.length).toBe(2);
    // Both joins carry no token, since the desktop is still signed out when it comes back to the
    // same room.
    await eventually(async () => (await server().room(code)).joins.map((j) => j.idToken)).toEqual([
      null,
      null,
    ]);
    // Messages that are not a token for this code are ignored, and the dialog waits on.
    await server().emitToRoom(code, 'authenticated', {});
    // Two kinds of bad message are tried: one without a token and one with an empty text. Neither
    // may close the dialog or count as a sign-in.
    await server().emitToRoom(code, 'authenticated', { idToken: '' });
    await page.waitForTimeout(300);
    await eventually(() => visible(page, 'ion-modal.qrcode-login').count()).toBe(1);
    const first = await server().phone(code);
    // A second token for the same code arrives after the phone's. The first must stay, so it is
    // checked once when it appears and again after a pause in which the later one could have
    // replaced it.
    await server().emitToRoom(code, 'authenticated', { idToken: 'a-second-account' });
    await eventually(() => page.evaluate(() => localStorage.getItem('idToken'))).toBe(first.token);
    await page.waitForTimeout(300);
    await eventually(() => page.evaluate(() => localStorage.getItem('idToken'))).toBe(first.token);
    // One pull with the first token shows that the sign-in ran a single time in spite of the
    // second message.
    await eventually(() => pullsFor(first.token as string)).toHaveLength(1);
    await app.context.close();
  });
});

describe('the pull at every focus', () => {
  it('takes a newer server copy and keeps the replaced document in the backups', async () => {
    const app = await openApp(browser(), __filename, {
      storage: { pantrova: JSON.stringify(household('Our week', 1000)), hasSynced: 'true' },
    });
    const { page } = app;
    await startDesktop(page);
    await eventually(() => visible(page, '.screen-days .bar-title').innerText()).toBe('Our week');
    // Version 2000 against the local 1000 makes the server's copy the newer one, so the pull takes
    // it.
    await server().setToken(app.token as string, {
      mealplan: household('Planned on the phone', 2000, 'Pizza'),
    });
    await focus(page);
    await eventually(() => visible(page, '.screen-days .bar-title').innerText()).toBe('Planned on the phone');
    await eventually(async () => (await stored(page)).weeks[0].name).toBe('Planned on the phone');
    // The replaced document goes to the backups, so a pull that brings unwanted changes can still
    // be undone.
    await eventually(async () => (await readBackups<Doc>(page)).map((b) => b.data.weeks[0].name)).toEqual([
      'Our week',
    ]);
    await app.shot('newer-copy-taken');

    // An older copy on the server is kept out, and nothing is sent.
    await server().setToken(app.token as string, { mealplan: household('Older', 1500) });
    await focus(page);
    // The second pull has to reach the server before the unchanged document means anything, and
    // the pause after it leaves time for the answer to be handled.
    await eventually(async () => (await pullsFor(app.token as string)).length).toBe(2);
    await page.waitForTimeout(200);
    await eventually(async () => (await stored(page)).weeks[0].name).toBe('Planned on the phone');
    await eventually(async () => (await server().account(app.token as string)).pushes).toEqual([]);
    await app.context.close();
  });

  it('on a refused token gives one "Session timeout" alert, signs out and keeps the document in the backups', async () => {
    const app = await openApp(browser(), __filename, {
      storage: { pantrova: JSON.stringify(household('Before sign-out', 3000)), hasSynced: 'true' },
    });
    const { page } = app;
    await startDesktop(page);
    await server().setToken(app.token as string, { revoke: true });
    // Two pulls go out with the revoked token and both are refused, yet the user may see one alert
    // only. The wait for both requests and the pause below give a second alert its chance to show.
    await focus(page);
    await focus(page);
    await eventually(async () => (await pullsFor(app.token as string)).length).toBe(2);
    await visible(page, 'ion-alert').waitFor();
    await page.waitForTimeout(300);
    await eventually(() => page.locator('ion-alert').count()).toBe(1);
    await eventually(() => visible(page, 'ion-alert .alert-title').innerText()).toBe('Session timeout');
    await eventually(() => visible(page, 'ion-alert .alert-message').innerText()).toBe(
      'Session has timed out. Please sign in again.',
    );
    await app.shot('session-timeout');
    await visible(page, 'ion-alert button').click();
    await visible(page, 'ion-modal.qrcode-login').waitFor();
    await eventually(() => shownCode(page)).toMatch(/qrcodeconnect\?code=\d{14,22}$/);
    await eventually(() => page.evaluate(() => localStorage.getItem('idToken'))).toBeNull();
    // Signing out removes the document along with the token, which leaves the backup as the copy
    // to return to.
    await eventually(() => page.evaluate(() => localStorage.getItem('pantrova'))).toBeNull();
    await eventually(async () => (await readBackups<Doc>(page)).map((b) => b.data.weeks[0].name)).toEqual([
      'Before sign-out',
    ]);
    await app.shot('signed-out-qr-dialog');
    // Signed out: a focus sends nothing.
    await focus(page);
    await page.waitForTimeout(200);
    // Still the two pulls from before the sign-out; a third would mean that the old token was used
    // again.
    await eventually(() => pullsFor(app.token as string)).toHaveLength(2);
    expect(app.log.join('\n')).not.toContain(app.token as string);
    await app.context.close();
  });

  // The waits differ because the failures do: an error comes back at once, so half a second is
  // enough, while a silent server is given up after 10 seconds, and 11 seconds go just past that.
  it.each([
    ['answers 500', '5xx' as const, 500],
    ['gives no answer for longer than 10 seconds', 'hang' as const, 11_000],
  ])('changes nothing when the server %s', async (_case, mode, wait) => {
    const app = await openApp(browser(), __filename, {
      storage: { pantrova: JSON.stringify(household('Stays as it is', 3000)), hasSynced: 'true' },
    });
    const { page } = app;
    await startDesktop(page);
    // Version 9000 is far above the local 3000, so this copy would be taken if the client accepted
    // it; an unchanged document is therefore down to the failure and not to the versions.
    await server().setToken(app.token as string, {
      pull: mode,
      mealplan: household('Must not arrive', 9000),
    });
    const before = await stored(page);
    await focus(page);
    await eventually(async () => (await pullsFor(app.token as string)).length).toBe(1);
    // The spinner is looked for only with the silent server, because with a quick error it may be
    // gone before a poll sees it.
    if (mode === 'hang') await eventually(() => visible(page, '.screen-days .sync-spinner').count()).toBe(1);
    await page.waitForTimeout(wait);
    await eventually(() => page.locator('.sync-spinner >> visible=true').count()).toBe(0);
    // The whole document is compared with the one read before the focus, so a change to the
    // version or the settings fails as well.
    await eventually(() => stored(page)).toEqual(before);
    await eventually(() => page.locator('ion-alert').count()).toBe(0);
    await eventually(() => page.locator('ion-modal.qrcode-login >> visible=true').count()).toBe(0);
    // A failing server is not a refused token: the desktop stays signed in and can pull again at a
    // later focus.
    await eventually(() => page.evaluate(() => localStorage.getItem('idToken'))).toBe(app.token);
    await app.shot(`no-change-${mode}`);
    await app.context.close();
  });
});
