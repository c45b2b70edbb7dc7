/*
 * Drives the app's Settings screen through a browser: first its entries and the sign-out, then the
 * colour themes chosen from it. Results are read from the page itself, as computed colours, the
 * body's style attribute, the address and local storage. Each test opens its own app and starts
 * the desktop page before the first click, and two of them also wait for the desktop sheet to take
 * effect. Within a test the steps build on one another, so a step moved or dropped can leave the
 * later selectors on the wrong screen.
 */
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { eventually, expect, openApp, startDesktop, useBrowser, visible } from './harness';

/**
 * What is kept here is a function: the tests call `browser()` when they run, not while the module
 * loads.
 */
const browser = useBrowser();

/**
 * With the key absent, the text 'null' is parsed and the result is null, so reading `.settings`
 * from it throws instead of giving undefined.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('pantrova') ?? 'null'));

/** Computed colours of the first visible match, as "rgb(…)" texts. */
function colours(page: Page, selector: string, ...properties: string[]): Promise<string[]> {
  // The callback runs inside the page and cannot see this function's variables, so the property
  // names travel as an argument. The answers keep the order of the names: 'background-color',
  // 'color' gives the background first.
  return visible(page, selector)
    .first()
    .evaluate((el, props) => props.map((p) => getComputedStyle(el).getPropertyValue(p)), properties);
}

/** Waits until the desktop sheet is in force, not only linked. */
async function desktopSheetApplied(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // One `.hide-desktop` element serves as the probe. While there is none the result is null,
    // which is falsy, so waitForFunction goes on polling; a sheet that is linked but not yet
    // applied fails the display test in the same way.
    const probe = document.querySelector('.screen-days .hide-desktop, .hide-desktop');
    return probe && getComputedStyle(probe).display === 'none';
  });
}

async function openSettings(page: Page): Promise<void> {
  await visible(page, '.settings-button').click();
  // Callers click entries right after this returns, so it ends only once the screen is visible.
  await visible(page, '.screen-settings').waitFor();
}

