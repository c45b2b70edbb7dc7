// The rewards screen, opened by its address and from an announcement: the chest is opened,
// drawn again, and runs into the cool-down; the offer's code is copied and its page claimed.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { REWARD } from '../server/rewardsRoutes';
import { eventually, expect, openApp, startDesktop, useBrowser, visible, waitForRequests } from './harness';
import { asksFor, bannerShown } from './messageScenarios';

const browser = useBrowser();

/** The page runs as if in the window host, whose system browser only records what it is asked to open. */
async function recordingHost(context: BrowserContext): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the app finds the host
  // already there when it starts. Each load also begins with an empty list.
  await context.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { pantrovaHost: { openExternal: (url: string) => opened.push(url) }, opened });
  });
}

/**
 * The addresses handed to the host so far, in order. Needs recordingHost() to have been set up on
 * the context.
 */
const openedPages = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
/**
 * Bound to the rewards screen, since a class such as bar-title is used on other screens too.
 */
const shown = (page: Page, selector: string) => visible(page, `.screen-shop ${selector}`);
const textOf = (page: Page, selector: string) => shown(page, selector).innerText();

async function openShop(page: Page): Promise<void> {
  await page.evaluate(() => {
    location.hash = '#/app/shop';
  });
  await visible(page, '.screen-shop').waitFor();
}

