// A tap on the announcement banner opens the screen it names, if the client has it.
import { describe, it } from 'vitest';
import { eventually, expect, useBrowser, visible } from './harness';
import { bannerShown, stored } from './messageScenarios';

const browser = useBrowser();

describe('a tap on the announcement banner', () => {
  it('a tap opens the announcement screen at once; the announcement is still seen only at the countdown end', async () => {
    const app = await bannerShown(browser(), __filename, 'announcement');
    const { page } = app;
    // Tapping at 6 leaves several seconds of countdown, enough to check below that the
    // announcement is not yet marked as seen although the banner has already gone.
    await page.waitForFunction(() => document.querySelector('.announcement-countdown')?.textContent === '6');
    await page.locator('.announcement').click();
    await visible(page, '.screen-settings').waitFor();
    // Forward, not a new history root.
    await eventually(() => visible(page, '.screen-settings .back-button').count()).toBe(1);
    await page.locator('.announcement:not(.showing)').waitFor();
    // This has to be read before the countdown ends, as the mark appears then. It shows that the
    // tap hides the banner without storing anything.
    await eventually(async () => (await stored(page))?.announcementsSeen).toBeUndefined();
    // About six counts were left at the tap, so 9 seconds cover the rest. The countdown must
    // therefore go on while the banner is hidden.
    await page.waitForFunction(
      () => JSON.parse(localStorage.getItem('pantrova') ?? '{}').announcementsSeen?.length === 1,
      undefined,
      { timeout: 9000 },
    );
    await app.shot('after-banner-tap');
    await app.context.close();
  });

  it('a tap on an announcement of a screen the client does not have leaves the screen as it is', async () => {
    const app = await bannerShown(browser(), __filename, 'announcement-nowhere');
    const { page } = app;
    await page.locator('.announcement').click();
    await page.locator('.announcement:not(.showing)').waitFor();
    // The banner goes as after any tap, but the address is still the first week's.
    await eventually(() => page.evaluate(() => location.hash)).toBe('#/app/days/0');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
