// The try road keeps what was made: a recipe made on it is there at the next try, signed in
// to the same account without the QR code; `--fresh` starts anew. The first scenario runs
// the try command's own pieces (its double, its build, its profile folder) and drives the
// page in that profile; the second runs `npm run try` itself, three times, with the window
// on a virtual display.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, describe, it } from 'vitest';
import { profileFolder } from '../../host/chromium/host';
// @ts-expect-error: a plain script of the build, without types
import { BROWSER_FLAGS } from '../../scripts/needs.mjs';
// @ts-expect-error: a plain script of the build, without types
import { buildTryClient, PHONE_AFTER_MS, startTryDouble, tryPlaces } from '../../scripts/tryRoad.mjs';
// @ts-expect-error: a plain script of the build, without types
import { startXvfb } from '../../scripts/xvfb.mjs';
import { type Double, doubleClient } from '../server/double';
import { readAccounts } from '../server/keptAccounts';
import { syncControls } from '../server/syncRoutes';
import { eventually, expect, findChromium, startDesktop, visible, WINDOW } from './harness';

const SHOTS = resolve('test-results/screens');
const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

function newFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'pantrova-try-'));
  folders.push(folder);
  return folder;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The requests the double saw that pulled the document with `token`. */
const pullsWith = async (url: string, token: string) =>
  (await doubleClient(url).requests()).filter((r) => r.path === '/api/mealplan' && r.query.idToken === token);

describe('the try road, in its own profile', () => {
  type Places = { profile: string; server: string; client: string };
  let double: Double | undefined;
  let context: BrowserContext | undefined;
  afterAll(async () => {
    await context?.close();
    await double?.close();
  });

  /** One `npm run try`, as far as the page: the double on the kept accounts, the build, the window. */
  async function tryOnce(places: Places, phoneAfterMs: number): Promise<Page> {
    double = await startTryDouble(places, { playPhoneAfterMs: phoneAfterMs });
    const startPage = await buildTryClient(double, places.client);
    context = await chromium.launchPersistentContext(profileFolder(places.profile), {
      executablePath: findChromium(),
      args: BROWSER_FLAGS,
      viewport: WINDOW,
      locale: 'en-GB',
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(startPage);
    return page;
  }

  /** Quits as the window's close does: the page hears it, the browser and the double end. */
  async function quit(): Promise<void> {
    await context?.close();
    context = undefined;
    await double?.close();
    double = undefined;
  }

  const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `tryRoad-${name}.png`) });
  const recipeNames = (page: Page) =>
    visible(page, '.all-recipes').first().locator('.recipe-row-name').allTextContents();

  it('a recipe made, quit, the next try: signed in to the same account without the QR code, the recipe there', async () => {
    mkdirSync(SHOTS, { recursive: true });
    const places = tryPlaces(newFolder());
    const phoneAfterMs = 400;

    // The first try: the QR code, then the double's phone signs the desktop in.
    let page = await tryOnce(places, phoneAfterMs);
    await visible(page, 'ion-modal.qrcode-login .qrcode-image').waitFor();
    await shot(page, 'first-try-sign-in');
    await eventually(() => visible(page, 'ion-modal.qrcode-login').count(), { timeout: 10_000 }).toBe(0);
    await startDesktop(page, '.screen-days .day');
    const token = await page.evaluate(() => localStorage.getItem('idToken'));
    expect(token).toMatch(/^t-/);

    await visible(page, '.menu-recipes').click();
    await page.waitForSelector('.screen-meals .recipe-search >> visible=true');
    await visible(page, '.add-recipe').click();
    await page.locator('.new-meal-modal input').fill('Courgette risotto');
    await page.locator('.new-meal-modal .save-meal').click();
    await page.waitForSelector('.screen-meal .recipe-name >> visible=true');
    const rows = `.screen-meal .editable-list.ingredients`;
    for (const [i, line] of ['300 g risotto rice', '2 courgettes', '4 shallots'].entries()) {
      await visible(page, `${rows} .add-row`).click();
      await visible(page, `${rows} .row-text`).nth(i).fill(line);
    }
    await shot(page, 'first-try-recipe');
    await visible(page, '.screen-meal .back-button').click();
    await page.waitForSelector('.screen-meals .all-recipes >> visible=true');
    await eventually(() => recipeNames(page)).toEqual(['Courgette risotto']);
    // The double has it: the client pushed it to the account.
    const url = double!.url;
    await eventually(async () => (await syncControls(url).account(token!)).mealplan?.mealsAdded, {
      timeout: 15_000,
    }).toMatchObject({
      'Courgette risotto': {
        ingredients: [{ name: '300 g risotto rice' }, { name: '2 courgettes' }, { name: '4 shallots' }],
      },
    });
    await quit();
    expect(
      readAccounts(places.server).accounts.map((a) => Object.keys(a.mealplan?.mealsAdded ?? {})),
    ).toEqual([['Courgette risotto']]);

    // The next try: a new double on the kept accounts, a new build against it.
    page = await tryOnce(places, phoneAfterMs);
    await startDesktop(page, '.screen-days .day');
    // The window took the focus, as the host tells it: the client pulls with its stored token.
    await page.evaluate(() => (window as unknown as { onWindowFocus(): void }).onWindowFocus());
    const again = double!.url;
    await eventually(async () => (await pullsWith(again, token!)).length, {
      timeout: 10_000,
    }).toBeGreaterThan(0);
    // Well past the phone's moment: no sign-in was asked for, no other account was made.
    await page.waitForTimeout(phoneAfterMs + 1000);
    await eventually(() => visible(page, 'ion-modal.qrcode-login').count()).toBe(0);
    await eventually(() => page.evaluate(() => localStorage.getItem('idToken'))).toBe(token);
    expect(readAccounts(places.server).accounts).toHaveLength(1);
    await visible(page, '.menu-recipes').click();
    await page.waitForSelector('.screen-meals .all-recipes >> visible=true');
    await eventually(() => recipeNames(page)).toEqual(['Courgette risotto']);
    await eventually(() =>
      visible(page, '.all-recipes').first().locator('.recipe-row-detail').first().textContent(),
    ).toBe('300 g risotto rice, 2 courgettes, 4 shallots');
    await shot(page, 'next-try-recipe-there');
  });
});

