// What the message scenarios share: the reply a context asks the double for, when the double
// answered, and a record of the banner's changes taken in the page.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { MESSAGES_REPLY_HEADER } from '../server/messagesRoutes';
import { type AppPage, eventually, openApp, startDesktop } from './harness';

export const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('pantrova') ?? 'null'));

/**
 * A browser context whose messages requests ask the double for the reply named `reply`,
 * and the times (this process's clock) at which their answers arrived.
 */
export function asksFor(reply: string) {
  const answers: number[] = [];
  const beforeLoad = async (context: BrowserContext) => {
    context.on('response', (response) => {
      if (new URL(response.url()).pathname === '/api/messages') answers.push(Date.now());
    });
    await context.route('**/api/messages', (route) =>
      route.continue({ headers: { ...route.request().headers(), [MESSAGES_REPLY_HEADER]: reply } }),
    );
  };
  return {
    beforeLoad,
    /** Waits for the answer to the `n`th start's request (1 for the first) and tells when it came. */
    async answered(n = 1): Promise<number> {
      await eventually(() => answers.length, {
        message: 'The messages request was not answered',
      }).toBeGreaterThanOrEqual(n);
      return answers[n - 1];
    },
  };
}

/** Records, in the page, every change of the banner: shown or not, and its countdown. */
export async function watchBanner(page: Page): Promise<void> {
  await page.evaluate(() => {
    const banner = document.querySelector('.announcement') as HTMLElement;
    const seen: { at: number; showing: boolean; countdown: string }[] = [];
    const note = () =>
      seen.push({
        at: Date.now(),
        showing: banner.classList.contains('showing'),
        countdown: banner.querySelector('.announcement-countdown')?.textContent ?? '',
      });
    new MutationObserver(note).observe(banner, {
      attributes: true,
      childList: true,
      subtree: true,
      characterData: true,
    });
    (window as unknown as { bannerChanges: typeof seen }).bannerChanges = seen;
  });
}

export const bannerChanges = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { bannerChanges: { at: number; showing: boolean; countdown: string }[] })
        .bannerChanges,
  );

/** Opens the client on the messages reply `reply` and waits until its announcement banner shows. */
export async function bannerShown(browser: Browser, file: string, reply: string): Promise<AppPage> {
  const messages = asksFor(reply);
  const app = await openApp(browser, file, { beforeLoad: messages.beforeLoad });
  await startDesktop(app.page);
  await messages.answered();
  await app.page.locator('.announcement.showing').waitFor({ timeout: 15_000 });
  return app;
}
