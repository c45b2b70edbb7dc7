// What every browser scenario needs: Debian's chromium, a fresh profile per scenario,
// the start page at the desktop window's size, the double's control routes, and a
// screenshot of every screen the scenario visits.
import { mkdirSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject } from 'vitest';
// @ts-expect-error: a plain script of the build, without types
import { BROWSER_FLAGS, findBrowser } from '../../scripts/needs.mjs';
import { doubleClient } from '../server/double';
import { syncControls } from '../server/syncRoutes';

export const WINDOW = { width: 1420, height: 980 };

export function findChromium(): string {
  const found = findBrowser();
  if (!found)
    throw new Error('No chromium found: install Debian\'s "chromium" package or set PANTROVA_CHROMIUM');
  return found;
}

/** Chromium's own camera: a moving test picture, and no question asked before it is used. */
export const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [...BROWSER_FLAGS, ...extraArgs],
  });
}

export const double = () => doubleClient(inject('doubleUrl'));
/** The double's accounts and its QR sign-in channel. */
export const server = () => syncControls(inject('doubleUrl'));

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Saves a screenshot as test-results/screens/<scenario file>-<name>.png. */
  shot(name: string): Promise<void>;
  /** Console lines the page wrote, for scenarios that look at the log. */
  log: string[];
  errors: string[];
  /** The token the page started signed in with (none for a signed-out start). */
  token?: string;
}

const SCREENS = resolve('test-results/screens');

/**
 * Opens the client in a fresh profile. `storage` is written into the local store before
 * the first load only, so a reload sees what the client itself stored.
 *
 * A desktop without a token shows nothing but the QR sign-in, so a page starts signed in
 * unless the scenario asks otherwise: a new account of the double (no server copy unless
 * `account` gives one) and its token in the store before the first load. The page pulls
 * only when the scenario focuses the window (`onWindowFocus`). `account: false` starts
 * signed out; a token in `storage` is taken as it is.
 */
export async function openApp(
  browser: Browser,
  file: string,
  options: {
    storage?: Record<string, string>;
    wait?: boolean;
    /** The browser's language (the device language the client sees); en-GB unless given. */
    locale?: string;
    /** Set-up of the scenario's own before the first load (routes, init scripts). */
    beforeLoad?: (context: BrowserContext) => Promise<void>;
    account?: false | { mealplan?: unknown; isAdmin?: boolean; invitedTo?: unknown[] };
    /** Another start page to open (a changed copy of the build's), as a file: address. */
    startPage?: string;
    /** The page's size; the desktop window's unless given. */
    viewport?: { width: number; height: number };
  } = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? WINDOW,
    locale: options.locale ?? 'en-GB',
  });
  await options.beforeLoad?.(context);
  const storage = { ...(options.storage ?? {}) };
  if (options.account !== false && storage.idToken === undefined)
    storage.idToken = await server().newAccount(options.account ?? {});
  const page = await context.newPage();
  if (Object.keys(storage).length > 0) {
    // On this page only, and on its first load only: a reload, or the window opened again
    // (`reopen`), finds what the client itself stored. At the start of a reloaded page the
    // stores can read as empty for a moment (seen with file:// pages), so a reload is told by
    // the navigation's own type as well, and a store that holds anything is never seeded.
    await page.addInitScript((items: Record<string, string>) => {
      // The client's own page only, not the pages framed in it (a phone's in-app browser).
      if (window.top !== window) return;
      const reloaded = performance.getEntriesByType('navigation')[0] as
        | PerformanceNavigationTiming
        | undefined;
      if (sessionStorage.getItem('__seeded') || reloaded?.type === 'reload' || localStorage.length > 0)
        return;
      for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
      sessionStorage.setItem('__seeded', '1');
    }, storage);
  }
  const log: string[] = [];
  const errors: string[] = [];
  const app: AppPage = {
    context,
    page,
    log,
    errors,
    token: storage.idToken,
    shot: async (name) => {
      await app.page.screenshot({ path: resolve(SCREENS, `${prefix}-${name}.png`) });
    },
  };
  const listen = (p: Page) => {
    p.on('console', (m) => log.push(`${m.type()}: ${m.text()}`));
    p.on('pageerror', (e) => errors.push(e.message));
  };
  listen(page);
  await page.goto(options.startPage ?? inject('startPage'));
  mkdirSync(SCREENS, { recursive: true });
  const prefix = basename(file).replace(/\.e2e\.ts$/, '');
  opened.set(app, listen);
  return app;
}

const opened = new WeakMap<AppPage, (page: Page) => void>();

/**
 * Closes the window as the user does (its page hears that it goes away) and opens the
 * client again in the same profile: what it finds is what the client stored.
 */
export async function reopen(
  app: AppPage,
  options: {
    /** Runs in the page before the client's own scripts, on this opening only. */
    before?: () => void;
  } = {},
): Promise<void> {
  await app.page.close({ runBeforeUnload: true });
  const page = await app.context.newPage();
  if (options.before) await page.addInitScript(options.before);
  opened.get(app)?.(page);
  app.page = page;
  await page.goto(inject('startPage'));
}

/** Polls the double until `pick` finds what a scenario waits for. */
export async function waitForRequests<T>(
  pick: (all: Awaited<ReturnType<ReturnType<typeof double>['requests']>>) => T | undefined,
  timeout = 10_000,
): Promise<T> {
  const started = Date.now();
  for (;;) {
    const found = pick(await double().requests());
    if (found !== undefined && found !== null && (!Array.isArray(found) || found.length > 0)) return found;
    if (Date.now() - started > timeout)
      throw new Error('The double did not see the expected request in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

export { expect };

/** How long a scenario waits for what it expects the page to show. */
export const PATIENCE_MS = 10_000;

/**
 * Reads what the page shows again and again until it is as expected, or fails at the
 * deadline: `await eventually(() => rows.allInnerTexts()).toEqual([...])` where a single
 * read would be `expect(await rows.allInnerTexts())`. The machine is busy and other
 * scenarios run beside this one, so a screen, a row or a text comes when it comes (and a
 * row drawn with `content-visibility: auto` reads as empty until the page has rendered
 * it): never one read after a count or a fixed sleep. The read must change nothing.
 */
export function eventually<T>(
  read: () => T | Promise<T>,
  { timeout = PATIENCE_MS, message }: { timeout?: number; message?: string } = {},
) {
  return expect.poll(read, { timeout, interval: 100, message });
}

/** One browser per scenario file, closed at its end. */
export function useBrowser(extraArgs: string[] = []): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(extraArgs);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('The browser is not running');
    return browser;
  };
}

/** Ionic keeps hidden screens in the page: only the visible match counts. */
export const visible = (page: Page, selector: string) => page.locator(`${selector} >> visible=true`);

/** A long press with the mouse on the visible match of `selector`. */
export async function hold(page: Page, selector: string): Promise<void> {
  await visible(page, selector).scrollIntoViewIfNeeded();
  const box = await visible(page, selector).boundingBox();
  if (!box) throw new Error(`nothing to hold at ${selector}`);
  await page.mouse.move(box.x + 40, box.y + 15);
  await page.mouse.down();
  await page.waitForTimeout(650);
  await page.mouse.up();
}

/** Waits for the first screen, then does what the window host does at the first paint. */
export async function startDesktop(page: Page, firstScreen = '.screen-days'): Promise<void> {
  await page.waitForSelector(firstScreen);
  await page.evaluate(() => (window as unknown as { initialiseDesktop(): void }).initialiseDesktop());
  await page.waitForSelector('link[href$="desktop.css"]', { state: 'attached' });
}
