// The start-up figure: how long the client takes from navigation start to the first paint
// of its week view with the large household document in the local store, against two
// baselines measured in the same run:
// - the frame baseline (startup-baseline.html): the plainest page with the client's own
//   frame (its split pane, side menu and tab bar, an empty screen), built as the client
//   is; against it the figure shows what the document and the week view cost;
// - the toolkit baseline (toolkit-baseline.html): an empty split-pane page made from the
//   toolkit's own components (menu, header bars, tab bar), built with the bundler's
//   defaults and the toolkit's tree-shaking; against it the figure shows what the
//   client's whole start-up costs, frame included.
//
// How "painted" is told, the same way on every page: a script that runs before any of
// the page's own (an init script) watches the document. Once the marker element is in it
// (the first day of the week view; a baseline's empty content area), it waits for the
// next animation frame in which the marker is laid out and visible, and from inside that
// frame posts a message to itself. The message is handled in the first task after the
// frame, that is once style, layout and paint of the frame are done and handed to the
// compositor: that moment is the figure. When the frame then reaches the screen is read
// as well (the paint timing's first contentful paint, and for the client the element
// timing of the day's name, which shows that its first contentful frame is the week
// view's); the step between the two is the compositor rastering the frame, which grows
// with what the frame shows.
//
// Each load gets a browser context of its own, so neither page finds anything from an
// earlier load. Both get the same init script, which writes the document into the local
// store as the browser scenarios do, so the pages start with the same store and pay
// the same for the writing; the report shows what it costs.
import { readdirSync, readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build, createLogger, runnerImport } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '..');
const outRoot = resolve(repo, 'dist-bench-startup');

// Port 9 is one the browser refuses to connect to at all, so the override-table fetch
// (and every other request the client starts) fails at once instead of waiting on a
// server that is not there; the address the build uses by default does not resolve
// here, and waiting for that to fail would be measuring this machine's resolver.
export const NO_SERVER = 'http://127.0.0.1:9';
const DOCUMENT_KEY = 'pantrova';
const OVERRIDE_TABLES_PATH = '/api/translations';
const WARMUPS = 2;
const LOAD_TIMEOUT_MS = 30_000;
export const STARTUP_TARGET = 1.5;

// The client starts signed in, as a household with its document does; once more signed
// out, where the QR sign-in covers the week view from the start.
const SIGNED_IN = { idToken: 'bench-token', hasSynced: 'true' };
const PAGES = {
  ours: { marker: '.screen-days section.day', named: '.day-name button', store: SIGNED_IN },
  baseline: { marker: '.screen-baseline ion-content', named: null, store: SIGNED_IN },
  toolkit: { marker: '.screen-toolkit ion-content', named: null, store: SIGNED_IN },
  signedOut: { marker: '.screen-days section.day', named: '.day-name button', store: {}, url: 'ours' },
};
/** The pages of a round; the order changes every round, through every order in turn. */
const ORDERS = [
  ['ours', 'baseline', 'toolkit'],
  ['baseline', 'toolkit', 'ours'],
  ['toolkit', 'ours', 'baseline'],
  ['ours', 'toolkit', 'baseline'],
  ['toolkit', 'baseline', 'ours'],
  ['baseline', 'ours', 'toolkit'],
];

/**
 * What a page opened from file:// needs and nothing more: the browser refuses module
 * scripts and CORS-mode sheets there, so the script becomes a classic deferred one (as a
 * module script is deferred) and the sheets plain links.
 */
function fromLocalFile() {
  return {
    name: 'bench-from-local-file',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html
          .replace(/<script type="module" crossorigin src=/g, '<script defer src=')
          .replace(/<link rel="stylesheet" crossorigin href=/g, '<link rel="stylesheet" href='),
    },
  };
}

/**
 * The toolkit baseline's logger. Its page imports the toolkit's global sheets, which the
 * bundler minifies, and they carry `:host-context()` rules, written for the toolkit's own
 * shadow trees, that the minifier does not know: it warns about each, a screenful that
 * says nothing about this program and reads like errors. Those warnings are left out;
 * everything else is said.
 */
function toolkitLogger() {
  const logger = createLogger('warn');
  const skip = (msg) => msg.includes('[lightningcss minify]') && msg.includes("'host-context'");
  return { ...logger, warn: (msg, options) => skip(msg) || logger.warn(msg, options) };
}

