// The store benchmark's page: our load and save of a large household document against
// the plainest code that does the same job, sample by sample in turn. Each sample runs
// in a task of its own; when the runner provides `benchHost`, the main thread's task
// time is read before the sample and again once every indexed-store write it started
// has completed, so waiting for the disk is not counted but every task it caused is.

import { openDB } from 'idb';
import type { AppCtrl } from '../src/app/AppCtrl';
import { assembleAppCtrl } from '../src/composition';
import { globals } from '../src/config/config';
import { backupData, MAX_BACKUPS } from '../src/store/backups';
import {
  DOCUMENT_KEY,
  load,
  save,
  saveAllToIndexedStore,
  whenDocumentReady,
} from '../src/store/documentStore';
import { IN_INDEXED_STORE } from '../src/store/documentWrite';
import { openMirror, saveToIndexedStore } from '../src/store/indexedMirror';
import { toJson } from '../src/store/json';
import type { UserDocument } from '../src/store/types';
import { clearUnpushed } from '../src/store/unpushed';
import { testRoot } from '../src/testing/testRoot';
import { fakeToolkit } from '../src/ui/fakeToolkit';
import { largeHouseholdDocument, THREE_YEARS_OF_WEEKS } from './largeDocument';
import { checkSearch, type SearchBench, searchBench } from './search';
import { runShoppingBench } from './shopping';

export type BenchKind = 'load' | 'save' | 'breakdown' | 'pull' | 'search' | 'load3y' | 'save3y';
type HostCommand = 'taskTime' | 'collectGarbage';

export interface Samples {
  /** Main-thread task time of each sample, ms (NaN without a runner). */
  task: number[];
  /** Wall-clock time of the sample's synchronous part, ms. */
  wall: number[];
  /** Wall-clock time spent inside indexed-store put calls, where the value is cloned, ms. */
  inPut: number[];
}

export interface BenchResult {
  kind: BenchKind;
  warmups: number;
  iterations: number;
  /** In the order they ran in each round. */
  variants: string[];
  samples: Record<string, Samples>;
}

export interface DocumentInfo {
  jsonChars: number;
  recipes: number;
  weeks: number;
  plannedMeals: number;
  /** Planned meals that are the library's own record. */
  sharedMeals: number;
}

declare global {
  interface Window {
    /** Set by the runner: "taskTime" gives the main thread's task time so far in ms. */
    benchHost?: (command: HostCommand) => Promise<number>;
    runBench: (kind: BenchKind, iterations: number) => Promise<BenchResult>;
    benchInfo: (kind?: 'year' | 'three years') => DocumentInfo;
    runShoppingBench: typeof runShoppingBench;
    /** How many keystrokes one sample of the search benchmark types. */
    searchKeystrokes: () => number;
  }
}

const WARMUPS = 3;
const WRITE_TIMEOUT_MS = 60_000;

// Completed write transactions, counted at the source: the store's mirror never says
// when its writes are done, and waiting with a read of our own would add work of our own.
let writesSettled = 0;
let putTime = 0;
let writeFailure: unknown = null;
let writeWaiters: Array<() => void> = [];
const watched = new WeakSet<IDBTransaction>();
const nativePut = IDBObjectStore.prototype.put;
IDBObjectStore.prototype.put = function put(this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
  const start = performance.now();
  const request = key === undefined ? nativePut.call(this, value) : nativePut.call(this, value, key);
  putTime += performance.now() - start;
  const tx = this.transaction;
  if (!watched.has(tx)) {
    watched.add(tx);
    const settle = (failed: boolean) => () => {
      if (failed) writeFailure = tx.error ?? new Error(`The write to "${this.name}" was aborted`);
      writesSettled++;
      const waiting = writeWaiters;
      writeWaiters = [];
      for (const wake of waiting) wake();
    };
    tx.addEventListener('complete', settle(false), { once: true });
    tx.addEventListener('abort', settle(true), { once: true });
  }
  return request;
};

