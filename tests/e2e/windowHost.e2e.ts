// The window host on Debian's chromium, for real, on a virtual display: started as
// `npm start` starts it, driven with the keyboard and the mouse as a person would, and
// looked at in screenshots of the whole display.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
import { AT, hostTools, type Program, pause, SCREEN, waitUntil } from './hostWindow';

let display: { display: string; stop(): Promise<void> };
let userData: string;
// A double of its own that plays the phone at once, and a build against it: a first start
// shows the QR sign-in over everything, and these scenarios look at the week behind it.
let double: Double;
let startPage: string;

const env = () => ({
  ...process.env,
  DISPLAY: display.display,
  PANTROVA_HOST: 'chromium',
  PANTROVA_USER_DATA: userData,
  PANTROVA_START_PAGE: startPage,
});
const {
  x,
  startProgram,
  started,
  shot,
  colourAt,
  waitForColour,
  click,
  press,
  type,
  expectShortcutsKept,
  stopAll,
} = hostTools('windowHost', env);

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

const PAINTED = /painted for the first time/;
/** The week view's background around the centred column of the desktop layout. */
const WEEK_GREY = [244, 244, 244];
const WHITE = [255, 255, 255];
/** Beside the week's cards: the week view's grey, the day editor's white. */
const MARGIN = { x: 500, y: 500 };
const FOCUS = /The window took the focus/;
const inView = () => appWindows().some((w) => w.left === AT.x && w.top === AT.y);

/** Keeps a meal typed into the store: the local store's files hold its text. */
function stored(text: string): boolean {
  const store = join(userData, 'Browser Profile', 'Default', 'Local Storage', 'leveldb');
  return readdirSync(store).some((name) => readFileSync(join(store, name)).includes(text));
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
    await stopAll();
    await display?.stop();
    await double?.close();
    rmSync(userData, { recursive: true, force: true });
  });

  let first: Program;

  it('opens one window of 1420×980, off-screen until 1200 ms after the first paint, in the desktop layout', async () => {
    first = startProgram();
    await first.waitFor(PAINTED);
    const [hidden] = appWindows();
    expect(hidden.left).toBeLessThan(-1000);
    await waitUntil(
      () => 'The window was not shown',
      () => (inView() ? true : undefined),
    );
    expect(appWindows()).toEqual([{ id: hidden.id, left: AT.x, top: AT.y }]);
    // The desktop entry ran: the desktop sheet centres the week in the wide window, so the
    // content area left of the cards is the week view's grey, not a card's white, and the
    // same as right of them.
    let margin: number[][] = [];
    await waitUntil(
      () => `The week is not centred: ${JSON.stringify(margin)}`,
      () => {
        const file = shot('first-start');
        margin = [colourAt(file, MARGIN), colourAt(file, { x: 1330, y: 500 })];
        return margin[0].join() !== WHITE.join() && margin[0].join() === margin[1].join() ? true : undefined;
      },
    );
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
      // One focus, one report: a second one would come within this.
      await pause(500);
      expect(first.count(FOCUS)).toBe(before + 1);
      expect(first.lines.filter((l) => /onWindowFocus\(\) did not run/.test(l))).toEqual([]);
    } finally {
      other.kill();
    }
  });

  it("keeps every browser shortcut that opens a window, a tab or the browser's own pages from doing so, and the focus stays", async () => {
    // The focus in the page, on the week view beside the cards.
    click(MARGIN);
    await expectShortcutsKept(first, FOCUS);
    shot('shortcuts-kept');
    expect(appWindows()).toHaveLength(1);
  });

  it('brings the running window to the front on a second start, and opens no second window', async () => {
    const second = startProgram();
    expect(await second.exited).toBe(0);
    expect(second.lines.join('\n')).toMatch(/already running/);
    await first.waitFor(/started again/);
    // A second window would show within this.
    await pause(500);
    expect(appWindows()).toHaveLength(1);
  });

  it('keeps the edit keys working, stores what was typed when Ctrl+Q quits, and the next start finds it', async () => {
    // Monday's edit button in the week view opens the day editor; type into its first meal.
    click({ x: 1160, y: 267 });
    await waitForColour('day-editor', MARGIN, WHITE);
    click({ x: 910, y: 170 });
    type('Pancakes');
    // Copy it all and paste it after " and "; undo the paste, redo it, undo it again and
    // type on: only working edit keys give "Pancakes and syrup". Then cut it all, type,
    // and paste it back behind.
    press('ctrl+a', 'ctrl+c', 'End');
    type(' and ');
    press('ctrl+v', 'ctrl+z', 'shift+ctrl+z', 'ctrl+z');
    type('syrup');
    press('ctrl+a', 'ctrl+x');
    type('Breakfast: ');
    press('ctrl+v');
    shot('typed');
    press('ctrl+q');
    expect(await first.exited).toBe(0);
    expect(appWindows()).toEqual([]);
    expect(stored('Breakfast: Pancakes and syrup')).toBe(true);

    const next = startProgram();
    await next.waitFor(PAINTED);
    // The first paint is the start page's frame; by the time the window is shown, 1200 ms
    // later, the client has replaced it with the week view in the desktop layout.
    await waitUntil(
      () => 'The window was not shown',
      () => (inView() ? true : undefined),
      { every: 10 },
    );
    expect(colourAt(shot('second-start-shown'), MARGIN)).toEqual(WEEK_GREY);
    expect(next.lines.filter((l) => /did not run/.test(l))).toEqual([]);
    shot('second-start');
    press('ctrl+q');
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
        const names = await waitUntil(
          () => `The window is not named yet: ${windowLines().join('\n')}`,
          () => {
            const found = windowLines().map((line) => /"([^"]*)"/.exec(line)?.[1]);
            return found.some((n) => n?.startsWith('bridge')) ? found : undefined;
          },
        );
        expect(names).toEqual(['bridge: object']);
        probe.child.kill('SIGTERM');
        expect(await probe.exited).toBe(0);
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