/** Builds the client as it ships (plus a source map beside it) and the two baseline pages. */
export async function buildStartupPages() {
  const configFile = resolve(repo, 'vite.config.ts');
  const clientDir = resolve(outRoot, 'client');
  const baselineDir = resolve(outRoot, 'baseline');
  const toolkitDir = resolve(outRoot, 'toolkit');
  const names = ['PANTROVA_SERVER_HOST', 'PANTROVA_BASE_URL', 'PANTROVA_TESTING'];
  const saved = names.map((name) => process.env[name]);
  process.env.PANTROVA_SERVER_HOST = NO_SERVER;
  process.env.PANTROVA_BASE_URL = NO_SERVER;
  process.env.PANTROVA_TESTING = '';
  try {
    // "hidden": the map is written, the script itself stays byte for byte what ships.
    await build({
      configFile,
      root: repo,
      logLevel: 'warn',
      build: { outDir: clientDir, sourcemap: 'hidden' },
    });
    await build({
      configFile,
      root: here,
      publicDir: resolve(repo, 'public'),
      logLevel: 'warn',
      build: { outDir: baselineDir, rolldownOptions: { input: resolve(here, 'startup-baseline.html') } },
    });
    // Not the client's configuration: the bundler's defaults and the Vue plugin, with the one
    // setting every page of this toolkit is built with, so that the toolkit's components the
    // page does not use are left out (without it the page carries all of them, 1.2 MB).
    await build({
      configFile: false,
      root: here,
      base: './',
      publicDir: false,
      logLevel: 'warn',
      customLogger: toolkitLogger(),
      plugins: [vue(), fromLocalFile()],
      build: {
        outDir: toolkitDir,
        emptyOutDir: true,
        // One classic script cannot load others.
        rolldownOptions: {
          input: resolve(here, 'toolkit-baseline.html'),
          output: { format: 'iife', codeSplitting: false },
          treeshake: { moduleSideEffects: (id) => !id.includes('/node_modules/@ionic/core/components/') },
          // As in the client's build: the toolkit's lazy-loading helper is never used in one script.
          onLog: (level, log, handler) => log.code === 'EMPTY_IMPORT_META' || handler(level, log),
        },
      },
    });
  } finally {
    names.forEach((name, i) => {
      if (saved[i] === undefined) delete process.env[name];
      else process.env[name] = saved[i];
    });
  }
  const assets = resolve(clientDir, 'assets');
  // The main script; beside it is the small first script, which has no map.
  const script = readdirSync(assets).find((name) => name.startsWith('index-') && name.endsWith('.js'));
  return {
    ours: pathToFileURL(resolve(clientDir, 'index.html')).href,
    baseline: pathToFileURL(resolve(baselineDir, 'startup-baseline.html')).href,
    toolkit: pathToFileURL(resolve(toolkitDir, 'toolkit-baseline.html')).href,
    clientScript: pathToFileURL(resolve(assets, script)).href,
    clientMap: resolve(assets, `${script}.map`),
  };
}

/** The large document as the client's own save writes it. */
export async function largeDocumentText() {
  const { module: shape } = await runnerImport(resolve(here, 'largeDocument.ts'));
  const { module: json } = await runnerImport(resolve(repo, 'src/store/json.ts'));
  return json.toJson(shape.largeHouseholdDocument());
}

/**
 * Runs in the page before any of its scripts (serialised by the browser driver, so it
 * may use nothing from outside). Times are performance.now(): ms since navigation start.
 */
