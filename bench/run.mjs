// Builds the store benchmark page, runs it in Debian's chromium and prints how our load
// and save of a large household document compare with the plainest code that does the
// same job. Time is the renderer main thread's task time, read over the DevTools
// protocol around each sample: what the user feels as a busy window, while time the
// disk takes in the background is left out. Then, in a browser of its own, the client's
// start-up with that document against an empty page with the same frame and an empty
// page of the toolkit's own components (startup.mjs), the recipe picker over a large
// library against a small one (picker.mjs), the Recipes screen, drawing included, over
// 20,000 recipes against 100 (recipesScreen.mjs), and the window host (window.mjs).
// It is a report: missing a target still exits 0; only a failure to run exits otherwise.
//
//   node bench/run.mjs [iterations]     (iterations: samples of each store figure, and
//                                        loads of each page for the start-up figure)
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { BROWSER_FLAGS, findBrowser } from '../scripts/needs.mjs';
import { FRAME_MS, measurePicker, reportPicker } from './picker.mjs';
import { measureRecipesScreen, SCREEN_SIZES } from './recipesScreen.mjs';
import { buildStartupPages, largeDocumentText, measureStartup, reportStartup, table } from './startup.mjs';
import { median, quantile } from './stats.mjs';
import { measureWindow, reportWindow, WINDOW_ROUNDS } from './window.mjs';

const SEARCH_LIBRARY_SIZE = 5000;

const here = dirname(fileURLToPath(import.meta.url));
const WINDOW = { width: 1420, height: 980 };
const TARGETS = { load: 1.3, save: 2, pull: 2 };
/** The Recipes screen with the large library against the small one, opening and per key. */
const SCREEN_TARGET = 2;
// What Chromium's local store holds per site, in UTF-16 code units (keys and values together).
const LOCAL_STORE_QUOTA = 5 * 1024 * 1024;

const iterations = Number(process.argv[2] ?? 15);
if (!Number.isInteger(iterations) || iterations < 1) {
  console.error('Usage: node bench/run.mjs [iterations]');
  process.exit(2);
}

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
    // The one exception: a started root object asks for the messages, and hears there are none.
    await context.route(/^(https?|wss?):/, (route) =>
      new URL(route.request().url()).pathname === '/api/messages'
        ? route.fulfill({ contentType: 'application/json', body: '{"status":"none"}' })
        : route.abort(),
    );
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
    const threeYears = await page.evaluate(() => window.benchInfo('three years'));
    const results = {};
    for (const kind of ['load', 'save', 'pull', 'breakdown', 'search', 'load3y', 'save3y']) {
      results[kind] = await page.evaluate(([k, n]) => window.runBench(k, n), [kind, iterations]);
      if (problems.length > 0) throw new Error(problems.join('\n'));
    }
    const shopping = await page.evaluate((n) => window.runShoppingBench(n), iterations);
    if (problems.length > 0) throw new Error(problems.join('\n'));
    store = { info, threeYears, results, shopping, version: browser.version() };
    store.keystrokes = await page.evaluate(() => window.searchKeystrokes());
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

  // And one more, for the recipe picker over a small and a large library.
  const forPicker = await launch();
  let picker;
  try {
    picker = await measurePicker(forPicker, startupPages.ours, iterations, WINDOW);
  } finally {
    await forPicker.close();
  }

  // And one more, for the Recipes screen itself, drawing included, over a small and a large library.
  const forScreen = await launch();
  let screen;
  try {
    screen = await measureRecipesScreen(forScreen, startupPages.ours, iterations, WINDOW);
  } finally {
    await forScreen.close();
  }

  // The program as it starts for the user: the window host on the client as it ships.
  const window = await measureWindow(startupPages.ours, Math.max(WINDOW_ROUNDS, iterations));

  report(store.info, store.results, store.version);
  reportThreeYears(store.threeYears, store.results);
  reportShopping(store.shopping);
  reportSearch(store.results.search, store.keystrokes, screen);
  reportStartup(startup);
  reportPicker(picker);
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
  console.log(
    table(
      ratioRows(results, [
        ['load', 'load'],
        ['save', 'save'],
        ['pull', 'pull'],
        ['  full backup list', 'pull', 'ours, full backup list'],
        ['  once: full list as stored before', 'pull', 'ours, full list of documents', false],
      ]),
    ),
  );
  console.log(
    '\npull: a focus pull that takes a newer server copy of the document (the reply parsed, the local' +
      ' document appended\nto the backups, the copy put in its place and stored), on the root object as' +
      ' the program makes it, the\nbackup list empty; then with the list at its 26 records, each append' +
      ' reading and writing it whole; then,\nonce after the update, the same list as earlier versions' +
      ' stored it (each record the document itself,\nturned into text by this append).' +
      '\nbaseline: JSON.parse of the same reply and one save(false).',
  );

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

