// The window figure: from starting the program (the start command with a current build)
// to the first paint of the client in its window, against Chromium started bare with the
// same flags on an empty page, in the same run, on a virtual display. Both are timed from
// the moment their process is spawned to the browser's first-paint event of the page.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildHost, hostEntry, repo } from '../scripts/build.mjs';
import { findBrowser } from '../scripts/needs.mjs';
import { startXvfb } from '../scripts/xvfb.mjs';

export const WINDOW_TARGET = 1.5;
const WARMUPS = 2;
const TIMEOUT_MS = 30_000;

function within(promise, what) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not paint in time`)), TIMEOUT_MS);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** The program as `npm start` runs it, on the given build; ms to its first paint. */
async function ours(env, startPage, userData) {
  const begun = performance.now();
  const child = spawn(process.execPath, [join(repo, 'scripts', 'start.mjs')], {
    env: { ...env, PANTROVA_START_PAGE: startPage, PANTROVA_USER_DATA: userData, PANTROVA_HOST: 'chromium' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise((r) => child.on('exit', r));
  let text = '';
  const painted = new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      text += chunk;
      if (text.includes('painted for the first time')) resolve(performance.now() - begun);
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

/** Chromium with the same flags and the same pipe, on an empty page; ms to its first paint. */
async function bare(host, browser, env, emptyPage, userData) {
  const begun = performance.now();
  const profile = join(userData, 'Browser Profile');
  const { child, cdp } = host.launchBrowser(browser, host.browserArgs(profile), env);
  const exited = new Promise((r) => child.on('exit', r));
  try {
    const painted = (async () => {
      let page;
      while (!page) {
        const { targetInfos } = await cdp.send('Target.getTargets');
        page = targetInfos.find((t) => t.type === 'page');
      }
      const { sessionId } = await cdp.send('Target.attachToTarget', {
        targetId: page.targetId,
        flatten: true,
      });
      await cdp.send('Page.enable', {}, sessionId);
      await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true }, sessionId);
      let loaderId;
      const seen = new Promise((resolve) =>
        cdp.on(
          'Page.lifecycleEvent',
          (params) => {
            if (params.name === 'firstPaint' && params.loaderId === loaderId)
              resolve(performance.now() - begun);
          },
          sessionId,
        ),
      );
      ({ loaderId } = await cdp.send('Page.navigate', { url: emptyPage }, sessionId));
      return seen;
    })();
    return await within(painted, 'The bare browser');
  } finally {
    await cdp.send('Browser.close').catch(() => undefined);
    await exited;
  }
}

/** Interleaved starts of both, the order swapped every round; the first rounds warm up. */
export async function measureWindow(startPage, rounds) {
  await buildHost();
  const host = await import(pathToFileURL(hostEntry()).href);
  const browser = findBrowser();
  const display = await startXvfb();
  const work = mkdtempSync(join(tmpdir(), 'pantrova-window-bench-'));
  const emptyPage = pathToFileURL(join(work, 'empty.html')).href;
  writeFileSync(join(work, 'empty.html'), '<!DOCTYPE html><title>empty</title><p>.</p>\n');
  const env = { ...process.env, DISPLAY: display.display };
  const samples = { ours: [], bare: [] };
  try {
    for (let round = 0; round < WARMUPS + rounds; round++) {
      const order = round % 2 === 0 ? ['ours', 'bare'] : ['bare', 'ours'];
      for (const which of order) {
        const ms =
          which === 'ours'
            ? await ours(env, startPage, join(work, 'ours'))
            : await bare(host, browser, env, emptyPage, join(work, 'bare'));
        if (round >= WARMUPS) samples[which].push(ms);
      }
    }
  } finally {
    await display.stop();
    rmSync(work, { recursive: true, force: true });
  }
  return samples;
}

export function reportWindow(samples, median) {
  const ratio = median(samples.ours.map((t, i) => t / samples.bare[i]));
  console.log(
    `\nWindow start to first paint (the start command on a current build, Chromium host, ${samples.ours.length} starts each, interleaved):` +
      `\n  program ${median(samples.ours).toFixed(0)} ms, bare Chromium on an empty page ${median(samples.bare).toFixed(0)} ms:` +
      ` ratio ${ratio.toFixed(2)}x, target <= ${WINDOW_TARGET}x ${ratio <= WINDOW_TARGET ? 'PASS' : 'MISS'}`,
  );
}