function writesReached(target: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error('Indexed-store writes did not finish')),
      WRITE_TIMEOUT_MS,
    );
    const check = () => {
      if (writeFailure) {
        clearTimeout(timer);
        reject(writeFailure);
      } else if (writesSettled >= target) {
        clearTimeout(timer);
        resolve();
      } else {
        writeWaiters.push(check);
      }
    };
    check();
  });
}

const host = (command: HostCommand): Promise<number> =>
  window.benchHost ? window.benchHost(command) : Promise.resolve(Number.NaN);

interface Variant {
  name: string;
  /** Runs before the sample's window opens (and is waited for). */
  prepare?: () => unknown;
  /** The timed work; a promise it returns is waited for inside the window. */
  run: () => unknown;
  /** Indexed-store write transactions the work starts; all are waited for inside the window. */
  writes: number;
  /** Runs after the window closes; throws when the work did not do its job. */
  check?: () => void;
}

function inOwnTask(run: () => unknown): Promise<{ wall: number; pending: unknown }> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        const start = performance.now();
        const pending = run();
        resolve({ wall: performance.now() - start, pending });
      } catch (err) {
        reject(err);
      }
    }, 0);
  });
}

async function sample(variant: Variant): Promise<{ task: number; wall: number; inPut: number }> {
  await variant.prepare?.();
  // Garbage left by the previous sample is collected outside every window.
  await host('collectGarbage');
  const target = writesSettled + variant.writes;
  const putTimeBefore = putTime;
  const before = await host('taskTime');
  // Named spans, so that a performance trace of the page shows which sample is which.
  performance.mark(variant.name);
  const { wall, pending } = await inOwnTask(variant.run);
  await pending;
  await writesReached(target);
  performance.measure(variant.name, variant.name);
  const after = await host('taskTime');
  performance.clearMarks();
  performance.clearMeasures();
  variant.check?.();
  sink = null;
  return { task: after - before, wall, inPut: putTime - putTimeBefore };
}

// Results are kept until the sample ends, so no engine can skip the work that made them.
let sink: unknown = null;

let built: UserDocument | null = null;
let search: SearchBench | null = null;
function documentUnderTest(): UserDocument {
  built ??= largeHouseholdDocument();
  return built;
}

// Three years of weeks: larger than the local store holds, so it lives in the indexed store.
let builtThreeYears: UserDocument | null = null;
function threeYearDocument(): UserDocument {
  builtThreeYears ??= largeHouseholdDocument(THREE_YEARS_OF_WEEKS);
  return builtThreeYears;
}

/** The plain way to read a document back from the indexed store: one get. */
async function getWholeDocument(): Promise<unknown> {
  const db = await openMirror();
  try {
    return await db.get('user', 0);
  } finally {
    db.close();
  }
}

/** One put on a connection of its own, waited for to the end. */
async function putRecord(name: 'user' | 'mealsAdded' | 'weeks', record: unknown): Promise<void> {
  const db = await openMirror();
  try {
    const tx = db.transaction(name, 'readwrite');
    await Promise.all([tx.store.put(record), tx.done]);
  } finally {
    db.close();
  }
}

/** The plain alternative to the mirror: one put of the whole document. */
const putWholeDocument = (doc: UserDocument) => putRecord('user', { ...doc, id: 0 });

/** The mirror's three records, written in one transaction on one connection. */
async function putMirrorAtOnce(doc: UserDocument): Promise<void> {
  const db = await openMirror();
  try {
    const tx = db.transaction(['user', 'mealsAdded', 'weeks'], 'readwrite');
    await Promise.all([
      tx.objectStore('user').put({ ...doc, id: 0 }),
      tx.objectStore('mealsAdded').put({ ...doc.mealsAdded, id: 0 }),
      tx.objectStore('weeks').put(Object.assign(doc.weeks.slice(), { id: 0 })),
      tx.done,
    ]);
  } finally {
    db.close();
  }
}

