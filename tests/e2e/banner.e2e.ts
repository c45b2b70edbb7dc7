// The announcement banner: it comes 10 s after the messages answer, counts down from 10
// above every screen and dialog, leaves after 11 s and is remembered as seen.
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { eventually, expect, openApp, startDesktop, useBrowser, visible } from './harness';
import { asksFor, bannerChanges, stored, watchBanner } from './messageScenarios';

/**
 * The scenario stages the announcement before the first load, then records every change of the
 * banner's state inside the page, and only afterwards compares the recorded times with the moment
 * of the answer. The second half reloads in the same profile, so the list of seen announcements
 * written by the first half decides the outcome.
 */
const browser = useBrowser();

/** Where the banner is, in whole pixels. */
const bannerBox = async (page: Page) => {
  const box = await page.locator('.announcement').boundingBox();
  return (
    box && { height: Math.round(box.height), bottom: Math.round(box.y + box.height), top: Math.round(box.y) }
  );
};

describe('the announcement banner', () => {
  it('slides in 10 s after the answer, counts 10 to 0 above a dialog, goes after 11 s and is not shown again', async () => {
    const messages = asksFor('announcement');
    const app = await openApp(browser(), __filename, { beforeLoad: messages.beforeLoad });
    const { page } = app;
    await startDesktop(page);
    await watchBanner(page);
    const answered = await messages.answered();

    // A dialog is open when the banner comes: the banner lies above it.
    await visible(page, '.screen-days .bar-title button').click();
    await page.locator('ion-modal.edit-week-modal ion-toolbar').waitFor();
    await page.locator('.announcement.showing').waitFor({ timeout: 15_000 });
    // Slid in: 54 pixels high along the window's bottom edge, and on top there.
    await eventually(() => bannerBox(page)).toMatchObject({ height: 54, bottom: 980 });
    await eventually(() =>
      page.evaluate(() => document.elementFromPoint(700, 960)?.closest('.announcement') !== null),
    ).toBe(true);
    await eventually(() => page.locator('.announcement-text').innerText()).toBe('Seasonal recipes are here');
    await eventually(() => page.locator('.announcement-action').innerText()).toBe(
      'Have a look at the new autumn dishes',
    );
    await app.shot('banner-over-dialog');

    await page.locator('.announcement:not(.showing)').waitFor({ timeout: 15_000 });
    const changes = await bannerChanges(page);
    const shown = changes.find((c) => c.showing);
    const gone = changes.find((c, i) => i > 0 && !c.showing && changes[i - 1].showing);
    expect(shown && shown.at - answered).toBeGreaterThanOrEqual(9800);
    expect(shown && shown.at - answered).toBeLessThan(11_500);
    expect(shown && gone && gone.at - shown.at).toBeGreaterThanOrEqual(10_800);
    expect(shown && gone && gone.at - shown.at).toBeLessThan(11_800);
    const counted = changes.filter((c) => c.showing).map((c) => c.countdown);
    expect([...new Set(counted)]).toEqual(['10', '9', '8', '7', '6', '5', '4', '3', '2', '1', '0']);
    await eventually(async () => (await stored(page)).announcementsSeen).toEqual(['seasonal-recipes']);
    // Slid out below the window's edge.
    await eventually(async () => (await bannerBox(page))?.top).toBeGreaterThanOrEqual(980);
    await app.shot('banner-gone');

    // The next start fetches the same announcement and shows no banner.
    await page.reload();
    await startDesktop(page);
    await watchBanner(page);
    const again = await messages.answered(2);
    await page.waitForTimeout(Math.max(0, again + 11_000 - Date.now()));
    await eventually(async () => (await bannerChanges(page)).some((c) => c.showing)).toBe(false);
    await eventually(async () => (await stored(page)).announcementsSeen).toEqual(['seasonal-recipes']);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
