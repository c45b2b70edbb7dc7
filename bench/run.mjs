// Builds the store benchmark page, runs it in Debian's chromium and prints how our load
// and save of a large household document compare with the plainest code that does the
// same job. Time is the renderer main thread's task time, read over the DevTools
// protocol around each sample: what the user feels as a busy window, while time the
// disk takes in the background is left out. Then, in a browser of its own, the client's
// start-up with that document against an empty page with the same frame and an empty
// page of the toolkit's own components (startup.mjs).
// It is a report: missing a target still exits 0; only a failure to run exits otherwise.
//
//   node bench/run.mjs [iterations]     (iterations: samples of each store figure, and
//                                        loads of each page for the start-up figure)
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findBrowser } from '../scripts/needs.mjs';
import { buildStartupPages, largeDocumentText, measureStartup, reportStartup, table } from './startup.mjs';
import { measureWindow, reportWindow, WINDOW_ROUNDS } from './window.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const WINDOW = { width: 1420, height: 980 };
// As the browser scenarios start it.
const BROWSER_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const TARGETS = { load: 1.3, save: 2 };
// What Chromium's local store holds per site, in UTF-16 code units (keys and values together).
const LOCAL_STORE_QUOTA = 5 * 1024 * 1024;

const iterations = Number(process.argv[2] ?? 15);
if (!Number.isInteger(iterations) || iterations < 1) {
  console.error('Usage: node bench/run.mjs [iterations]');
  process.exit(2);
}

function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
}
const median = (values) => quantile(values, 0.5);
/** Half the interquartile range as a share of the median: how much the samples wander. */
const spread = (values) => (quantile(values, 0.75) - quantile(values, 0.25)) / 2 / median(values);

const ms = (value) => value.toFixed(2).padStart(8);
const pct = (value) => `±${(value * 100).toFixed(0)}%`.padStart(5);

