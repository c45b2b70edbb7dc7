// The page view in the real window host on Debian's chromium, on a virtual display: a
// published recipe whose site refuses to be framed shows inside the window all the same,
// and so does the next page of that site; its pop-up goes to the system's browser (here a
// stand-in that writes down what it was given); Import stores the recipe.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script of the build, without types
import { buildHost } from '../../scripts/build.mjs';
// @ts-expect-error: a plain script of the build, without types
import { startXvfb } from '../../scripts/xvfb.mjs';
import { PAGE_COLOURS } from '../server/discoveryRoutes';
import { type Double, startDouble } from '../server/double';

const SCREEN = { width: 1600, height: 1200 };
// Where the host puts the window: the middle of the screen.
const AT = { x: (SCREEN.width - 1420) / 2, y: (SCREEN.height - 980) / 2 };
const SHOTS = resolve('test-results/screens');
// Places in the window (1420×980, the side menu open beside the screens).
const SECOND_TILE = { x: 780, y: 230 };
const IMPORT_BUTTON = { x: 1392, y: 27 };
/** In the page view's frame, which begins below the header, right of the side menu. */
const FRAME = { x: 398, y: 54 };
const IN_THE_PAGE = { x: 1100, y: 850 };

let display: { display: string; stop(): Promise<void> };
let userData: string;
let tools: string;
// A double of its own that plays the phone at once (the first start signs in by QR code),
// and a build against it.
let double: Double;
let build_: string;
const started: ChildProcess[] = [];

const env = (startPage: string) => ({
  ...process.env,
  // The system's browser is a stand-in that writes down the addresses it is given.
  PATH: `${tools}:${process.env.PATH}`,
  DISPLAY: display.display,
  PANTROVA_HOST: 'chromium',
  PANTROVA_USER_DATA: userData,
  PANTROVA_START_PAGE: startPage,
});

function x(cmd: string, args: string[]): string {
  return execFileSync(cmd, args, { env: env(build_), encoding: 'utf8' }).trim();
}

function startProgram(address = '') {
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    env: env(`${build_}${address}`),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  const lines: string[] = [];
  const take = (chunk: Buffer) => lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
  child.stdout?.on('data', take);
  child.stderr?.on('data', take);
  const exited = new Promise<number>((r) => child.on('exit', (code) => r(code ?? 1)));
  const waitFor = async (pattern: RegExp, timeout = 20_000) => {
    const from = Date.now();
    while (!lines.some((l) => pattern.test(l))) {
      if (Date.now() - from > timeout)
        throw new Error(`The host did not say ${pattern} in time:\n${lines.join('\n')}`);
      await pause(50);
    }
  };
  return { child, lines, exited, waitFor };
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

function click(at: { x: number; y: number }) {
  x('xdotool', ['mousemove', String(AT.x + at.x), String(AT.y + at.y), 'click', '1']);
}

function shot(name: string): string {
  mkdirSync(SHOTS, { recursive: true });
  const file = join(SHOTS, `pageViewHost-${name}.png`);
  x('import', ['-window', 'root', file]);
  return file;
}

function colourAt(file: string, at: { x: number; y: number }): number[] {
  const text = x('convert', [file, '-format', `%[pixel:p{${AT.x + at.x},${AT.y + at.y}}]`, 'info:']);
  return (text.match(/\d+/g) ?? []).slice(0, 3).map(Number);
}

/** Waits until the point shows the colour (a page loads, a screen opens). */
async function waitForColour(
  name: string,
  at: { x: number; y: number },
  colour: readonly number[],
  timeout = 10_000,
) {
  const from = Date.now();
  for (;;) {
    const file = shot(name);
    const seen = colourAt(file, at);
    if (seen.join() === colour.join()) return file;
    if (Date.now() - from > timeout)
      throw new Error(`${name}: saw ${seen} at ${at.x},${at.y}, not ${colour}`);
    await pause(250);
  }
}

/** What the stand-in for the system's browser was asked to open. */
const openedOutside = () => {
  const file = join(tools, 'opened.txt');
  return existsSync(file) ? readFileSync(file, 'utf8').split('\n').filter(Boolean) : [];
};

describe('the page view in the window host', () => {
  beforeAll(async () => {
    await buildHost();
    double = await startDouble({ playPhoneAfterMs: 100 });
    const outDir = resolve('dist-e2e-pageview');
    process.env.PANTROVA_BASE_URL = double.url;
    process.env.PANTROVA_SERVER_HOST = double.url;
    process.env.PANTROVA_TESTING = '';
    await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir } });
    build_ = pathToFileURL(resolve(outDir, 'index.html')).href;
    display = await startXvfb(SCREEN);
    userData = mkdtempSync(join(tmpdir(), 'pantrova-pageview-'));
    tools = mkdtempSync(join(tmpdir(), 'pantrova-tools-'));
    const opener = join(tools, 'xdg-open');
    writeFileSync(opener, `#!/bin/sh\necho "$1" >> "${join(tools, 'opened.txt')}"\n`);
    chmodSync(opener, 0o755);
  });
  afterAll(async () => {
    for (const child of started) if (child.exitCode === null) child.kill();
    await pause(500);
    await display?.stop();
    await double?.close();
    rmSync(userData, { recursive: true, force: true });
    rmSync(tools, { recursive: true, force: true });
  });

  it('shows a page that refuses framing inside the window, follows its links there, sends its pop-up outside, and imports', async () => {
    // The first start signs in (the double plays the phone); the token stays in the profile.
    const first = startProgram();
    await first.waitFor(/painted for the first time/);
    await pause(3000);
    shot('signed-in');
    x('xdotool', ['key', 'ctrl+q']);
    expect(await first.exited).toBe(0);

    const program = startProgram('#/app/mealrecipes/tag/Pasta');
    await program.waitFor(/painted for the first time/);
    await pause(2500);
    shot('grid');
    click(SECOND_TILE);
    // The page of "Strict Sauces", which forbids every frame, fills the content area.
    await waitForColour('refusing-page', IN_THE_PAGE, PAGE_COLOURS.refusing);

    // Its link to the next page of the site: that page forbids framing too, and shows.
    click({ x: FRAME.x + 60, y: FRAME.y + 430 });
    await waitForColour('refusing-site-next-page', IN_THE_PAGE, PAGE_COLOURS.more);

    // Its pop-up: the system's browser gets the address, and no window of the browser opens.
    click({ x: FRAME.x + 60, y: FRAME.y + 480 });
    for (let i = 0; i < 40 && openedOutside().length === 0; i++) await pause(100);
    expect(openedOutside()).toEqual([`${double.url}/recipes/page?dish=spaghetti-arrabbiata`]);
    await pause(500);
    const windows = x('xwininfo', ['-root', '-tree'])
      .split('\n')
      .filter((l) => /"Pantrova"|Strict Sauces/.test(l));
    expect(windows.filter((l) => /Strict Sauces/.test(l))).toEqual([]);

    click(IMPORT_BUTTON);
    await pause(3500);
    shot('after-import');
    x('xdotool', ['key', 'ctrl+q']);
    expect(await program.exited).toBe(0);
    expect(program.lines.filter((l) => /could not be let through/.test(l))).toEqual([]);
    const store = join(userData, 'Browser Profile', 'Default', 'Local Storage', 'leveldb');
    const text = readdirSync(store)
      .map((name) => readFileSync(join(store, name)).toString('latin1'))
      .join('');
    expect(text).toContain('importedDate');
    expect(text).toContain('Strict Sauces');
  });
});