describe('the rewards screen', () => {
  it('opens the chest, offers two more draws, then counts down 30 s; a new visit starts with its draws again', async () => {
    const messages = asksFor('shop');
    const app = await openApp(browser(), __filename, {
      beforeLoad: async (context) => {
        // Both are set up before the page loads: the host is added by an init script, which would
        // not reach a page already loaded.
        await messages.beforeLoad(context);
        await recordingHost(context);
      },
    });
    const { page } = app;
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await startDesktop(page);
    // The side menu's entry is the phone's way in; the desktop has none.
    await eventually(() => visible(page, '.menu-rewards').count()).toBe(0);
    await messages.answered();
    await openShop(page);
    await eventually(() => textOf(page, '.chest-headline')).toBe('Tap the chest to unlock a reward');
    await eventually(() => shown(page, '.chest-headline em').innerText()).toBe('chest');
    await eventually(() => textOf(page, '.bar-title')).toBe('Claim Rewards');
    await waitForRequests((all) => all.filter((r) => r.path === '/api/rewards'));
    await app.shot('rest');

    // The first draw on the real clock: the shaking, the opening, the offer after 4.6 s.
    const tapped = Date.now();
    await shown(page, '.chest-scene').click();
    await shown(page, '.chest-shaking').waitFor();
    await shown(page, '.chest-opening').waitFor();
    await app.shot('opening');
    await shown(page, '.reward-card').waitFor({ timeout: 10_000 });
    // The offer is due 4.6 s after the tap; 4400 leaves 200 ms of play below that, and the wait
    // above gives up after 10 s.
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(4400);
    await eventually(() => shown(page, '.chest').count()).toBe(0);
    await eventually(() => textOf(page, '.reward-vendor')).toBe(REWARD.vendor);
    await eventually(() => textOf(page, '.reward-name')).toBe(REWARD.name);
    await eventually(() => textOf(page, '.reward-discount')).toBe('20% OFF');
    await eventually(() => textOf(page, '.reward-claim')).toBe('CLAIM 20% OFF');
    await eventually(() => textOf(page, '.reward-code-label')).toContain('Discount code:');
    await eventually(() => shown(page, '.reward-code').inputValue()).toBe('VEG20');
    await eventually(() => textOf(page, '.reward-note')).toBe('(Applied at checkout)');
    await eventually(() => shown(page, '.reward-claim').getAttribute('color')).toBe('success');
    // naturalWidth is 0 until a picture is loaded, and stays 0 if loading fails, so this waits for
    // the image itself and not just its element.
    await eventually(() =>
      shown(page, '.reward-image').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    await eventually(() => textOf(page, '.reward-try-again')).toBe('TRY AGAIN');
    await eventually(() => textOf(page, '.reward-remaining')).toBe('(2 remaining)');
    await eventually(() => shown(page, '.chest-headline').count()).toBe(0);
    await app.shot('offer');

    await shown(page, '.reward-code').click();
    await eventually(() => page.evaluate(() => navigator.clipboard.readText())).toBe('VEG20');
    await shown(page, '.reward-claim').click();
    await shown(page, '.reward-discount').click();
    // The button and the discount both lead to the offer's page, hence the same address twice. The
    // host just records it, so no window opens.
    await eventually(() => openedPages(page)).toEqual([REWARD.url, REWARD.url]);

    // The rest on the page's own clock, moved on by hand.
    // Paused, so that only runFor moves it.
    await page.clock.install();
    // pauseAt moves the clock forward to a moment and stops it there; the 100 ms keep that moment
    // ahead of the clock, which still runs while the call is on its way.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    // One further draw on the paused clock: back to the chest, a tap, and 4601 ms, just past the
    // 4.6 s the offer takes. Pass undefined for the last draw before the cool-down, after which
    // the countdown is checked instead of a remaining count.
    const drawAgain = async (remaining: string | undefined) => {
      await shown(page, '.reward-try-again').click();
      await shown(page, '.chest-headline').waitFor();
      await shown(page, '.chest-scene').click();
      await page.clock.runFor(4601);
      await shown(page, '.reward-card').waitFor();
      if (remaining) await eventually(() => textOf(page, '.reward-remaining')).toBe(remaining);
    };
    await drawAgain('(1 remaining)');
    await drawAgain(undefined);
    await eventually(() => shown(page, '.reward-try-again').count()).toBe(0);
    await eventually(() => textOf(page, '.reward-countdown')).toBe('Try again in 30');
    // The end of the wait is stored in whole seconds since the epoch, so the current time is
    // floored to seconds as well. The page's clock stands still, which makes the difference
    // exactly 30.
    await eventually(() =>
      page.evaluate(
        () => Number(localStorage.getItem('treaureChestWaitTill')) - Math.floor(Date.now() / 1000),
      ),
    ).toBe(30);
    await app.shot('cool-down');
    await page.clock.runFor(1000);
    await eventually(() => textOf(page, '.reward-countdown')).toBe('Try again in 29');
    await page.clock.runFor(2000);
    await eventually(() => textOf(page, '.reward-countdown')).toBe('Try again in 27');

    // Away and back during the cool-down: the visit starts with its two draws.
    await page.evaluate(() => {
      location.hash = '#/app/days/0';
    });
    // The page's timers stand still with the clock, so the change of screen is given a second to
    // finish.
    await page.clock.runFor(1000);
    await visible(page, '.screen-days').waitFor();
    await openShop(page);
    await page.clock.runFor(1000);
    // By now 27 - 1 - 1 = 25 s of the wait are left, and still the chest can be tapped.
    await eventually(() => textOf(page, '.chest-headline')).toBe('Tap the chest to unlock a reward');
    await shown(page, '.chest-scene').click();
    await page.clock.runFor(4601);
    await shown(page, '.reward-card').waitFor();
    await eventually(() => textOf(page, '.reward-remaining')).toBe('(2 remaining)');
    await app.shot('second-visit');
    await drawAgain('(1 remaining)');
    await drawAgain(undefined);
    // The three draws took 3 × 4601 ms, so about 11 s of the first wait would remain; 30 shows
    // that a new one has begun.
    await eventually(() => textOf(page, '.reward-countdown')).toBe('Try again in 30');
    await page.clock.runFor(30_000);
    // A cool-down that runs out gives the draws back within the same visit, without leaving the
    // screen.
    await eventually(() => textOf(page, '.reward-remaining')).toBe('(2 remaining)');
    await eventually(() => textOf(page, '.reward-try-again')).toBe('TRY AGAIN');
    await app.shot('after-cool-down');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('opens from an announcement that names it', async () => {
    const app = await bannerShown(browser(), __filename, 'shop-announcement');
    const { page } = app;
    await page.locator('.announcement').click();
    await visible(page, '.screen-shop').waitFor();
    // Opened from the announcement, the screen still offers a way back.
    await eventually(() => visible(page, '.screen-shop .back-button').count()).toBe(1);
    await eventually(() => textOf(page, '.chest-headline')).toBe('Tap the chest to unlock a reward');
    await app.shot('from-announcement');
    await app.context.close();
  });
});