function probe({ items, marker, named, documentKey, overridePath }) {
  // The blank page a traced load starts from has no store to write to.
  if (location.protocol === 'about:') return;
  const marks = { documentStart: performance.now() };
  let finish;
  window.benchStartup = { marks, done: new Promise((resolve) => (finish = resolve)) };

  // The document, written once per context, as the browser scenarios do it.
  if (!sessionStorage.getItem('__seeded')) {
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
    sessionStorage.setItem('__seeded', '1');
  }
  marks.seeded = performance.now();

  // Reading and parsing the stored document; small texts pass straight through.
  const parse = JSON.parse;
  JSON.parse = function timedParse(text, reviver) {
    if (typeof text !== 'string' || text.length < 100_000) return parse(text, reviver);
    const start = performance.now();
    try {
      return parse(text, reviver);
    } finally {
      marks.parse = (marks.parse ?? 0) + performance.now() - start;
    }
  };
  const getItem = Storage.prototype.getItem;
  Storage.prototype.getItem = function timedGetItem(key) {
    if (key !== documentKey) return getItem.call(this, key);
    const start = performance.now();
    try {
      return getItem.call(this, key);
    } finally {
      marks.getItem = (marks.getItem ?? 0) + performance.now() - start;
    }
  };
  const fetch = window.fetch;
  window.fetch = function timedFetch(input, init) {
    const url = String(input instanceof Request ? input.url : input);
    const watch = url.includes(overridePath) && marks.fetchStart === undefined;
    if (watch) marks.fetchStart = performance.now();
    const answer = fetch.call(this, input, init);
    if (watch) {
      // Registered before the caller's own handlers, so this runs first.
      const settled = () => {
        marks.fetchSettled = performance.now();
      };
      answer.then(settled, settled);
    }
    return answer;
  };

  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return (
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < innerHeight &&
      box.left < innerWidth
    );
  };
  const maybeDone = () => {
    if (marks.painted !== undefined && marks.presented !== undefined) finish(marks);
  };
  // Called inside an animation frame, before the frame's style and layout: when the
  // marker is shown, this frame is the one that paints it.
  const inFrame = () => {
    // Taken first: telling whether the marker is shown lays the frame out, and that is
    // the frame's own work, done here instead of after the callbacks.
    const frame = performance.now();
    if (!Array.from(document.querySelectorAll(marker)).some(shown)) {
      requestAnimationFrame(inFrame);
      return;
    }
    marks.frame = frame;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      marks.painted = performance.now();
      channel.port1.close();
      maybeDone();
    };
    channel.port2.postMessage(null);
  };
  const watcher = new MutationObserver(() => {
    // The start page's frame, painted before the client runs, is not the client's mount.
    const mountedChild = document.getElementById('app')?.firstElementChild;
    if (marks.mounted === undefined && mountedChild && !mountedChild.classList.contains('start-frame'))
      marks.mounted = performance.now();
    const el = document.querySelector(marker);
    if (!el) return;
    watcher.disconnect();
    marks.inDocument = performance.now();
    // Set before the element's first paint, so its paint is reported.
    if (named) el.querySelector(named)?.setAttribute('elementtiming', 'marker');
    requestAnimationFrame(inFrame);
  });
  watcher.observe(document, { childList: true, subtree: true });

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') {
        marks.presented = entry.startTime;
        maybeDone();
      }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.identifier === 'marker') marks.markerPresented ??= entry.renderTime || entry.loadTime;
  }).observe({ type: 'element', buffered: true });
}

async function openPage(browser, which, documentText, viewport) {
  const context = await browser.newContext({ viewport, locale: 'en-GB' });
  await context.addInitScript(probe, {
    items: { [DOCUMENT_KEY]: documentText, lastWeek: '0', ...PAGES[which].store },
    marker: PAGES[which].marker,
    named: PAGES[which].named,
    documentKey: DOCUMENT_KEY,
    overridePath: OVERRIDE_TABLES_PATH,
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (err) => errors.push(err.message));
  return { context, page, errors };
}

async function finishLoad({ page, errors }, which) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`The ${which} page did not paint ${PAGES[which].marker} in time`)),
      LOAD_TIMEOUT_MS,
    );
  });
  const marks = await Promise.race([page.evaluate(() => window.benchStartup.done), late]).finally(() =>
    clearTimeout(timer),
  );
  // A moment more for the element timing entry, which is reported with the same frame.
  await page.waitForTimeout(50);
  const more = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0];
    return {
      markerPresented: window.benchStartup.marks.markerPresented,
      parsed: nav.domInteractive,
      scriptsRun: nav.domContentLoadedEventStart,
    };
  });
  if (errors.length > 0) throw new Error(`The ${which} page failed: ${errors.join('; ')}`);
  return { ...marks, ...more };
}

async function load(browser, urls, which, documentText, viewport) {
  const opened = await openPage(browser, which, documentText, viewport);
  try {
    await opened.page.goto(urls[PAGES[which].url ?? which]);
    return await finishLoad(opened, which);
  } finally {
    await opened.context.close();
  }
}

