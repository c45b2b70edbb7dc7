// The override tables never hold the start back past its time: with the request held by
// the server for good, the week shows within 3 s of the page's navigation start, in the
// shipped texts.
import { describe, it } from 'vitest';
import {
  double,
  eventually,
  expect,
  openApp,
  startDesktop,
  useBrowser,
  visible,
  waitForRequests,
} from './harness';
import { documentText, weekOf } from './weekPage';

const browser = useBrowser();

/** Where this page's request for the tables goes instead: a path the double never answers. */
const HELD_PATH = '/held-for-good/api/translations';

describe('the override tables at start', () => {
  it('a request that never answers: the week shows within 3 s of navigation start, in the shipped texts', async () => {
    await double().setMode(HELD_PATH, 'never');
    const app = await openApp(browser(), __filename, {
      storage: { pantrova: documentText([weekOf('Our week', { monday: [['Porridge']] })]), lastWeek: '0' },
      beforeLoad: async (context) => {
        // Only this page's request is held (the double serves every scenario file at once).
        await context.route('**/api/translations', (route) =>
          route.continue({ url: new URL(HELD_PATH, double().url).href }),
        );
        // The time of the first frame that shows the week's days, from navigation start.
        await context.addInitScript(() => {
          const look = () => {
            const day = [...document.querySelectorAll('.screen-days section.day')].find((el) =>
              el.checkVisibility(),
            );
            if (day) (window as unknown as { weekShownAt: number }).weekShownAt = performance.now();
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        });
      },
    });
    const { page } = app;
    await startDesktop(page, '.screen-days .day');
    const shownAt = await page.evaluate(() => (window as unknown as { weekShownAt?: number }).weekShownAt);
    await app.shot('week-without-tables');
    expect(shownAt).toBeLessThan(3000);
    // The request reached the server, which has not answered it.
    await waitForRequests((all) => all.find((r) => r.path === HELD_PATH));
    await eventually(() => visible(page, '.menu-heading').first().textContent()).toBe('Recent weeks');
    await eventually(() => visible(page, '.screen-days .bar-title').innerText()).toBe('Our week');
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