async function main() {
  const started = Date.now();
  // The client's own build (one classic script that works from file://), from this page into dist-bench.
  const outDir = resolve(here, '..', 'dist-bench');
  await build({
    configFile: resolve(here, '..', 'vite.config.ts'),
    root: here,
    publicDir: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: resolve(here, 'page.html') } },
  });
  const pageUrl = pathToFileURL(resolve(outDir, 'page.html')).href;
  const startupPages = await buildStartupPages();

  const executablePath = findBrowser();
  if (!executablePath) throw new Error('No chromium found: install Debian\'s "chromium" package');
  const launch = () => chromium.launch({ executablePath, headless: true, args: BROWSER_FLAGS });
  const browser = await launch();
  let store;
  try {
    const context = await browser.newContext({ viewport: WINDOW, locale: 'en-GB' });
    // The page has no business on the network; a report to a server would mean an error anyway.
    await context.route(/^(https?|wss?):/, (route) => route.abort());
    const page = await context.newPage();
    const problems = [];
    page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error') problems.push(`console error: ${m.text()}`);
    });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    await page.exposeFunction('benchHost', async (command) => {
      if (command === 'collectGarbage') {
        await cdp.send('HeapProfiler.collectGarbage');
        return 0;
      }
      if (command === 'taskTime') {
        const { metrics } = await cdp.send('Performance.getMetrics');
        const task = metrics.find((m) => m.name === 'TaskDuration');
        if (!task) throw new Error('The browser reports no TaskDuration');
        return task.value * 1000;
      }
      throw new Error(`Unknown host command ${command}`);
    });

    await page.goto(pageUrl);
    await page.waitForFunction(() => typeof window.runBench === 'function');
    const info = await page.evaluate(() => window.benchInfo());
    const results = {};
    for (const kind of ['load', 'save', 'breakdown']) {
      results[kind] = await page.evaluate(([k, n]) => window.runBench(k, n), [kind, iterations]);
      if (problems.length > 0) throw new Error(problems.join('\n'));
    }
    store = { info, results, version: browser.version() };
  } finally {
    await browser.close();
  }

  // A browser of its own, so that nothing the store benchmark left behind (its indexed
  // store, a compaction still running) weighs on the loads.
  const documentText = await largeDocumentText();
  const fresh = await launch();
  let startup;
  try {
    startup = await measureStartup(fresh, startupPages, documentText, iterations, WINDOW);
  } finally {
    await fresh.close();
  }

  // The program as it starts for the user: the window host on the client as it ships.
  const window = await measureWindow(startupPages.ours, Math.max(WINDOW_ROUNDS, iterations));

  report(store.info, store.results, store.version);
  reportStartup(startup);
  reportWindow(window, median, spread);
  console.log(`\nDone in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
}

function report(info, results, version) {
  const { iterations: n, warmups } = results.load;
  const mb = info.jsonChars / 1e6;
  console.log(
    `\nStore benchmark, ${version}, ${n} samples each after ${warmups} warm-up rounds, interleaved.` +
      `\nDocument: ${info.weeks} weeks, ${info.plannedMeals} planned meals (${info.sharedMeals} of them the` +
      ` library's own record), ${info.recipes} recipes; JSON ${mb.toFixed(2)} MB` +
      ` (${((info.jsonChars / LOCAL_STORE_QUOTA) * 100).toFixed(0)}% of the local store's quota).`,
  );
  console.log(
    '\nMain-thread task time, median ms (± half the interquartile range); ratio = median of the per-round' +
      ' ratios;\nsync = wall-clock of the synchronous part.\n',
  );
  const rows = [['', 'ours', '', 'baseline', '', 'ratio', 'target', '', 'sync ours', 'sync base']];
  for (const kind of ['load', 'save']) {
    const ours = results[kind].samples.ours;
    const base = results[kind].samples.baseline;
    // Each round runs the two back to back, so their ratio is free of the machine's slower
    // and faster spells (seen here: the same code 30-40% apart a second later).
    const ratio = median(ours.task.map((t, i) => t / base.task[i]));
    rows.push([
      kind,
      ms(median(ours.task)),
      pct(spread(ours.task)),
      ms(median(base.task)),
      pct(spread(base.task)),
      `${ratio.toFixed(2)}x`,
      `<= ${TARGETS[kind]}x`,
      ratio <= TARGETS[kind] ? 'PASS' : 'MISS',
      ms(median(ours.wall)),
      ms(median(base.wall)),
    ]);
  }
  console.log(table(rows));

  const parts = results.breakdown.samples;
  const line = (name, label) => {
    const { task, wall, inPut } = parts[name];
    return [label, ms(median(task)), pct(spread(task)), ms(median(wall)), ms(median(inPut))];
  };
  console.log(
    '\nWhere a save goes (each part measured apart, same method), median ms; put() = inside the put calls:\n',
  );
  console.log(
    table([
      ['', 'task', '', 'sync', 'put()'],
      line('toJson', 'JSON text (toJson)'),
      line('JSON.stringify', '  JSON.stringify alone'),
      line('setItem', 'localStorage.setItem'),
      line('mirror', 'mirror, 3 puts in one transaction'),
      line('mirror user', '  "user" (whole document)'),
      line('mirror mealsAdded', '  "mealsAdded"'),
      line('mirror weeks', '  "weeks"'),
      line('open and close', '  one connection, opened and closed'),
      line('baseline put', 'baseline: one put of the document'),
      line('empty', 'an empty sample (measuring overhead)'),
    ]),
  );
  console.log('\nOther ways to write the mirror, for comparison:\n');
  console.log(
    table([
      ['', 'task', '', 'sync', 'put()'],
      line('three in one transaction', 'the 3 records in one transaction'),
      line('put of the JSON text', 'one put of the JSON text'),
      line('put, no key path', 'one put of the document, store without key path'),
      line('3 records, no key path', 'the 3 records, stores without key path'),
    ]),
  );
  const sum = ['toJson', 'setItem', 'mirror'].reduce((total, name) => total + median(parts[name].task), 0);
  console.log(
    `\n  toJson + setItem + mirror = ${sum.toFixed(2)} ms; whole save measured at ${median(results.save.samples.ours.task).toFixed(2)} ms.`,
  );
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
