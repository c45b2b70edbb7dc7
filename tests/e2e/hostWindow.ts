// What the scenarios of the real window host share: the program started as `npm start`
// starts it, on a virtual display of its own, driven with xdotool as a person would, and
// looked at in screenshots of the whole display. Everything read off the display is
// waited for: the machine is busy, and a window, a screen or a page comes when it comes.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect } from 'vitest';
import { browserShortcuts } from '../../host/chromium/keys';

export const SCREEN = { width: 1600, height: 1200 };
/** Where the host puts the window: the middle of the screen. */
export const AT = { x: (SCREEN.width - 1420) / 2, y: (SCREEN.height - 980) / 2 };
const SHOTS = resolve('test-results/screens');
/** How long a scenario waits for what it expects to see. */
const PATIENCE_MS = 15_000;

export type Point = { x: number; y: number };
export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Polls until `check` gives something other than undefined, or fails with `what` at the deadline. */
export async function waitUntil<T>(
  what: () => string,
  check: () => T | undefined,
  { timeout = PATIENCE_MS, every = 100 } = {},
): Promise<T> {
  const from = Date.now();
  for (;;) {
    const found = check();
    if (found !== undefined) return found;
    if (Date.now() - from > timeout) throw new Error(what());
    await pause(every);
  }
}

/** [r, g, b] of a colour given as hue (degrees), saturation and lightness (percent). */
export function rgbOf([h, s, l]: number[]): number[] {
  const c = (1 - Math.abs((2 * l) / 100 - 1)) * (s / 100);
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l / 100 - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [r, g, b].map((v) => Math.round((v + m) * 255));
}

export interface Program {
  child: ChildProcess;
  lines: string[];
  exited: Promise<number>;
  count(pattern: RegExp): number;
  /** Waits until the host has written a line like `pattern` `count` times in all. */
  waitFor(pattern: RegExp, count?: number, timeout?: number): Promise<void>;
}

/**
 * The scenario's tools on its display; `env` gives the environment every command runs
 * in (the display, the program's settings).
 */
export function hostTools(scenario: string, env: () => NodeJS.ProcessEnv) {
  const started: ChildProcess[] = [];
  const x = (cmd: string, args: string[]) => execFileSync(cmd, args, { env: env(), encoding: 'utf8' }).trim();

  /** Starts the program as `npm start` does, and follows what the host writes. */
  const startProgram = (settings: Record<string, string> = {}): Program => {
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
    const count = (pattern: RegExp) => lines.filter((l) => pattern.test(l)).length;
    const waitFor = async (pattern: RegExp, times = 1, timeout = 20_000) => {
      await waitUntil(
        () => `The host did not say ${pattern} in time:\n${lines.join('\n')}`,
        () => (count(pattern) >= times ? true : undefined),
        { timeout, every: 50 },
      );
    };
    return { child, lines, exited, count, waitFor };
  };

  const shot = (name: string): string => {
    mkdirSync(SHOTS, { recursive: true });
    const file = join(SHOTS, `${scenario}-${name}.png`);
    x('import', ['-window', 'root', file]);
    return file;
  };

  /** The colour of one point of the window in a screenshot, as [r, g, b]. */
  const colourAt = (file: string, at: Point): number[] => {
    const text = x('convert', [file, '-format', `%[pixel:p{${AT.x + at.x},${AT.y + at.y}}]`, 'info:']);
    return (text.match(/\d+/g) ?? []).slice(0, 3).map(Number);
  };

  /**
   * Waits until the point of the window shows the colour (a page loads, a screen opens),
   * each channel within `tolerance` (a picture's colours come out a little off); gives
   * the screenshot that showed it.
   */
  const waitForColour = async (name: string, at: Point, colour: readonly number[], tolerance = 0) => {
    let seen: number[] = [];
    return waitUntil(
      () => `${name}: saw ${seen} at ${at.x},${at.y}, not ${colour}`,
      () => {
        const file = shot(name);
        seen = colourAt(file, at);
        return seen.every((v, i) => Math.abs(v - colour[i]) <= tolerance) ? file : undefined;
      },
    );
  };

  const click = (at: Point) =>
    x('xdotool', ['mousemove', String(AT.x + at.x), String(AT.y + at.y), 'click', '1']);
  const press = (...keys: string[]) => x('xdotool', ['key', '--delay', '60', ...keys]);
  const type = (text: string) => x('xdotool', ['type', '--delay', '20', text]);

  /** The browser's windows that show on the display, by their X ids. */
  const browserWindows = () => {
    try {
      return x('xdotool', ['search', '--onlyvisible', '--class', 'chromium']).split('\n').sort();
    } catch {
      // xdotool finds none: it says so with its exit code.
      return [];
    }
  };
  const focusedWindow = () => x('xdotool', ['getwindowfocus']);

  /**
   * Presses every browser shortcut that the host keeps from the browser, where the focus
   * is now, and checks that none did anything: the host kept each, no window of the
   * browser's opened (not even for a moment, or the host would have said it closed one),
   * the focus stayed where it was and the window did not lose it on the way.
   */
  const expectShortcutsKept = async (program: Program, focusReports: RegExp) => {
    const closed = /Closed a window|Closed a pop-up/;
    const before = {
      windows: browserWindows(),
      focused: focusedWindow(),
      reports: program.count(focusReports),
      closed: program.count(closed),
    };
    for (const { label, key } of SHORTCUTS) {
      const kept = new RegExp(`Kept the browser from acting on ${label.replace(/\+/g, '\\+')}$`);
      const times = program.count(kept) + 1;
      press(key);
      await program.waitFor(kept, times);
    }
    // The browser acts on a key right after the page has let it go, and the keys come one
    // by one: by the time the last was kept, the others were long done. A moment more for
    // a window to show all the same.
    await pause(1000);
    expect(program.count(closed)).toBe(before.closed);
    expect(browserWindows()).toEqual(before.windows);
    expect(focusedWindow()).toBe(before.focused);
    expect(program.count(focusReports)).toBe(before.reports);
  };

  const stopAll = async () => {
    for (const child of started) if (child.exitCode === null) child.kill();
    await pause(500);
  };

  return {
    x,
    startProgram,
    started,
    shot,
    colourAt,
    waitForColour,
    click,
    press,
    type,
    browserWindows,
    focusedWindow,
    expectShortcutsKept,
    stopAll,
  };
}

/** Every shortcut the host keeps from the browser on Linux, as xdotool names its keys. */
export const SHORTCUTS = browserShortcuts('linux').map(({ label }) => ({
  label,
  key: label
    .split('+')
    .map((part) =>
      part.length === 1 ? part.toLowerCase() : ({ Ctrl: 'ctrl', Shift: 'shift', Alt: 'alt' }[part] ?? part),
    )
    .join('+'),
}));