/** The shopping list brought up to date: the larger case against the smaller, in the same run. */
function reportShopping({ cases, samples }) {
  const [small, large] = samples.map(median);
  const ratio = large / small;
  const frame = 1000 / 60;
  console.log(
    `\nA week's aisle list brought up to date (comparison + merge + removal, on the reactive document),` +
      ` ${samples[0].length} samples each:\n`,
  );
  console.log(
    table([
      ['', 'median ms', '', 'target', ''],
      [
        `${cases[0].lines} lines, ${cases[0].items}-item list`,
        ms(small),
        pct(spread(samples[0])),
        `< ${frame.toFixed(1)} ms (a frame)`,
        small < frame ? 'PASS' : 'MISS',
      ],
      [`${cases[1].lines} lines, ${cases[1].items}-item list`, ms(large), pct(spread(samples[1])), '', ''],
      [
        '  ratio, larger / smaller',
        `${ratio.toFixed(2)}x`.padStart(8),
        '',
        '<= 15x',
        ratio <= 15 ? 'PASS' : 'MISS',
      ],
    ]),
  );
}

/** Ours against a baseline, as the median of the ratios of each pair measured side by side. */
const pairedRatio = (ours, base) => median(ours.map((t, i) => t / base[i]));

/**
 * The library search: per keystroke, against one filter over the names, in the same rounds;
 * then the Recipes screen itself with a large library, drawing included, against the same
 * screen with a small one.
 */