// Stores whose records carry no key: the browser then keeps the clone it serialises
// instead of reading it back to find the key, which a key path makes it do.
const KEYLESS_STORES = ['user', 'mealsAdded', 'weeks'] as const;
async function putWithoutKeyPath(name: (typeof KEYLESS_STORES)[number], value: unknown): Promise<void> {
  const db = await openDB('pantrova-bench-keyless', 1, {
    upgrade(db) {
      for (const store of KEYLESS_STORES) db.createObjectStore(store);
    },
  });
  try {
    const tx = db.transaction(name, 'readwrite');
    await Promise.all([tx.store.put(value, 0), tx.done]);
  } finally {
    db.close();
  }
}

const backupCopies: UserDocument[] = [];
const backupBlobs: Blob[] = [];

/**
 * A backup list of `length` records (none: no list at all), each a copy of `doc` of its
 * own, as real backups are: records that shared one value would be stored only once.
 * Stored as this version stores records, or as `documents` as earlier versions did.
 */
async function setBackups(doc: UserDocument, length: number, documents = false): Promise<void> {
  while (backupCopies.length < length) backupCopies.push(structuredClone(doc));
  while (backupBlobs.length < length) backupBlobs.push(backupData(backupCopies[backupBlobs.length]));
  const db = await openMirror();
  try {
    if (length === 0) {
      await db.delete('backups', 0);
      return;
    }
    const list = backupCopies.slice(0, length).map((copy, i) => ({
      backupNumber: i + 1,
      version: i,
      data: documents ? copy : backupBlobs[i],
    }));
    await db.put('backups', Object.assign(list, { id: 0 }));
  } finally {
    db.close();
  }
}

/** The root object with its parts, signed in on a computer that has synced before. */
function pullRoot(): AppCtrl {
  const app = assembleAppCtrl({
    ui: fakeToolkit(),
    phone: {},
    navigation: { onStart() {}, onSuccess() {}, currentState: () => 'app.days' },
    windowWidth: () => 1420,
    languageTag: () => 'en-GB',
  });
  app.appData = { idToken: 'bench', hasSynced: 'true' };
  globals.idToken = 'bench';
  app.data = largeHouseholdDocument();
  app.currentState = 'app.days';
  return app;
}

function fail(message: string): never {
  throw new Error(message);
}

/** Our load of the stored document into a fresh root, until the document to start with is in place. */
function ourLoad(doc: UserDocument, from: string): Variant {
  let told: [string, string][] = [];
  return {
    name: 'ours',
    writes: 0,
    run: () => {
      const { root, calls } = testRoot();
      told = calls.told;
      load(root);
      return whenDocumentReady(root).then(() => {
        sink = root.data;
      });
    },
    check: () =>
      ((sink as UserDocument).weeks.length === doc.weeks.length && told.length === 0) ||
      fail(`our load did not take the document from ${from}`),
  };
}