/** Interleaved loads of the three pages, in another order every round; the first rounds warm up. */
export async function measureStartup(browser, urls, documentText, loads, viewport) {
  const samples = { ours: [], baseline: [], toolkit: [], signedOut: [] };
  for (let round = 0; round < WARMUPS + loads; round++) {
    const order = ORDERS[round % ORDERS.length];
    // Signed out is shown for comparison only: it goes first and last in turn.
    for (const which of round % 2 === 0 ? ['signedOut', ...order] : [...order, 'signedOut']) {
      const marks = await load(browser, urls, which, documentText, viewport);
      if (round >= WARMUPS) samples[which].push(marks);
    }
  }
  return {
    warmups: WARMUPS,
    loads,
    samples,
    profile: await tracedLoad(browser, urls, documentText, viewport),
  };
}

// ── one traced load of the client: where its main thread spends the time ─────────────

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink.user_timing',
  'toplevel',
  'loading',
];

async function tracedLoad(browser, urls, documentText, viewport) {
  const opened = await openPage(browser, 'ours', documentText, viewport);
  try {
    await opened.page.goto('about:blank');
    await browser.startTracing(opened.page, { categories: TRACE_CATEGORIES });
    await opened.page.goto(urls.ours);
    const marks = await finishLoad(opened, 'ours');
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    return attribute(trace, marks, urls);
  } finally {
    await opened.context.close();
  }
}

