// A desktop that starts signed out while the server cannot be reached: the QR dialog says
// so under the code from the first failed attempt, and the line goes once the sign-in
// channel connects. The page's own requests to the channel are refused in its browser
// context only (as a closed port refuses them), so no other scenario loses the server.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { eventually, expect, openApp, server, startDesktop, useBrowser, visible } from './harness';
import { codeOf, shownCode } from './qrCode';
import { documentText, weekOf } from './weekPage';

const browser = useBrowser();

const CHANNEL = '**/socket.io/**';
// The line's element stays, empty, while the channel is connected.
const line = (page: Page) => page.locator('ion-modal.qrcode-login .qrcode-unreachable');

describe.each([
  ['en', 'en-GB', 'The server cannot be reached. Pantrova keeps trying.'],
  ['de', 'de-DE', 'Der Server ist nicht erreichbar. Pantrova versucht es weiter.'],
])('the QR sign-in without a server, in %s', (language, locale, said) => {
  it('says that the server cannot be reached, and the line goes once the channel connects', async () => {
    let refused = 0;
    const refuse = async (context: BrowserContext) => {
      await context.route(CHANNEL, (route) => {
        refused++;
        return route.abort('connectionrefused');
      });
    };
    const app = await openApp(browser(), __filename, {
      account: false,
      locale,
      storage: { pantrova: documentText([weekOf('Week 1')], { settings: { language } }) },
      beforeLoad: refuse,
    });
    const { page } = app;
    await startDesktop(page);
    await eventually(() => line(page).innerText()).toBe(said);
    expect(refused).toBeGreaterThan(0);
    const code = codeOf(await shownCode(page));
    expect(code).toMatch(/^\d{14,22}$/);
    await app.shot(`${language}-no-server`);

    // The server can be reached again: the channel's next attempt connects and joins the
    // room of the same code; the line goes and the code stays.
    await app.context.unroute(CHANNEL);
    await eventually(async () => (await server().room(code)).joins?.length ?? 0, {
      timeout: 20_000,
    }).toBeGreaterThan(0);
    await eventually(() => line(page).innerText()).toBe('');
    expect(codeOf(await shownCode(page))).toBe(code);
    await eventually(() => visible(page, 'ion-modal.qrcode-login').count()).toBe(1);
    await app.shot(`${language}-connected`);

    // And the sign-in goes on as ever.
    const scanned = await server().phone(code);
    expect(scanned.status).toBe('success');
    await eventually(() => visible(page, 'ion-modal.qrcode-login').count()).toBe(0);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