async function variantsOf(kind: BenchKind, doc: UserDocument): Promise<Variant[]> {
  // A stamp that changes before every save, so the local store is never handed the text it already holds.
  let stamp = doc.version;
  const restamp = () => {
    doc.version = ++stamp;
  };
  switch (kind) {
    case 'load': {
      localStorage.clear();
      localStorage.setItem(DOCUMENT_KEY, JSON.stringify(doc));
      return [
        {
          name: 'baseline',
          writes: 0,
          run: () => {
            sink = JSON.parse(localStorage.getItem(DOCUMENT_KEY) as string);
          },
          check: () => (sink as UserDocument).weeks.length === doc.weeks.length || fail('baseline load'),
        },
        ourLoad(doc, 'the local store'),
      ];
    }
    case 'save': {
      localStorage.clear();
      (await openMirror()).close();
      const { root, calls } = testRoot();
      root.data = doc;
      const stored = () => localStorage.getItem(DOCUMENT_KEY)?.length ?? 0;
      return [
        {
          name: 'baseline',
          writes: 1,
          prepare: restamp,
          run: () => {
            localStorage.setItem(DOCUMENT_KEY, JSON.stringify(doc));
            return putWholeDocument(doc);
          },
        },
        {
          name: 'ours',
          writes: 1,
          prepare: restamp,
          run: () => save(root, false),
          check: () =>
            (calls.told.length === 0 && stored() === toJson(doc).length) ||
            fail(`our save did not store the document: ${calls.told.map((t) => t[0]).join('; ')}`),
        },
      ];
    }
    case 'pull': {
      // A focus pull whose reply carries a newer server copy of the same household: the
      // reply is parsed, the document on this computer goes to the backups, the copy takes
      // its place and is stored. On the root object as the program makes it (reactive);
      // once with an empty backup list, once with the list at its longest, as it is after
      // a few days of use (every append reads and writes the whole list), and once with
      // that list as earlier versions stored it, as the first append after the update finds it.
      localStorage.clear();
      const reply = JSON.stringify({ status: 'success', result: { mealplan: { ...doc, version: 2e12 } } });
      const app = pullRoot();
      const base = testRoot();
      const ours = (name: string, backups: number, documents = false): Variant => ({
        name,
        // The backup and the local save's mirror.
        writes: 2,
        prepare: async () => {
          app.data.version = 1;
          // The common pull: nothing on this computer waits to be sent (the baseline's save
          // marks a change), so no one is told of a backup.
          clearUnpushed();
          await setBackups(doc, backups, documents);
        },
        run: () => app.sync(JSON.parse(reply)),
        check: () =>
          (app.data.version === 2e12 && localStorage.getItem(DOCUMENT_KEY)?.includes('2000000000000')) ||
          fail('our pull did not take and store the server copy'),
      });
      return [
        {
          name: 'baseline',
          writes: 1,
          run: () => {
            base.root.data = JSON.parse(reply).result.mealplan;
            save(base.root, false);
          },
        },
        ours('ours', 0),
        ours('ours, full backup list', MAX_BACKUPS),
        // Once, at the first append after the update: the list as earlier versions stored it.
        ours('ours, full list of documents', MAX_BACKUPS, true),
      ];
    }
    case 'load3y': {
      // As our save leaves a document the local store refused: the note in the local key, the
      // document whole in the indexed store.
      localStorage.clear();
      await putMirrorAtOnce(doc);
      localStorage.setItem(DOCUMENT_KEY, JSON.stringify({ ...IN_INDEXED_STORE, savedAt: 1 }));
      return [
        {
          name: 'baseline',
          writes: 0,
          run: async () => {
            localStorage.getItem(DOCUMENT_KEY);
            sink = await getWholeDocument();
          },
          check: () => (sink as UserDocument).weeks.length === doc.weeks.length || fail('baseline load'),
        },
        ourLoad(doc, 'the indexed store'),
      ];
    }
    case 'save3y': {
      localStorage.clear();
      (await openMirror()).close();
      const { root, calls } = testRoot();
      root.data = doc;
      return [
        {
          // The plainest code that keeps a document the local store refuses: try, then one put.
          name: 'baseline',
          writes: 1,
          prepare: restamp,
          run: () => {
            try {
              localStorage.setItem(DOCUMENT_KEY, JSON.stringify(doc));
            } catch {
              // Larger than the local store holds.
            }
            return putWholeDocument(doc);
          },
        },
        {
          name: 'ours',
          writes: 1,
          prepare: restamp,
          run: () => save(root, false),
          check: () =>
            calls.told.every(([title]) => title !== 'Changes not saved') ||
            fail(`our save did not store the document: ${calls.told.map((t) => t[0]).join('; ')}`),
        },
      ];
    }
    case 'breakdown': {
      localStorage.clear();
      (await openMirror()).close();
      restamp();
      const texts = [toJson(doc)];
      restamp();
      texts.push(toJson(doc));
      let text = texts[0];
      let turn = 0;
      const whole = { data: doc };
      return [
        { name: 'empty', writes: 0, run: () => undefined },
        { name: 'JSON.stringify', writes: 0, run: () => (sink = JSON.stringify(doc)) },
        { name: 'toJson', writes: 0, run: () => (sink = toJson(doc)) },
        {
          name: 'setItem',
          writes: 0,
          prepare: () => {
            text = texts[turn++ % 2];
          },
          run: () => localStorage.setItem(DOCUMENT_KEY, text),
        },
        { name: 'mirror', writes: 1, run: () => saveAllToIndexedStore(whole) },
        { name: 'mirror user', writes: 1, run: () => saveToIndexedStore('user', 0, doc) },
        {
          name: 'mirror mealsAdded',
          writes: 1,
          run: () => saveToIndexedStore('mealsAdded', 0, doc.mealsAdded),
        },
        { name: 'mirror weeks', writes: 1, run: () => saveToIndexedStore('weeks', 0, doc.weeks) },
        { name: 'open and close', writes: 0, run: () => openMirror().then((db) => db.close()) },
        { name: 'baseline put', writes: 1, run: () => putWholeDocument(doc) },
        // What other mirror writes would cost: the same three records in one transaction,
        // and the JSON text that the save has already made, stored as it is.
        { name: 'three in one transaction', writes: 1, run: () => putMirrorAtOnce(doc) },
        { name: 'put of the JSON text', writes: 1, run: () => putRecord('user', { id: 0, text }) },
        { name: 'put, no key path', writes: 1, run: () => putWithoutKeyPath('user', doc) },
        {
          name: '3 records, no key path',
          writes: 3,
          run: () => {
            putWithoutKeyPath('user', doc);
            putWithoutKeyPath('mealsAdded', doc.mealsAdded);
            putWithoutKeyPath('weeks', doc.weeks);
          },
        },
      ];
    }
    case 'search': {
      const bench = searchUnderTest();
      checkSearch(bench);
      return [
        { name: 'baseline', writes: 0, run: () => (sink = bench.baseline()) },
        // Typed into the box after the idle moment the screen takes when the box gets the focus.
        { name: 'ours', writes: 0, prepare: () => bench.focusSearch(), run: () => (sink = bench.ours()) },
        { name: 'entry baseline', writes: 0, run: () => (sink = bench.entryBaseline()) },
        { name: 'entry', writes: 0, run: () => (sink = bench.entry()) },
      ];
    }
    default:
      return fail(`Unknown benchmark "${kind as string}"`);
  }
}

