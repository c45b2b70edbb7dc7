// The window host on Debian's chromium, for real, on a virtual display: started as
// `npm start` starts it, driven with the keyboard and the mouse as a person would, and
// looked at in screenshots of the whole display.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script of the build, without types
import { buildHost } from '../../scripts/build.mjs';
// @ts-expect-error: a plain script of the build, without types
import { startXvfb } from '../../scripts/xvfb.mjs';
import { type Double, startDouble } from '../server/double';

const SCREEN = { width: 1600, height: 1200 };
// Where the host puts the window: the middle of the screen.
const AT = { x: (SCREEN.width - 1420) / 2, y: (SCREEN.height - 980) / 2 };
const SHOTS = resolve('test-results/screens');

let display: { display: string; stop(): Promise<void> };
let userData: string;
// A double of its own that plays the phone at once, and a build against it: a first start
// shows the QR sign-in over everything, and these scenarios look at the week behind it.
let double: Double;
let startPage: string;
const started: ChildProcess[] = [];

const env = () => ({
  ...process.env,
  DISPLAY: display.display,
  PANTROVA_HOST: 'chromium',
  PANTROVA_USER_DATA: userData,
  PANTROVA_START_PAGE: startPage,
});

function x(cmd: string, args: string[]): string {
  return execFileSync(cmd, args, { env: env(), encoding: 'utf8' }).trim();
}