// The function a line of our source starts, read from the source itself: the shipped
// script's names are shortened, and the map names only some of them.
function functionNameIn(line, file) {
  if (file.endsWith('.vue') && /^\s*<|{{/.test(line)) return 'template';
  const found =
    /function\s*\*?\s*([\w$]+)/.exec(line) ??
    /([\w$]+)\s*[:=]\s*(?:async\s*)?(?:function\b|\(|[\w$]+\s*=>)/.exec(line) ??
    /^\s*(?:(?:async|static|get|set|private|public|protected)\s+)*([\w$]+)\s*[(<]/.exec(line);
  return found?.[1];
}

// The probe's own functions: it has no address, as the browser's built-in functions have none.
const PROBE_PARTS = {
  probe: 'writing the document into the store (harness)',
  timedParse: 'JSON.parse of the document',
  timedGetItem: 'reading the document from the store',
  inFrame: "style and layout of the frame (the probe's check does it)",
  shown: "style and layout of the frame (the probe's check does it)",
};

/** Where a profiled source position comes from: a file of ours, a package, or the browser. */
function originOf(map, frame, urls) {
  if (!frame.url)
    return { group: PROBE_PARTS[frame.functionName] ?? 'DOM and other browser calls from script' };
  if (frame.url.endsWith('/preload.js')) return { group: 'the first script (src/boot/preload.ts)' };
  if (frame.url !== urls.clientScript) return { group: 'other scripts' };
  const found = map.findEntry(frame.lineNumber, frame.columnNumber);
  const source = found?.originalSource ?? '';
  const packageAt = source.lastIndexOf('node_modules/');
  if (packageAt >= 0) {
    const parts = source.slice(packageAt + 'node_modules/'.length).split('/');
    return { group: parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0] };
  }
  const srcAt = source.lastIndexOf('/src/');
  if (srcAt < 0) return { group: 'the bundle, no source' };
  const file = source.slice(srcAt + 1);
  const text = map.payload.sourcesContent?.[map.payload.sources.indexOf(source)] ?? '';
  const name = functionNameIn(text.split('\n')[found.originalLine] ?? '', file);
  return { group: file, ours: `${name ?? '(anonymous)'} (${file}:${found.originalLine + 1})` };
}

function attribute(trace, marks, urls) {
  const events = trace.traceEvents ?? trace;
  const start = events.find(
    (e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL === urls.ours,
  );
  if (!start) return null;
  const from = start.ts;
  const to = from + marks.painted * 1000;
  const main = (e) => e.pid === start.pid && e.tid === start.tid;

  const map = new SourceMap(JSON.parse(readFileSync(urls.clientMap, 'utf8')));
  const header = events.find((e) => e.name === 'Profile' && e.pid === start.pid);
  const nodes = new Map();
  const parents = new Map();
  const samples = [];
  const deltas = [];
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.pid !== start.pid || e.id !== header?.id) continue;
    const chunk = e.args.data;
    for (const node of chunk.cpuProfile?.nodes ?? []) {
      nodes.set(node.id, node);
      if (node.parent) parents.set(node.id, node.parent);
    }
    samples.push(...(chunk.cpuProfile?.samples ?? []));
    deltas.push(...(chunk.timeDeltas ?? []));
  }
  const origins = new Map();
  const origin = (id) => {
    if (!origins.has(id)) {
      const frame = nodes.get(id).callFrame;
      const special = {
        '(program)': "the browser's own work: parsing, style, layout, paint",
        '(garbage collector)': 'garbage collection',
        '(idle)': 'idle: waiting for files, the fetch, the next frame',
      };
      origins.set(
        id,
        frame.functionName in special && !frame.url
          ? { group: special[frame.functionName] }
          : originOf(map, frame, urls),
      );
    }
    return origins.get(id);
  };

  const self = new Map();
  const inside = new Map();
  let at = header ? header.args.data.startTime : 0;
  for (let i = 0; i < samples.length; i++) {
    at += deltas[i];
    // A sample stands for the time until the next one.
    const span = (deltas[i + 1] ?? 0) / 1000;
    if (at < from || at > to || span <= 0) continue;
    const { group } = origin(samples[i]);
    self.set(group, (self.get(group) ?? 0) + span);
    const counted = new Set();
    for (let id = samples[i]; id; id = parents.get(id)) {
      const { ours } = origin(id);
      if (!ours || counted.has(ours)) continue;
      counted.add(ours);
      inside.set(ours, (inside.get(ours) ?? 0) + span);
    }
  }

  const rendering = { style: 0, layout: 0, paint: 0 };
  const kinds = {
    UpdateLayoutTree: 'style',
    Layout: 'layout',
    PrePaint: 'paint',
    Paint: 'paint',
    Layerize: 'paint',
  };
  // Paints nest (the page's, and inside it each layer's): only the outermost ones count.
  const drawing = events
    .filter((e) => kinds[e.name] && e.ph === 'X' && main(e) && e.ts >= from && e.ts + e.dur <= to)
    .sort((a, b) => a.ts - b.ts);
  let busyUntil = 0;
  for (const e of drawing) {
    if (e.ts < busyUntil) continue;
    rendering[kinds[e.name]] += e.dur / 1000;
    busyUntil = e.ts + e.dur;
  }
  const sorted = (m) => [...m].sort((a, b) => b[1] - a[1]);
  return { painted: marks.painted, self: sorted(self), inside: sorted(inside), rendering };
}

// ── the report ───────────────────────────────────────────────────────────────────

function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = (sorted.length - 1) / 2;
  return (sorted[Math.floor(mid)] + sorted[Math.ceil(mid)]) / 2;
}
const fixed = (value) => (Number.isFinite(value) ? value.toFixed(1) : '—');

/** Half the interquartile range as a share of the median: how much the loads wander. */
function spread(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return '';
  const at = (q) => {
    const i = (sorted.length - 1) * q;
    return sorted[Math.floor(i)] + (sorted[Math.ceil(i)] - sorted[Math.floor(i)]) * (i - Math.floor(i));
  };
  return `±${(((at(0.75) - at(0.25)) / 2 / at(0.5)) * 100).toFixed(0)}%`;
}

/** A text table: the first column left-aligned, the others right-aligned. */
export function table(rows) {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => String(r[c]).length)));
  return rows
    .map((r) =>
      r.map((cell, c) => (c === 0 ? String(cell).padEnd(widths[c]) : String(cell).padStart(widths[c]))),
    )
    .map((r) => `  ${r.join('  ')}`)
    .join('\n');
}

/** The phases of one load, each from its own marks; undefined where the page has no such phase. */
function phases(m) {
  const resumed = m.fetchSettled === undefined ? m.scriptsRun : Math.max(m.scriptsRun, m.fetchSettled);
  return {
    'navigation until the document exists': m.documentStart,
    'writing the document into the store (harness)': m.seeded - m.documentStart,
    'HTML and sheets, to the end of parsing': m.parsed - m.seeded,
    'the scripts, first and main: loaded and run until they wait or end': m.scriptsRun - m.parsed,
    '  of it JSON.parse of the document (the first script)': m.parse,
    '  of it reading the document from the store': m.getItem,
    'override tables: fetch until it fails': m.fetchSettled - m.fetchStart,
    '  of it after the scripts had run': m.fetchSettled === undefined ? undefined : resumed - m.scriptsRun,
    // The page mounts inside its scripts, unless the answer for the tables is still to come.
    'from there until the page is mounted': m.mounted > resumed ? m.mounted - resumed : undefined,
    'mounted until the frame with the marker': m.frame - m.mounted,
    'that frame: style, layout, paint': m.painted - m.frame,
  };
}