function reportSearch(result, keystrokes, screen) {
  const s = result.samples;
  const ratio = (a, b) => pairedRatio(s[a].task, s[b].task);
  const perKey = (name) => median(s[name].task) / keystrokes;
  const keyRatio = ratio('ours', 'baseline');
  const frame = FRAME_MS;
  const { small, large } = SCREEN_SIZES;
  const task = (list) => list.map((x) => x.task);
  const wall = (list) => list.map((x) => x.wall);
  const openRatio = pairedRatio(task(screen.opens.large), task(screen.opens.small));
  const screenKeyRatio = pairedRatio(task(screen.keys.large), task(screen.keys.small));
  const slowestKey = Math.max(...task(screen.keys.large));
  console.log(
    `\nLibrary search, ${SEARCH_LIBRARY_SIZE} recipes, ${keystrokes} keystrokes a sample (four words typed letter` +
      ' by letter), main-thread task time, median ms:\n',
  );
  console.log(
    table([
      ['', 'ours', '', 'baseline', '', 'ratio', 'target', ''],
      [
        'one keystroke',
        ms(perKey('ours')),
        pct(spread(s.ours.task)),
        ms(perKey('baseline')),
        pct(spread(s.baseline.task)),
        `${keyRatio.toFixed(2)}x`,
        '<= 10x',
        keyRatio <= 10 ? 'PASS' : 'MISS',
      ],
      [
        '  under one frame',
        ms(perKey('ours')),
        '',
        ms(frame),
        '',
        '',
        `< ${frame.toFixed(1)} ms`,
        perKey('ours') < frame ? 'PASS' : 'MISS',
      ],
      [
        'entering the screen',
        ms(median(s.entry.task)),
        pct(spread(s.entry.task)),
        ms(median(s['entry baseline'].task)),
        pct(spread(s['entry baseline'].task)),
        `${ratio('entry', 'entry baseline').toFixed(2)}x`,
        '',
        '',
      ],
      [
        `the screen drawn, ${large} recipes: opening`,
        ms(median(task(screen.opens.large))),
        pct(spread(task(screen.opens.large))),
        ms(median(task(screen.opens.small))),
        pct(spread(task(screen.opens.small))),
        `${openRatio.toFixed(2)}x`,
        `<= ${SCREEN_TARGET}x`,
        openRatio <= SCREEN_TARGET ? 'PASS' : 'MISS',
      ],
      [
        '  wall clock, to the frame that shows it',
        ms(median(wall(screen.opens.large))),
        '',
        ms(median(wall(screen.opens.small))),
        '',
        `${pairedRatio(wall(screen.opens.large), wall(screen.opens.small)).toFixed(2)}x`,
        '',
        '',
      ],
      [
        '  one keystroke',
        ms(median(task(screen.keys.large))),
        pct(spread(task(screen.keys.large))),
        ms(median(task(screen.keys.small))),
        pct(spread(task(screen.keys.small))),
        `${screenKeyRatio.toFixed(2)}x`,
        `<= ${SCREEN_TARGET}x`,
        screenKeyRatio <= SCREEN_TARGET ? 'PASS' : 'MISS',
      ],
      [
        '  slowest keystroke, in frames',
        ms(slowestKey),
        '',
        ms(2 * frame),
        '',
        `${(slowestKey / frame).toFixed(2)}`,
        '<= 2 frames',
        slowestKey <= 2 * frame ? 'PASS' : 'MISS',
      ],
    ]),
  );
  console.log(
    "\n  baseline: one Array.filter over the names per keystroke; ours: the Recipes screen's list, read" +
      '\n  after each keystroke (every text and number of every entry, nested rows included, sorted).' +
      '\n  Entering: the lists rebuilt and the search index made, against one sort of the names.' +
      `\n  The screen drawn: the built client, ${screen.rounds} rounds interleaved; the Recipes tab opened with` +
      ` ${large} recipes against ${small},\n  to the task after the first frame that shows a row; "${screen.query}"` +
      ` typed into its search one key at a time,\n  each key with ${large} against the same key with ${small}.`,
  );
}

/** Ours against the baseline per figure [label, kind, variant, judged]: medians, spreads, the ratio of each round, the target (for a figure judged against it). */
function ratioRows(results, figures) {
  const rows = [['', 'ours', '', 'baseline', '', 'ratio', 'target', '', 'sync ours', 'sync base']];
  for (const [label, kind, variant = 'ours', judged = true] of figures) {
    const target = TARGETS[kind.replace('3y', '')];
    const ours = results[kind].samples[variant];
    const base = results[kind].samples.baseline;
    // Each round runs the two back to back, so their ratio is free of the machine's slower
    // and faster spells (seen here: the same code 30-40% apart a second later).
    const ratio = median(ours.task.map((t, i) => t / base.task[i]));
    rows.push([
      label,
      ms(median(ours.task)),
      pct(spread(ours.task)),
      ms(median(base.task)),
      pct(spread(base.task)),
      `${ratio.toFixed(2)}x`,
      judged ? `<= ${target}x` : '',
      judged ? (ratio <= target ? 'PASS' : 'MISS') : '',
      ms(median(ours.wall)),
      ms(median(base.wall)),
    ]);
  }
  return rows;
}

/**
 * Three years of weeks do not fit the local store: our save keeps the document whole in
 * the indexed store (the local key names that copy) and our load takes it from there.
 * The bare baselines do the same job the plainest way: a save tries the local store and
 * then puts the document once; a load gets it once.
 */
function reportThreeYears(info, results) {
  const mb = info.jsonChars / 1e6;
  console.log(
    `\nThree years: ${info.weeks} weeks, ${info.plannedMeals} planned meals, ${info.recipes} recipes; JSON` +
      ` ${mb.toFixed(2)} MB (${((info.jsonChars / LOCAL_STORE_QUOTA) * 100).toFixed(0)}% of the local store's quota).\n`,
  );
  console.log(
    table(
      ratioRows(results, [
        ['load', 'load3y'],
        ['save', 'save3y'],
      ]),
    ),
  );
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
