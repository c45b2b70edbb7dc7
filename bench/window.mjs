// The window figure: from starting the program (the start command with a current build)
// to the first paint of the client in its window, against Chromium started bare with the
// same flags on an empty page, in the same run, on a virtual display.
//
// How it is timed, the same way on every side: from the moment the bench spawns the
// process to the browser's own first paint of the page (the page's paint timing,
// "first-paint"), both in the system's monotonic clock. The bare browser is left alone
// until long after it has painted: only then does the bench attach and read the time, so
// nothing the bench does can slow it down. The program reports the same reading of its
// page through the host (PANTROVA_REPORT_PAINT), with the same function.
//
// What the program paints first is the start page's frame, which its small first script
// dresses before the main script has run (src/boot/startFrame.ts); no start here is signed
// in, so it is the QR sign-in's frame. The window is shown with the client in it 1200 ms
// later (tests/e2e/windowHost.e2e.ts looks at it).
//
// Two more series split the figure: the program with the empty page as its start page
// (what the host costs by itself), and the bare browser on the client's page (what the
// client's own start-up to its first paint costs without the host).
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildHost, hostEntry, repo } from '../scripts/build.mjs';
import { findBrowser } from '../scripts/needs.mjs';
import { startXvfb } from '../scripts/xvfb.mjs';

export const WINDOW_TARGET = 1.5;
export const WINDOW_ROUNDS = 10;
const WARMUPS = 2;
const TIMEOUT_MS = 30_000;
/** The bare browser is not touched before this: several times what it takes to paint. */
const BARE_QUIET_MS = 1500;
const SERIES = ['ours', 'hostOnly', 'bareClient', 'bare'];
/** The order of a round: each series goes first in turn, and every other round backwards. */
function order(round) {
  const shift = round % SERIES.length;
  const order = [...SERIES.slice(shift), ...SERIES.slice(0, shift)];
  return Math.floor(round / SERIES.length) % 2 ? order.reverse() : order;
}

const now = () => Number(process.hrtime.bigint()) / 1e6;
const pause = (ms) => new Promise((r) => setTimeout(r, ms));

function within(promise, what) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not paint in time`)), TIMEOUT_MS);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/**
 * The program as `npm start` runs it, on the given build; ms to its first paint, and
 * whether the host had to load the start page again (it began before the relay was in).
 */
async function program(env, startPage, userData) {
  const begun = now();
  const child = spawn(process.execPath, [join(repo, 'scripts', 'start.mjs')], {
    env: {
      ...env,
      PANTROVA_START_PAGE: startPage,
      PANTROVA_USER_DATA: userData,
      PANTROVA_HOST: 'chromium',
      PANTROVA_REPORT_PAINT: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise((r) => child.on('exit', r));
  let text = '';
  const painted = new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      text += chunk;
      const reported = /first paint at ([\d.]+) ms/.exec(text);
      if (reported) resolve({ ms: Number(reported[1]) - begun, again: /loading it again/.test(text) });
    });
    child.on('exit', () => reject(new Error(`The host ended before its first paint: ${text}`)));
  });
  try {
    return await within(painted, 'The program');
  } finally {
    child.kill('SIGTERM');
    await exited;
  }
}

/** Chromium with the host's flags, on the given page in place of the start page; ms to its first paint. */
async function bare(host, browser, env, page, userData) {
  const args = host.browserArgs(host.profileFolder(userData), page);
  const begun = now();
  const { child, cdp } = host.launchBrowser(browser, args, env);
  const exited = new Promise((r) => child.on('exit', r));
  try {
    const painted = (async () => {
      await pause(BARE_QUIET_MS);
      let page;
      while (!page) {
        const { targetInfos } = await cdp.send('Target.getTargets');
        page = targetInfos.find((t) => t.type === 'page');
        if (!page) await pause(50);
      }
      const { sessionId } = await cdp.send('Target.attachToTarget', {
        targetId: page.targetId,
        flatten: true,
      });
      const at = await host.firstPaintTime((method, params) => cdp.send(method, params, sessionId));
      if (at === null) throw new Error('The bare browser has no first paint');
      return { ms: at - begun, again: false };
    })();
    return await within(painted, 'The bare browser');
  } finally {
    await cdp.send('Browser.close').catch(() => undefined);
    await exited;
  }
}

/** Interleaved starts of the four, the order changing every round; the first rounds warm up. */
export async function measureWindow(startPage, rounds = WINDOW_ROUNDS) {
  await buildHost();
  const host = await import(pathToFileURL(hostEntry()).href);
  const browser = findBrowser();
  const display = await startXvfb();
  const work = mkdtempSync(join(tmpdir(), 'pantrova-window-bench-'));
  // In a folder of its own: the host takes the start page's folder for the client's.
  mkdirSync(join(work, 'empty'));
  writeFileSync(join(work, 'empty', 'index.html'), '<!DOCTYPE html><title>empty</title><p>.</p>\n');
  const emptyPage = pathToFileURL(join(work, 'empty', 'index.html')).href;
  const env = { ...process.env, DISPLAY: display.display };
  const samples = Object.fromEntries(SERIES.map((name) => [name, []]));
  samples.loadedAgain = 0;
  const start = {
    ours: () => program(env, startPage, join(work, 'ours')),
    hostOnly: () => program(env, emptyPage, join(work, 'host-only')),
    bareClient: () => bare(host, browser, env, startPage, join(work, 'bare-client')),
    bare: () => bare(host, browser, env, emptyPage, join(work, 'bare')),
  };
  try {
    for (let round = 0; round < WARMUPS + rounds; round++) {
      for (const which of order(round)) {
        const { ms, again } = await start[which]();
        if (round < WARMUPS) continue;
        samples[which].push(ms);
        if (again) samples.loadedAgain++;
      }
    }
  } finally {
    await display.stop();
    rmSync(work, { recursive: true, force: true });
  }
  return samples;
}

export function reportWindow(samples, median, spread) {
  const ratioOf = (series) => median(samples[series].map((t, i) => t / samples.bare[i]));
  const ratio = ratioOf('ours');
  const line = (name, series) =>
    `  ${name.padEnd(42)}${median(samples[series]).toFixed(0).padStart(6)} ms ${`±${(spread(samples[series]) * 100).toFixed(0)}%`.padStart(5)}` +
    (series === 'bare' ? '' : `   ratio ${ratioOf(series).toFixed(2)}x`);
  console.log(
    `\nWindow start to first paint (the start command on a current build, Chromium host, ${samples.ours.length} starts` +
      " of each after warm-ups, interleaved;\nms from spawning the process to the page's first paint, medians (± half the interquartile range);" +
      "\nratio = median of the rounds' ratios to the bare browser):\n" +
      `${line('the program', 'ours')}\n` +
      `${line('the program on the empty page', 'hostOnly')}\n` +
      `${line("bare Chromium, same flags, client's page", 'bareClient')}\n` +
      `${line('bare Chromium, same flags, empty page', 'bare')}\n` +
      `  target <= ${WINDOW_TARGET}x ${ratio <= WINDOW_TARGET ? 'PASS' : 'MISS'}` +
      `\n  starts of the program that loaded the start page again (it began before the relay was in): ${samples.loadedAgain}`,
  );
}
