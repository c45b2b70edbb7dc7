// The first-run tour, which no build shows while its switch is off. A copy of the built
// client with the switch turned on shows it at start: its slides by button and by swipe,
// the theme choice, sync, and Skip.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, inject, it } from 'vitest';
import { eventually, expect, openApp, startDesktop, useBrowser, visible } from './harness';

const browser = useBrowser();
let folder: string;
let switchedOn: string;

beforeAll(() => {
  const built = fileURLToPath(inject('startPage'));
  folder = mkdtempSync(join(tmpdir(), 'pantrova-onboarding-'));
  // The whole folder of the start page is copied, so the edit below leaves the build used by other
  // scenarios as it was.
  cpSync(dirname(built), folder, { recursive: true });
  const assets = join(folder, 'assets');
  const main = readdirSync(assets).find((name) => /^index-.*\.js$/.test(name));
  if (!main) throw new Error('The built client has no main script');
  const script = readFileSync(join(assets, main), 'utf8');
  // Minified code writes false as `!1` and true as `!0`. Exactly one match is required because
  // `replace` with a string changes only the first; a build that spells the switch differently
  // stops the setup here instead of failing later as a missing tour.
  const switches = script.match(/onboarding:!1/g) ?? [];
  expect(switches).toHaveLength(1);
  writeFileSync(join(assets, main), script.replace('onboarding:!1', 'onboarding:!0'));
  switchedOn = pathToFileURL(join(folder, 'index.html')).href;
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const tour = (page: Page) => visible(page, 'ion-modal.onboarding-tour');
/**
 * Tells the number of the slide in view, counted from 1, by comparing left edges with the
 * container's. With the container at 100 and slides at -290, 100 and 490, the second matches and
 * the result is 2. While no slide is within 2 px, as in mid-slide, `findIndex` gives -1 and the
 * result is 0, so callers poll it.
 */
const slideShown = (page: Page) =>
  page.evaluate(() => {
    const slides = [...document.querySelectorAll('.onboarding-slide')];
    const box = document.querySelector('.onboarding-slides')?.getBoundingClientRect();
    return slides.findIndex((s) => Math.abs(s.getBoundingClientRect().left - (box?.left ?? 0)) < 2) + 1;
  });

/**
 * Drags with the mouse from the middle of the slides, 60 px above their lower edge. A negative
 * `dx` drags left, to the next slide, and a positive one goes back.
 */
async function swipe(page: Page, dx: number): Promise<void> {
  const box = await visible(page, '.onboarding-slides').boundingBox();
  if (!box) throw new Error('no slides to swipe');
  const y = box.y + box.height - 60;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Five steps send intermediate moves, so the page sees a drag and not one jump; the 5 px drop
  // keeps it mostly horizontal.
  await page.mouse.move(x + dx, y + 5, { steps: 5 });
  await page.mouse.up();
}

describe('the onboarding tour', () => {
  it('is not there while its switch is off', async () => {
    const app = await openApp(browser(), __filename);
    await startDesktop(app.page);
    // The count below is 0 from the outset, so a tour that opened late would be missed without
    // this wait.
    await app.page.waitForTimeout(500);
    await eventually(() => app.page.locator('ion-modal.onboarding-tour, .onboarding-slide').count()).toBe(0);
    await app.context.close();
  });

  it('with its switch on, opens at start and walks its slides to a theme and sync', async () => {
    const app = await openApp(browser(), __filename, { startPage: switchedOn });
    const { page } = app;
    await startDesktop(page);
    await tour(page).waitFor();
    await eventually(() => slideShown(page)).toBe(1);
    await eventually(() => visible(page, '.onboarding-slide.slide-1 h2').innerText()).toBe(
      'Organise your household meals\nin 4 easy steps...',
    );
    await app.shot('slide-1');

    await visible(page, '.slide-1 .onboarding-next').click();
    await eventually(() => slideShown(page)).toBe(2);
    await eventually(() => visible(page, '.slide-2').innerText()).toContain('4. Cook and enjoy');
    await app.shot('slide-2');
    await swipe(page, 200);
    await eventually(() => slideShown(page)).toBe(1);
    await swipe(page, -200);
    await eventually(() => slideShown(page)).toBe(2);
    await visible(page, '.slide-2 .onboarding-next').click();
    await eventually(() => slideShown(page)).toBe(3);
    await app.shot('slide-3');

    // Picking a theme moves the tour on by itself: slide 4 follows with no click on a next button.
    await visible(page, '.theme-preview-2').click();
    await eventually(() => slideShown(page)).toBe(4);
    await eventually(() => page.locator('.root-layout.theme-green').count()).toBe(1);
    // Chosen, not stored yet: it goes with the document's next save.
    const stored = await page.evaluate(() => localStorage.getItem('pantrova'));
    // `getItem` gives null when nothing is stored yet, and the empty string lets the check work in
    // that case too.
    expect(stored ?? '').not.toContain('green');
    await eventually(() => visible(page, '.slide-4 h2').innerText()).toContain('Enable Sync and Sharing');
    await app.shot('slide-4');

    await visible(page, '.onboarding-sync').click();
    // Only visible matches count, so a closed dialog that is still in the document does not fail
    // this.
    await eventually(() => page.locator('ion-modal.onboarding-tour >> visible=true').count()).toBe(0);
    // Signed in already: there is nothing more to sign in to.
    await eventually(() => page.locator('ion-modal.qrcode-login >> visible=true').count()).toBe(0);
    await visible(page, '.screen-days').waitFor();
    await app.shot('after');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('Skip closes it, and a desktop without a token is left at its QR sign-in', async () => {
    const app = await openApp(browser(), __filename, { startPage: switchedOn, account: false });
    const { page } = app;
    // With no token the start ends at the QR sign-in, so that is the element to wait for in place
    // of the default one.
    await startDesktop(page, 'ion-modal.qrcode-login');
    await tour(page).waitFor();
    await app.shot('signed-out');
    await visible(page, '.onboarding-skip').click();
    await eventually(() => page.locator('ion-modal.onboarding-tour >> visible=true').count()).toBe(0);
    // Checked again after Skip, because closing the tour must not take the sign-in away with it.
    await visible(page, 'ion-modal.qrcode-login').waitFor();
    await app.shot('skipped');
    await app.context.close();
  });
});