describe('the Settings screen on the desktop', () => {
  it('shows exactly its six desktop entries, and every entry opens its screen', async () => {
    const app = await openApp(browser(), __filename);
    const { page } = app;
    await startDesktop(page);
    await desktopSheetApplied(page);
    await openSettings(page);
    await eventually(() => page.evaluate(() => location.hash)).toBe('#/app/settings');
    // Comparing the whole array pins number and order together: a seventh entry, or two swapped
    // ones, fails just as a missing one does.
    await eventually(async () =>
      (await visible(page, '.screen-settings .settings-list ion-item').allInnerTexts()).map((e) => e.trim()),
    ).toEqual(['Language', 'First day of the week', 'Privacy policy', 'Theme', 'Backups', 'Sign out']);
    await eventually(() => visible(page, '.pairing-card').count()).toBe(0);
    await eventually(() => visible(page, '.tab-bar').count()).toBe(1);
    // The gear makes Settings a new history root: no back button.
    await eventually(() => visible(page, '.screen-settings .back-button').count()).toBe(0);
    await app.shot('settings');

    // Only the four entries that open a screen with a back button go through the loop. Privacy
    // policy and Sign out behave differently and are tried below, sign-out last because it ends
    // the session.
    for (const [entry, screen] of [
      ['.settings-language', '.screen-languagesetting'],
      ['.settings-first-day', '.screen-daysetting'],
      ['.settings-theme', '.screen-themesetting'],
      ['.settings-backups', '.screen-backups'],
    ]) {
      await visible(page, entry).click();
      await visible(page, screen).waitFor();
      // The back button is looked up within the screen just opened, and Settings must be visible
      // again before the next round, which clicks an entry there.
      await visible(page, `${screen} .back-button`).click();
      await visible(page, '.screen-settings').waitFor();
    }

    // The privacy page goes to the system's browser; the window stays on Settings.
    const before = app.context.pages().length;
    await visible(page, '.settings-privacy').click();
    // That no window opens cannot be waited for, so the page gets a fixed time in which a new one
    // would show up in the count.
    await page.waitForTimeout(300);
    expect(app.context.pages().length).toBe(before);
    await eventually(() => page.evaluate(() => location.hash)).toBe('#/app/settings');

    // Sign out: at once, without a question, and the QR sign-in shows.
    expect(await page.evaluate(() => localStorage.getItem('idToken'))).not.toBeNull();
    // The token was seen to exist just above, so its turning null below is the work of this click
    // and not the starting state.
    await visible(page, '.settings-sign-out').click();
    await page.locator('ion-modal.qrcode-login').waitFor();
    await eventually(() => page.locator('ion-alert').count()).toBe(0);
    await eventually(() => page.evaluate(() => localStorage.getItem('idToken'))).toBeNull();
    await app.shot('signed-out');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});

describe('colour themes', () => {
  it('Green colours the body, the bars, the menu and the dialogs and shows the white logo; Default brings the base look back', async () => {
    const app = await openApp(browser(), __filename);
    const { page } = app;
    await startDesktop(page);
    await desktopSheetApplied(page);
    // A first run leaves the body as the sheet gives it and shows the coloured logo.
    await eventually(() => page.evaluate(() => document.body.getAttribute('style'))).toBeNull();
    await eventually(() => page.locator('.menu-logo').getAttribute('src')).toBe('img/logo.svg');
    await openSettings(page);
    await visible(page, '.settings-theme').click();
    await visible(page, '.screen-themesetting').waitFor();
    // A function, not a list, so that each check reads the radios afresh.
    const labels = () => visible(page, '.screen-themesetting ion-radio').allInnerTexts();
    await eventually(labels).toHaveLength(21);
    // Besides the total of 21, only the first four names and their order are pinned; the other 17
    // may be renamed or reordered without failing here.
    await eventually(async () => (await labels()).slice(0, 4)).toEqual([
      'Default',
      'Classic',
      'Green',
      'Red',
    ]);

    await visible(page, '.theme-row-green ion-radio').click();
    // This compares the attribute's literal text, spacing and letter case included. A colour set
    // through `element.style` would be written back as rgb(0, 175, 57) and would not match.
    await page.waitForFunction(() => document.body.getAttribute('style') === 'background: #00af39;');
    // The computed form of #00af39: 0x00 is 0, 0xaf is 175 and 0x39 is 57.
    const green = 'rgb(0, 175, 57)';
    const white = 'rgb(255, 255, 255)';
    await eventually(() => colours(page, '.screen-themesetting .bar', 'background-color', 'color')).toEqual([
      green,
      white,
    ]);
    await eventually(() => colours(page, '.menu-entry', 'background-color', 'color')).toEqual([green, white]);
    // Headings take a darker shade than the entries, so `green` does not fit here.
    await eventually(() => colours(page, '.menu-heading', 'background-color')).toEqual(['rgb(0, 148, 48)']);
    await eventually(() => colours(page, '.side-menu .menu-bar', 'background-color')).toEqual([green]);
    await eventually(() => page.locator('.menu-logo').getAttribute('src')).toBe('img/logo-white.svg');
    await eventually(async () => (await stored(page)).settings.theme).toBe('green');
    await page.waitForTimeout(300);
    await app.shot('green-theme-screen');

    // The toolkit's dialogs take the same colours: a modal's toolbar and an alert's buttons.
    await visible(page, '.menu-week').first().click();
    await visible(page, '.screen-days').waitFor();
    await eventually(() => colours(page, '.screen-days .bar', 'background-color')).toEqual([green]);
    await eventually(() => colours(page, '.tab-mealplan.active', 'color')).toEqual([green]);
    await visible(page, '.screen-days .bar-title button').click();
    await page.locator('ion-modal.edit-week-modal ion-toolbar').waitFor();
    // Ionic paints a toolbar on an element inside its shadow root, which page selectors for
    // computed style do not see from the host. The host itself is read only if that inner element
    // is not there.
    await eventually(() =>
      page
        .locator('ion-modal.edit-week-modal ion-toolbar')
        .evaluate(
          (el) => getComputedStyle(el.shadowRoot?.querySelector('.toolbar-background') ?? el).backgroundColor,
        ),
    ).toBe(green);
    await app.shot('green-edit-week-dialog');
    // Closed through the element's own method, without saving a name; evaluate waits for the
    // returned promise before the next click.
    await page.locator('ion-modal.edit-week-modal').evaluate((m) => (m as HTMLIonModalElement).dismiss());
    await visible(page, '.remove-week').click();
    await page.locator('ion-alert button.alert-button').first().waitFor();
    await eventually(() =>
      page
        .locator('ion-alert button.alert-button')
        .first()
        .evaluate((b) => getComputedStyle(b).color),
    ).toBe(green);
    // Close to the theme's green but not the same: rgb(39, 176, 40) against rgb(0, 175, 57). The
    // button is expected to have this colour while the theme is on.
    await eventually(() => colours(page, '.remove-week', 'background-color')).toEqual(['rgb(39, 176, 40)']);
    await app.shot('green-confirmation');
    await page.locator('ion-alert button.alert-button').first().click();

    // Quit and start again: the choice was stored at once.
    await page.reload();
    // A reload begins with a new document, so both waits are needed again before colours can be
    // judged.
    await startDesktop(page);
    await desktopSheetApplied(page);
    await eventually(() => colours(page, '.screen-days .bar', 'background-color')).toEqual([green]);

    await visible(page, '.settings-button').click();
    await visible(page, '.settings-theme').click();
    await visible(page, '.theme-row-default ion-radio').click();
    // Choosing Default is not the same as never having chosen: a first run has no style attribute
    // at all, while here the body carries an explicit colour. #D418C5 is rgb(212, 24, 197), the
    // value the bars must show next.
    await page.waitForFunction(() => document.body.getAttribute('style') === 'background: #D418C5;');
    await eventually(() => colours(page, '.screen-themesetting .bar', 'background-color')).toEqual([
      'rgb(212, 24, 197)',
    ]);
    await eventually(() => colours(page, '.menu-entry', 'background-color', 'color')).toEqual([
      white,
      'rgb(33, 33, 33)',
    ]);
    await eventually(() => page.locator('.menu-logo').getAttribute('src')).toBe('img/logo.svg');
    await page.waitForTimeout(300);
    await app.shot('default-theme-again');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('Classic keeps the base bars and colours the side menu, with the white logo', async () => {
    const app = await openApp(browser(), __filename);
    const { page } = app;
    await startDesktop(page);
    await openSettings(page);
    await visible(page, '.settings-theme').click();
    await visible(page, '.theme-row-classic ion-radio').click();
    // Default writes the very same body style, so this wait alone does not tell the two themes
    // apart. The menu entries do: Default has rgb(33, 33, 33) on white, Classic has white on
    // rgb(212, 24, 197).
    await page.waitForFunction(() => document.body.getAttribute('style') === 'background: #D418C5;');
    await eventually(() => colours(page, '.menu-entry', 'background-color', 'color')).toEqual([
      'rgb(212, 24, 197)',
      'rgb(255, 255, 255)',
    ]);
    await eventually(() => colours(page, '.screen-themesetting .bar', 'background-color')).toEqual([
      'rgb(212, 24, 197)',
    ]);
    await eventually(() => page.locator('.menu-logo').getAttribute('src')).toBe('img/logo-white.svg');
    await page.waitForTimeout(300);
    await app.shot('classic-theme');
    await app.context.close();
  });
});