function setState(text: string): void {
  const state = document.getElementById('state');
  if (state) state.textContent = text;
}

function searchUnderTest(): SearchBench {
  search ??= searchBench();
  return search;
}

window.searchKeystrokes = () => searchUnderTest().keystrokes;

window.benchInfo = (which = 'year') => {
  const doc = which === 'year' ? documentUnderTest() : threeYearDocument();
  const library = new Set(Object.values(doc.mealsAdded));
  let plannedMeals = 0;
  let sharedMeals = 0;
  for (const week of doc.weeks) {
    for (const day of Object.values(week.agenda)) {
      for (const slot of day) {
        for (const meal of slot.meals) {
          plannedMeals++;
          if (library.has(meal)) sharedMeals++;
        }
      }
    }
  }
  return {
    jsonChars: toJson(doc).length,
    recipes: library.size,
    weeks: doc.weeks.length,
    plannedMeals,
    sharedMeals,
  };
};

window.runBench = async (kind, iterations) => {
  const doc = kind === 'load3y' || kind === 'save3y' ? threeYearDocument() : documentUnderTest();
  const variants = await variantsOf(kind, doc);
  const samples: Record<string, Samples> = {};
  for (const v of variants) samples[v.name] = { task: [], wall: [], inPut: [] };
  for (let round = 0; round < WARMUPS + iterations; round++) {
    setState(`${kind}: round ${round + 1} of ${WARMUPS + iterations}`);
    for (const v of variants) {
      const { task, wall, inPut } = await sample(v);
      if (round < WARMUPS) continue;
      samples[v.name].task.push(task);
      samples[v.name].wall.push(wall);
      samples[v.name].inPut.push(inPut);
    }
  }
  setState(`${kind}: done`);
  return { kind, warmups: WARMUPS, iterations, variants: variants.map((v) => v.name), samples };
};

setState('Ready');

window.runShoppingBench = runShoppingBench;
