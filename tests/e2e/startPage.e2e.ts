/*
 * Opens the program in a browser and checks what its start page sets up: title, body class, the
 * order of sheets and scripts, and what gets stored. Each scenario opens an app of its own, reads
 * the page through evaluate calls and closes the context at the end, so no stored data passes
 * between them. Where the moment matters, as with the late desktop sheet or the request sent by
 * the first script, the page's own clock or a recorder installed before loading supplies the
 * evidence. Values that settle after loading are polled with eventually, while fixed facts are
 * compared once.
 */
import { describe, it } from 'vitest';
import { eventually, expect, openApp, useBrowser, visible } from './harness';

const browser = useBrowser();

describe('the start page', () => {
  it('has its title, body class and the four sheets in order, and stores nothing on a first run', async () => {
    const app = await openApp(browser(), __filename);
    const { page } = app;
    await page.waitForSelector('ion-app');
    await eventually(() => page.title()).toBe('Pantrova');
    await eventually(() => page.evaluate(() => document.body.className)).toBe('pantrova');
    // File names are taken in document order. The order matters because, between rules of equal
    // weight, the later sheet wins, so moving themes.css ahead of main.css could change the look.
    const sheets = await page.evaluate(() =>
      [...document.querySelectorAll('link[rel=stylesheet]')].map((l) =>
        (l as HTMLLinkElement).href.split('/').pop(),
      ),
    );
    expect(sheets).toEqual(['fonts.css', 'toolkit.css', 'main.css', 'themes.css']);
    const viewport = await page.evaluate(() =>
      document.querySelector('meta[name=viewport]')?.getAttribute('content'),
    );
    expect(viewport).toContain('user-scalable=no');
    // The null check below would pass at once, so this pause gives a delayed save the time to show
    // itself first.
    await page.waitForTimeout(600);
    await eventually(() => page.evaluate(() => localStorage.getItem('pantrova'))).toBeNull();
    await app.shot('first-run');
    // The first save writes the whole document.
    await page.locator('.menu-add-week').click();
    await page.waitForFunction(() => localStorage.getItem('pantrova') !== null);
    const doc = await page.evaluate(() => JSON.parse(localStorage.getItem('pantrova') ?? '{}'));
    // One press adds one week, yet both are stored: Week 1 existed only on screen until this save.
    expect(doc.weeks.map((w: { name: string }) => w.name)).toEqual(['Week 1', 'Week 2']);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });

  it('the desktop entry marks the desktop at once and adds the desktop sheet a second later', async () => {
    const app = await openApp(browser(), __filename);
    const { page } = app;
    await page.waitForSelector('ion-app');
    const before = await page.evaluate(() => ({
      type: typeof (window as unknown as { initialiseDesktop: unknown }).initialiseDesktop,
      isDesktop: (window as unknown as { isDesktop?: boolean }).isDesktop,
    }));
    expect(before).toEqual({ type: 'function', isDesktop: undefined });
    // The time is read in the same evaluate as the call, on the page's clock. The later reading
    // comes from that clock too, so the difference holds no offset between the test process and
    // the browser.
    const t0 = await page.evaluate(() => {
      (window as unknown as { initialiseDesktop: () => void }).initialiseDesktop();
      return performance.now();
    });
    // This must run straight after the call: the flag is already set, while the sheet's link is
    // still to come.
    const right = await page.evaluate(() => ({
      isDesktop: (window as unknown as { isDesktop?: boolean }).isDesktop,
      sheets: document.querySelectorAll('link[href$="desktop.css"]').length,
    }));
    expect(right).toEqual({ isDesktop: true, sheets: 0 });
    await page.waitForSelector('link[href$="desktop.css"]', { state: 'attached' });
    const t1 = await page.evaluate(() => performance.now());
    expect(t1 - t0).toBeGreaterThanOrEqual(1000);
    // A fresh element with the class proves that the sheet's rules are applied, not merely that
    // its link is in the document.
    const hidden = await page.evaluate(() => {
      const el = document.createElement('div');
      el.className = 'hide-desktop';
      document.body.appendChild(el);
      return getComputedStyle(el).display;
    });
    expect(hidden).toBe('none');
    await app.shot('desktop-sheet');
    await app.context.close();
  });

  it('sends the override request and parses the stored document in its small first script, once each', async () => {
    const stored = { weeks: [{ name: 'Stored week', agenda: {} }], mealsAdded: {}, settings: {} };
    const app = await openApp(browser(), __filename, {
      storage: { pantrova: JSON.stringify(stored), lastWeek: '0' },
      // The route and the recorder have to be in place before the page loads, because the request
      // under test leaves from the first script.
      beforeLoad: async (context) => {
        // This page's own answer (scenarios in other files share the double and reset it).
        await context.route('**/api/translations', (route) =>
          route.fulfill({ json: { en: { translations: { 'Recent weeks': 'Our weeks' } } } }),
        );
        // Every request for the tables, with the script that was running when it was made.
        await context.addInitScript(() => {
          const sent: string[] = [];
          (window as unknown as { tablesSentBy: string[] }).tablesSentBy = sent;
          const fetch = window.fetch;
          window.fetch = function recorded(input, init) {
            if (String(input).includes('/api/translations')) {
              // The browser sets currentScript only while a classic script is running its
              // top-level code. A request sent later from a callback would therefore be recorded
              // as "(no script)" and fail the comparison below.
              const script = document.currentScript as HTMLScriptElement | null;
              sent.push(script?.src.split('/').pop() ?? '(no script)');
            }
            return fetch.call(this, input, init);
          };
        });
      },
    });
    const { page } = app;
    await page.waitForSelector('.screen-days');
    // The build's hash is cut from the name, so index-a1B2.js becomes index.js, while preload.js
    // has no hyphen and stays as it is. Deferred scripts run in document order, which is why the
    // order of this list counts.
    const scripts = await page.evaluate(() =>
      [...document.querySelectorAll('script')].map((s) => ({
        file: (s.getAttribute('src') ?? '')
          .split('/')
          .pop()
          ?.replace(/-[\w-]+\.js$/, '.js'),
        defer: s.defer,
        blocking: s.getAttribute('blocking'),
      })),
    );
    // The small first script holds back the first paint (it puts the host's entries in
    // place and dresses the frame); the main script does not.
    expect(scripts).toEqual([
      { file: 'preload.js', defer: true, blocking: 'render' },
      { file: 'index.js', defer: true, blocking: null },
    ]);
    await eventually(() => visible(page, '.menu-heading').first().textContent()).toBe('Our weeks');
    await eventually(() => visible(page, '.bar-title').first().textContent()).toContain('Stored week');
    // Both hand-overs were taken, and the main script sent no second request.
    await eventually(() =>
      page.evaluate(() => Object.keys(window).filter((k) => k.startsWith('__pantrova'))),
    ).toEqual([]);
    // The whole list is compared, so a second request fails here whichever script sent it.
    await eventually(() =>
      page.evaluate(() => (window as unknown as { tablesSentBy: string[] }).tablesSentBy),
    ).toEqual(['preload.js']);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