export function reportStartup(result) {
  const { samples, warmups, loads } = result;
  const ratioCells = (ours, base, target) => {
    const ratio = median(ours) / median(base);
    if (!Number.isFinite(ratio)) return ['', '', ''];
    const cells = [`${ratio.toFixed(2)}x`];
    return target ? [...cells, `<= ${target}x`, ratio <= target ? 'PASS' : 'MISS'] : [...cells, '', ''];
  };
  const figure = (label, of, target, page = 'ours') => {
    const [ours, base, toolkit] = [page, 'baseline', 'toolkit'].map((which) => samples[which].map(of));
    return [
      label,
      fixed(median(ours)),
      spread(ours),
      fixed(median(base)),
      spread(base),
      fixed(median(toolkit)),
      spread(toolkit),
      ...ratioCells(ours, base, target),
      ...ratioCells(ours, toolkit, target),
    ];
  };
  console.log(
    `\nStart-up, ${loads} loads of each page after ${warmups} warm-up rounds, interleaved, each in a fresh` +
      ' context,\nthe large document in the local store, signed in. Client built against ' +
      `${NO_SERVER} (no server: its requests fail at once).` +
      '\nms from navigation start, medians (± half the interquartile range); ratio = ours / baseline of the' +
      " medians;\npainted = the task after the first frame that shows the week view's first day (baselines:" +
      ' their empty\ncontent area). Frame = our frame, empty (startup-baseline.html); toolkit = an empty' +
      " split pane of the\ntoolkit's own components, built apart (toolkit-baseline.html).\n",
  );
  console.log(
    table([
      ['', 'ours', '', 'frame', '', 'toolkit', '', 'vs frame', 'target', '', 'vs toolkit', 'target', ''],
      figure('painted', (m) => m.painted, STARTUP_TARGET),
      figure('  less writing the document (harness)', (m) => m.painted - (m.seeded - m.documentStart)),
      figure('on screen (first contentful paint)', (m) => m.presented),
      figure("  ours: the day's name (element timing)", (m) => m.markerPresented),
      // For comparison: signed out, the QR sign-in covers the week view from the first frame.
      figure('painted, signed out (under the QR sign-in)', (m) => m.painted, undefined, 'signedOut'),
    ]),
  );

  const pages = ['ours', 'baseline', 'toolkit'];
  const split = Object.fromEntries(pages.map((which) => [which, samples[which].map(phases)]));
  const rows = [['', 'ours', 'frame', 'toolkit']];
  for (const name of Object.keys(split.ours[0])) {
    const values = pages.map((which) => median(split[which].map((p) => p[name])));
    // A phase that no page had this time.
    if (!values.some(Number.isFinite)) continue;
    rows.push([name, ...values.map(fixed)]);
  }
  console.log('\nWhere the time goes, medians of each phase (so they need not add up exactly):\n');
  console.log(table(rows));

  const profile = result.profile;
  if (!profile) {
    console.log('\n  (The traced load: its trace holds no navigation to the client, so no breakdown.)');
    return;
  }
  const share = (list, limit) => {
    const shown = list.slice(0, limit).map(([name, value]) => [name, fixed(value)]);
    const rest = list.slice(limit).reduce((sum, [, value]) => sum + value, 0);
    if (rest > 0) shown.push([`${list.length - limit} more`, fixed(rest)]);
    return shown;
  };
  // Times inside a function include its callees, so they are not summed up.
  const top = (list, limit) => list.slice(0, limit).map(([name, value]) => [name, fixed(value)]);
  console.log(
    `\nOne more load of the client, traced (painted at ${fixed(profile.painted)} ms): its main thread from` +
      ' navigation\nstart to the painted week view, by where the code comes from (self time, ms):\n',
  );
  console.log(table([['', 'ms'], ...share(profile.self, 12)]));
  const { style, layout, paint } = profile.rendering;
  console.log(
    `\n  of the browser's own work: style ${fixed(style)}, layout ${fixed(layout)}, paint ${fixed(paint)}` +
      ' (from the trace events;\n  style and layout that script forces included)',
  );
  console.log('\nOur functions by the time spent in them and in what they call, ms:\n');
  console.log(table([['', 'ms'], ...top(profile.inside, 14)]));
}