describe('npm run try, on a virtual display', () => {
  let display: { display: string; stop(): Promise<void> } | undefined;
  const started: ChildProcess[] = [];
  afterAll(async () => {
    for (const child of started) if (child.exitCode === null) child.kill();
    await pause(300);
    await display?.stop();
  });

  /** Runs `npm run try` with `args`, its things kept in `folder`; follows what it writes. */
  function runTry(folder: string, args: string[] = []) {
    const child = spawn(process.execPath, ['scripts/try.mjs', ...args], {
      env: {
        ...process.env,
        DISPLAY: display?.display,
        PANTROVA_HOST: 'chromium',
        PANTROVA_TRY_FOLDER: folder,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    started.push(child);
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
    });
    const exited = new Promise<number>((r) => child.on('exit', (code) => r(code ?? 1)));
    const waitFor = async (pattern: RegExp, timeout = 60_000) => {
      const from = Date.now();
      for (;;) {
        const found = pattern.exec(output);
        if (found) return found;
        if (Date.now() - from > timeout) throw new Error(`npm run try did not say ${pattern}:\n${output}`);
        await pause(50);
      }
    };
    return { exited, waitFor, output: () => output };
  }

  const x = (cmd: string, args: string[]) =>
    execFileSync(cmd, args, { env: { ...process.env, DISPLAY: display?.display }, encoding: 'utf8' }).trim();

  /** Ctrl+Q in the program's window, as the user quits. */
  function quitWindow(): void {
    const [window] = x('xdotool', ['search', '--sync', '--name', '^Pantrova$']).split('\n');
    x('xdotool', ['windowfocus', '--sync', window, 'key', 'ctrl+q']);
  }

  const shot = (name: string) => x('import', ['-window', 'root', join(SHOTS, `tryRoad-${name}.png`)]);

  it('keeps the sign-in for the next run and forgets it with --fresh', async () => {
    mkdirSync(SHOTS, { recursive: true });
    display = await startXvfb({ width: 1600, height: 1200 });
    const folder = newFolder();
    const { server } = tryPlaces(folder);
    const accounts = () => readAccounts(server).accounts;
    const run = async (args: string[] = []) => {
      const tried = runTry(folder, args);
      const [, url] = await tried.waitFor(/answers at (http:\/\/127\.0\.0\.1:\d+)/);
      return { ...tried, url };
    };

    const wrong = runTry(folder, ['--frsh']);
    expect(await wrong.exited).toBe(2);
    expect(wrong.output()).toMatch(/Usage: npm run try \[-- --fresh\]/);

    // The first run: the double's phone signs the desktop in to the phone's account.
    const first = await run();
    expect(first.output()).toContain(`kept in ${folder}`);
    await eventually(() => accounts()[0]?.tokens.length ?? 0, { timeout: 30_000 }).toBe(2);
    const desktop = accounts()[0].tokens.find((t) => t !== readAccounts(server).phone)!;
    await eventually(async () => (await pullsWith(first.url, desktop)).length, {
      timeout: 20_000,
    }).toBeGreaterThan(0);
    shot('npm-run-try-first');
    quitWindow();
    expect(await first.exited).toBe(0);

    // The next run starts signed in with the kept token: it pulls with it, and no QR code
    // is shown for the phone to sign in (it would have made a token of its own).
    const next = await run();
    await eventually(async () => (await pullsWith(next.url, desktop)).length, {
      timeout: 30_000,
    }).toBeGreaterThan(0);
    await pause(PHONE_AFTER_MS + 1500);
    expect(accounts()).toHaveLength(1);
    expect(accounts()[0].tokens).toHaveLength(2);
    shot('npm-run-try-next');
    quitWindow();
    expect(await next.exited).toBe(0);

    // --fresh: a new profile and new accounts; the phone signs the desktop in anew.
    const fresh = await run(['--fresh']);
    await eventually(() => accounts()[0]?.tokens.length ?? 0, { timeout: 30_000 }).toBe(2);
    expect(accounts()).toHaveLength(1);
    expect(accounts()[0].tokens).not.toContain(desktop);
    shot('npm-run-try-fresh');
    quitWindow();
    expect(await fresh.exited).toBe(0);
  }, 180_000);
});
