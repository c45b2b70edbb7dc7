// The start page paints the program's frame before the main script has run: the small
// first script holds the host's entries and dresses the frame in the household's look,
// and the client's mount replaces it. Changed copies of the built start page show the
// frame alone (no main script) and the client without its first script.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, inject, it } from 'vitest';
import { HELD_ENTRIES } from '../../src/boot/heldCalls';
import { eventually, expect, openApp, useBrowser, visible } from './harness';

const browser = useBrowser();
let folder: string;
/** The built start page, and copies of it without its main script or without its first script. */
const pages = { client: '', frameOnly: '', noFirstScript: '' };

beforeAll(() => {
  const built = fileURLToPath(inject('startPage'));
  folder = mkdtempSync(join(tmpdir(), 'pantrova-start-frame-'));
  cpSync(dirname(built), folder, { recursive: true });
  const html = readFileSync(built, 'utf8');
  const without = (script: RegExp) => {
    const changed = html.replace(script, '');
    expect(changed).not.toBe(html);
    return changed;
  };
  writeFileSync(
    join(folder, 'frame-only.html'),
    without(/<script [^>]*src="\.\/assets\/index-[^"]+"><\/script>/),
  );
  writeFileSync(
    join(folder, 'no-first-script.html'),
    without(/<script [^>]*src="\.\/assets\/preload\.js"><\/script>/),
  );
  pages.client = pathToFileURL(join(folder, 'index.html')).href;
  pages.frameOnly = pathToFileURL(join(folder, 'frame-only.html')).href;
  pages.noFirstScript = pathToFileURL(join(folder, 'no-first-script.html')).href;
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const documentWith = (settings: Record<string, string>) =>
  JSON.stringify({ weeks: [{ name: 'Stored week', agenda: {} }], mealsAdded: {}, settings });

/**
 * Background colour and box of the first shown match of each selector. The toolkit's menu
 * paints its background in the container part of its own tree.
 */
function looks(page: Page, selectors: Record<string, string>) {
  return page.evaluate((wanted) => {
    const out: Record<string, { colour: string; box: number[] } | null> = {};
    for (const [name, selector] of Object.entries(wanted)) {
      const el = [...document.querySelectorAll(selector)].find((e) => e.getBoundingClientRect().width > 0);
      if (!el) {
        out[name] = null;
        continue;
      }
      const painted = el.shadowRoot?.querySelector('[part="container"]') ?? el;
      const box = el.getBoundingClientRect();
      out[name] = {
        colour: getComputedStyle(painted).backgroundColor,
        box: [box.x, box.y, box.width, box.height].map(Math.round),
      };
    }
    return out;
  }, selectors);
}

const SIGNED_IN_PARTS = {
  menu: ['.start-menu', '.side-menu'],
  menuBar: ['.start-menu-bar', '.side-menu .menu-bar'],
  screenBar: ['.start-screen .bar', '.screen-days .bar'],
  tabs: ['.start-tabs', '.tab-bar'],
};
const SIGNED_OUT_PARTS = {
  bar: ['.start-sign-in .bar', 'ion-modal.qrcode-login .bar'],
  header: ['.start-sign-in-header', 'ion-modal.qrcode-login .qrcode-header'],
};

describe("the start page's frame", () => {
  it.each([
    ['signed in, the base look', {}, true],
    ['signed in, a theme with the dark menu', { theme: 'green', thememenu: 'theme-menu-dark' }, true],
    ['signed out, under the QR sign-in, in a theme', { theme: 'deep-orange' }, false],
  ])('is drawn in the look of the screen that replaces it: %s', async (label, settings, signedIn) => {
    const storage = { pantrova: documentWith(settings), lastWeek: '0' };
    const parts = signedIn ? SIGNED_IN_PARTS : SIGNED_OUT_PARTS;
    const pick = (which: 0 | 1) =>
      Object.fromEntries(Object.entries(parts).map(([name, selectors]) => [name, selectors[which]]));

    // The frame by itself, as the window paints it before the main script has run.
    const frame = await openApp(browser(), __filename, {
      storage,
      account: signedIn ? undefined : false,
      startPage: pages.frameOnly,
    });
    await frame.page.waitForSelector('.start-frame.drawn');
    const drawn = await looks(frame.page, pick(0));
    await frame.shot(`frame-${label.replace(/\W+/g, '-')}`);
    expect(frame.errors).toEqual([]);
    await frame.context.close();

    // The client, once mounted: the frame is gone, and the screen has the same colours and places.
    const client = await openApp(browser(), __filename, {
      storage,
      account: signedIn ? undefined : false,
      startPage: pages.client,
    });
    await client.page.waitForSelector(
      signedIn ? '.screen-days section.day' : 'ion-modal.qrcode-login .qrcode-header',
    );
    await eventually(() => client.page.locator('.start-frame').count()).toBe(0);
    await eventually(() => looks(client.page, pick(1))).toEqual(drawn);
    for (const part of Object.values(drawn)) expect(part).not.toBeNull();
    expect(client.errors).toEqual([]);
    await client.context.close();
  });

  it('holds the calls the host makes before the main script is there, and replays them once', async () => {
    const app = await openApp(browser(), __filename, {
      storage: { pantrova: documentWith({}), lastWeek: '0' },
      startPage: pages.client,
      beforeLoad: async (context) => {
        await context.addInitScript(() => {
          const seen: Record<string, unknown> = {};
          (window as unknown as { seen: typeof seen }).seen = seen;
          // The first script puts the entries in place; right after it has run (before the
          // main script), the host calls them, as it does when the page paints first.
          let focusEntry: unknown;
          Object.defineProperty(window, 'onWindowFocus', {
            configurable: true,
            get: () => focusEntry,
            set(value) {
              focusEntry = value;
              if (seen.calledAt !== undefined) return;
              seen.calledAt = -1;
              queueMicrotask(() => {
                const page = window as unknown as Record<string, unknown>;
                seen.mainThere = typeof page.convertUnits === 'function';
                seen.calledAt = performance.now();
                (page.initialiseDesktop as () => void)();
                seen.isDesktopAtOnce = page.isDesktop;
                (page.onWindowFocus as () => void)();
              });
            },
          });
          new MutationObserver((records) => {
            for (const record of records)
              for (const node of record.addedNodes)
                if (node instanceof HTMLLinkElement && node.href.endsWith('desktop.css'))
                  seen.sheetAt = performance.now();
          }).observe(document, { childList: true, subtree: true });
        });
      },
    });
    const { page } = app;
    await page.waitForSelector('.screen-days section.day');
    await page.waitForSelector('link[href$="desktop.css"]', { state: 'attached' });
    const seen = await page.evaluate(() => (window as unknown as { seen: Record<string, number> }).seen);
    expect(seen).toMatchObject({ mainThere: false, isDesktopAtOnce: true });
    // The desktop sheet follows a second after the host's call, and once.
    expect(seen.sheetAt - seen.calledAt).toBeGreaterThanOrEqual(1000);
    await eventually(() => page.locator('link[href$="desktop.css"]').count()).toBe(1);
    await eventually(() => visible(page, '.hide-desktop').count()).toBe(0);
    await eventually(() =>
      page.evaluate(() => Object.keys(window).filter((k) => k.startsWith('__pantrova'))),
    ).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.shot('held-calls-replayed');
    await app.context.close();
  });

  it('leaves a page without the first script working: nothing is drawn before the mount', async () => {
    const app = await openApp(browser(), __filename, {
      storage: { pantrova: documentWith({ theme: 'green' }), lastWeek: '0' },
      startPage: pages.noFirstScript,
      beforeLoad: async (context) => {
        await context.addInitScript(() => {
          new MutationObserver(() => {
            if (document.querySelector('.start-frame.drawn'))
              (window as unknown as { frameDrawn: boolean }).frameDrawn = true;
          }).observe(document, { attributes: true, childList: true, subtree: true });
        });
      },
    });
    const { page } = app;
    await eventually(() => visible(page, '.bar-title').first().textContent()).toContain('Stored week');
    expect(
      await page.evaluate(() => (window as unknown as { frameDrawn?: boolean }).frameDrawn),
    ).toBeUndefined();
    await eventually(() => page.locator('.start-frame').count()).toBe(0);
    // The main script puts every entry the first script would hold in place by itself.
    const names = [...HELD_ENTRIES, 'convertUnits'];
    const entries = await page.evaluate(
      (wanted) => wanted.map((name) => typeof (window as unknown as Record<string, unknown>)[name]),
      names,
    );
    expect(entries).toEqual(names.map(() => 'function'));
    await page.evaluate(() => (window as unknown as { initialiseDesktop(): void }).initialiseDesktop());
    await page.waitForSelector('link[href$="desktop.css"]', { state: 'attached' });
    expect(app.errors).toEqual([]);
    await app.shot('no-first-script');
    await app.context.close();
  });
});