/** Starts the program as `npm start` does, and follows what the host writes. */
function startProgram(settings: Record<string, string> = {}) {
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    env: { ...env(), ...settings },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  const lines: string[] = [];
  const take = (chunk: Buffer) => lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
  child.stdout?.on('data', take);
  child.stderr?.on('data', take);
  const exited = new Promise<number>((r) => child.on('exit', (code) => r(code ?? 1)));
  const waitFor = async (pattern: RegExp, count = 1, timeout = 20_000) => {
    const from = Date.now();
    while (lines.filter((l) => pattern.test(l)).length < count) {
      if (Date.now() - from > timeout)
        throw new Error(`The host did not say ${pattern} in time:\n${lines.join('\n')}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  };
  return {
    child,
    lines,
    exited,
    waitFor,
    count: (pattern: RegExp) => lines.filter((l) => pattern.test(l)).length,
  };
}

/** The program's windows on the display: those of its size, with where they are. */
function appWindows() {
  return windowLines().map((line) => {
    const [, id, left, top] = /^\s*(0x[0-9a-f]+).* 1420x980\+(-?\d+)\+(-?\d+)/.exec(line) ?? [];
    return { id, left: Number(left), top: Number(top) };
  });
}

function windowLines() {
  return x('xwininfo', ['-root', '-tree'])
    .split('\n')
    .filter((line) => / 1420x980\+/.test(line));
}

function shot(name: string): string {
  mkdirSync(SHOTS, { recursive: true });
  const file = join(SHOTS, `windowHost-${name}.png`);
  x('import', ['-window', 'root', file]);
  return file;
}

/** The colour of one point of the window in a screenshot, as [r, g, b]. */
function colourAt(file: string, windowX: number, windowY: number): number[] {
  const text = x('convert', [file, '-format', `%[pixel:p{${AT.x + windowX},${AT.y + windowY}}]`, 'info:']);
  return (text.match(/\d+/g) ?? []).slice(0, 3).map(Number);
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const PAINTED = /painted for the first time/;
/** The week view's background around the centred column of the desktop layout. */
const WEEK_GREY = [244, 244, 244];
const FOCUS = /The window took the focus/;

/** A screenshot taken as soon as the program's window has moved into view. */
async function shotWhenShown(name: string): Promise<string> {
  const from = Date.now();
  while (!appWindows().some((w) => w.left === AT.x && w.top === AT.y)) {
    if (Date.now() - from > 5000) throw new Error('The window was not shown');
    await pause(10);
  }
  return shot(name);
}

describe('the window host on an installed Chromium', () => {
  beforeAll(async () => {
    await buildHost();
    double = await startDouble({ playPhoneAfterMs: 100 });
    const outDir = resolve('dist-e2e-host');
    process.env.PANTROVA_BASE_URL = double.url;
    process.env.PANTROVA_SERVER_HOST = double.url;
    process.env.PANTROVA_TESTING = '';
    await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir } });
    startPage = pathToFileURL(resolve(outDir, 'index.html')).href;
    display = await startXvfb(SCREEN);
    userData = mkdtempSync(join(tmpdir(), 'pantrova-host-'));
  });
  afterAll(async () => {
    for (const child of started) if (child.exitCode === null) child.kill();
    await pause(500);
    await display?.stop();
    await double?.close();
    rmSync(userData, { recursive: true, force: true });
  });

  let first: ReturnType<typeof startProgram>;

  it('opens one window of 1420×980, off-screen until 1200 ms after the first paint, in the desktop layout', async () => {
    first = startProgram();
    await first.waitFor(PAINTED);
    const [hidden] = appWindows();
    expect(hidden.left).toBeLessThan(-1000);
    await pause(1600);
    expect(appWindows()).toEqual([{ id: hidden.id, left: AT.x, top: AT.y }]);
    // The desktop entry ran: the desktop sheet centres the week in the wide window, so the
    // content area left of the cards is the week view's grey, not a card's white.
    const file = shot('first-start');
    const margin = colourAt(file, 500, 500);
    expect(margin).not.toEqual([255, 255, 255]);
    expect(margin).toEqual(colourAt(file, 1330, 500));
    expect(first.lines.filter((l) => /did not run/.test(l))).toEqual([]);
  });

  it('calls the focus entry when the window takes the focus back from another window', async () => {
    const other = spawn('xmessage', ['-geometry', '+0+0', 'another program'], {
      env: env(),
      stdio: 'ignore',
    });
    started.push(other);
    try {
      const otherWindow = x('xdotool', ['search', '--sync', '--class', 'xmessage']).split('\n')[0];
      const ours = appWindows()[0].id;
      const before = first.count(FOCUS);
      x('xdotool', ['windowfocus', '--sync', otherWindow]);
      await pause(300);
      x('xdotool', ['windowfocus', '--sync', ours]);
      await first.waitFor(FOCUS, before + 1);
      await pause(500);
      expect(first.count(FOCUS)).toBe(before + 1);
      expect(first.lines.filter((l) => /onWindowFocus\(\) did not run/.test(l))).toEqual([]);
    } finally {
      other.kill();
    }
  });

  it('brings the running window to the front on a second start, and opens no second window', async () => {
    const second = startProgram();
    expect(await second.exited).toBe(0);
    expect(second.lines.join('\n')).toMatch(/already running/);
    await first.waitFor(/started again/);
    await pause(500);
    expect(appWindows()).toHaveLength(1);
  });

  it('stores what was typed when Ctrl+Q quits, and the next start finds it', async () => {
    // Monday's edit button in the week view opens the day editor; type into its first meal.
    x('xdotool', ['mousemove', String(AT.x + 1160), String(AT.y + 267), 'click', '1']);
    await pause(1200);
    x('xdotool', ['mousemove', String(AT.x + 910), String(AT.y + 170), 'click', '1']);
    await pause(300);
    x('xdotool', ['type', '--delay', '20', 'Pancakes']);
    shot('typed');
    x('xdotool', ['key', 'ctrl+q']);
    expect(await first.exited).toBe(0);
    expect(appWindows()).toEqual([]);
    const store = join(userData, 'Browser Profile', 'Default', 'Local Storage', 'leveldb');
    const kept = readdirSync(store).some((name) => readFileSync(join(store, name)).includes('Pancakes'));
    expect(kept).toBe(true);

    const next = startProgram();
    await next.waitFor(PAINTED);
    // The first paint is the start page's frame; by the time the window is shown, 1200 ms
    // later, the client has replaced it with the week view in the desktop layout.
    const file = await shotWhenShown('second-start-shown');
    expect(colourAt(file, 500, 500)).toEqual(WEEK_GREY);
    expect(next.lines.filter((l) => /did not run/.test(l))).toEqual([]);
    await pause(400);
    shot('second-start');
    x('xdotool', ['key', 'ctrl+q']);
    expect(await next.exited).toBe(0);
  });

  it('has the bridge in place before the first script of the start page, which the window opens directly', async () => {
    // A start page whose first script names the window after what it finds.
    const folder = mkdtempSync(join(tmpdir(), 'pantrova-first-script-'));
    writeFileSync(
      join(folder, 'index.html'),
      '<!DOCTYPE html><title>not run</title><script>document.title = "bridge: " + typeof window.pantrovaHost;</script><p>.</p>\n',
    );
    try {
      for (let start = 0; start < 3; start++) {
        const probe = startProgram({
          PANTROVA_START_PAGE: join(folder, 'index.html'),
          PANTROVA_USER_DATA: folder,
        });
        await probe.waitFor(PAINTED);
        await pause(200);
        const names = windowLines().map((line) => /"([^"]*)"/.exec(line)?.[1]);
        expect(names).toEqual(['bridge: object']);
        probe.child.kill('SIGTERM');
        expect(await probe.exited).toBe(0);
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
