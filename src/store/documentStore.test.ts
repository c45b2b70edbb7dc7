/*
 * Checks how the user's document is loaded, saved, mirrored and recovered, and how the recipe map
 * is built from its weeks. Each test drives the store functions with a root from `testRoot`, whose
 * `calls` record pushes, messages and language changes. The text in the local store is written
 * during `save` and can be read at once; the copy in the indexed store arrives later, so tests
 * poll or wait for it. Both stores and the global token are reset before each test, since `load`
 * reads from them.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PREPARSED_SLOT } from '../boot/preparsed';
import { globals } from '../config/config';
import { testRoot } from '../testing/testRoot';
import {
  DOCUMENT_KEY,
  getAllMealsAsObject,
  getMealsAddedAsArray,
  load,
  refreshMealsAdded,
  save,
  UNREADABLE_KEY,
} from './documentStore';
import { firstRunDocument } from './firstRun';
import { readIndexedStore, saveToIndexedStore } from './indexedMirror';
import { memoryStore, setLocalStore } from './localStore';
import type { UserDocument, Week } from './types';

let store: ReturnType<typeof memoryStore>;

beforeEach(() => {
  store = memoryStore();
  setLocalStore(store);
  // `load` copies a stored token into this shared object, so without the reset one test's token
  // would still be there in the next.
  globals.idToken = false;
  indexedDB.deleteDatabase('pantrova');
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Done here and not at the end of the test that fakes the date, so that the real clock returns
  // even when that test fails.
  vi.useRealTimers();
});

/** Resolves once the mirror's store `name` holds something under key 0. */
async function mirrored(name: 'user' | 'weeks' | 'mealsAdded'): Promise<unknown> {
  // Up to 50 reads, 5 ms or more apart. When nothing arrives the result is `undefined`, and the
  // caller's own expectation then fails.
  for (let i = 0; i < 50; i++) {
    const value = await readIndexedStore(name, 0);
    if (value !== undefined) return value;
    await new Promise((r) => setTimeout(r, 5));
  }
  return undefined;
}

/**
 * The outer array is the day's slots, the inner one the meal names in a slot. `{ monday: [['',
 * 'soup']] }` gives one "Slot 0" holding an empty meal and then soup. Days keep the order in which
 * they are written, which the recipe map test relies on.
 */
function week(name: string, meals: Record<string, string[][]>): Week {
  const agenda: Week['agenda'] = {};
  for (const [day, slots] of Object.entries(meals)) {
    agenda[day] = slots.map((names, i) => ({
      name: `Slot ${i}`,
      meals: names.map((n) => (n ? { name: n } : {})),
    }));
  }
  return { name, agenda };
}

describe('first run', () => {
  it('is exactly one blank week, an empty library, version 0, empty settings and lists — and stores nothing', () => {
    const { root } = testRoot();
    load(root);
    expect(root.data).toEqual(firstRunDocument());
    // Checks the order of the keys too, which `toEqual` above ignores.
    expect(Object.keys(root.data)).toEqual(['weeks', 'mealsAdded', 'version', 'settings', 'shoppinglists']);
    expect(root.data.weeks[0].name).toBe('Week 1');
    expect(store.getItem(DOCUMENT_KEY)).toBeNull();
    expect(root.user).toBe(false);
    expect(root.appData.idToken).toBeNull();
  });
});

describe('save and load', () => {
  it('round-trips unknown keys and drops $$ keys at any depth', () => {
    const { root } = testRoot();
    load(root);
    root.data.fromServer = { keep: ['me'] };
    // Set deep inside a meal, to show that the filter reaches every level and not just the top of
    // the document.
    (root.data.weeks[0].agenda.monday[0].meals[0] as Record<string, unknown>).$$hashKey = 'object:12';
    root.data.weeks[0].agenda.monday[0].meals[0].name = 'Soup';
    save(root, false);

    const text = store.getItem(DOCUMENT_KEY) ?? '';
    expect(text).not.toContain('$$hashKey');
    // A second root shares only the stores with the first, so what it shows must have come from
    // the stored text.
    const again = testRoot();
    load(again.root);
    expect(again.root.data.fromServer).toEqual({ keep: ['me'] });
    expect(again.root.data.weeks[0].agenda.monday[0].meals[0]).toEqual({ name: 'Soup' });
  });

  it('save(false) marks changes and keeps the version; save(true) stamps the version and hands over to the push', () => {
    // Only `Date` is faked; timers and promises go on running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_600_000_000_123);
    const { root, calls } = testRoot();
    load(root);
    const done = vi.fn();
    save(root, false, done);
    expect(root.data.version).toBe(0);
    expect(root.changesMade).toBe(true);
    expect(done).toHaveBeenCalledOnce();
    expect(calls.pushed).toBe(0);

    // Cleared by hand, so that the `false` expected below shows that a save with push does not set
    // the mark.
    root.changesMade = false;
    const pushed = vi.fn();
    save(root, true, pushed);
    expect(root.data.version).toBe(1_600_000_000_123);
    expect(JSON.parse(store.getItem(DOCUMENT_KEY) ?? '{}').version).toBe(1_600_000_000_123);
    expect(root.changesMade).toBe(false);
    expect(calls.pushed).toBe(1);
    // With a push, `save` does not call back itself: the callback goes along to the push, and the
    // one in this test only counts.
    expect(pushed).not.toHaveBeenCalled();
  });

  it('writes nothing and calls nothing back while a shared week is shown', () => {
    const { root, calls } = testRoot({ currentState: 'app.invitedto' });
    load(root);
    // One callback serves both saves, so a single expectation covers the two.
    const done = vi.fn();
    save(root, false, done);
    save(root, true, done);
    expect(store.getItem(DOCUMENT_KEY)).toBeNull();
    expect(done).not.toHaveBeenCalled();
    expect(calls.pushed).toBe(0);
  });

  it('takes the document the first script parsed only when it was parsed from the text stored now, and only once', () => {
    const text = JSON.stringify({ ...firstRunDocument(), settings: { language: 'de' } });
    store.setItem(DOCUMENT_KEY, text);
    const slots = globalThis as unknown as Record<string, unknown>;
    const early = JSON.parse(text);
    slots[PREPARSED_SLOT] = { text, value: early };
    const { root, calls } = testRoot();
    load(root);
    // `toBe` and not `toEqual`: the very object from the slot must be used, which proves that the
    // text was not parsed a second time.
    expect(root.data).toBe(early);
    expect(calls.changeLanguage).toEqual(['de']);
    expect(PREPARSED_SLOT in slots).toBe(false);

    // Stale: another window wrote after the first script read.
    slots[PREPARSED_SLOT] = { text, value: JSON.parse(text) };
    // The stored text now differs from the text in the slot, so the parsed value is out of date
    // and version 7 must come from the store.
    store.setItem(DOCUMENT_KEY, JSON.stringify({ ...firstRunDocument(), version: 7 }));
    const later = testRoot().root;
    load(later);
    expect(later.data.version).toBe(7);
    // The slot is emptied even when its value was not used, so no later load can pick it up.
    expect(PREPARSED_SLOT in slots).toBe(false);
  });

  it('reads the stored token, user record and language', () => {
    store.setItem(DOCUMENT_KEY, JSON.stringify({ ...firstRunDocument(), settings: { language: 'de' } }));
    store.setItem('user', '{"isAdmin":true}');
    store.setItem('idToken', 'tok-1');
    const { root, calls } = testRoot();
    load(root);
    expect(root.user).toEqual({ isAdmin: true });
    expect(root.appData.idToken).toBe('tok-1');
    expect(globals.idToken).toBe('tok-1');
    expect(calls.changeLanguage).toEqual(['de']);
  });

  it('mirrors a copy under id 0 and leaves the live document without an id', async () => {
    const { root } = testRoot();
    load(root);
    root.data.mealsAdded = { Soup: { name: 'Soup' } };
    save(root, false);
    const doc = (await mirrored('user')) as UserDocument & { id: number };
    expect(doc.id).toBe(0);
    expect(doc.weeks[0].name).toBe('Week 1');
    expect(await mirrored('mealsAdded')).toEqual({ Soup: { name: 'Soup' }, id: 0 });
    // The weeks are an array that also carries an `id` property. IndexedDB's cloning keeps such a
    // property, where JSON text would drop it.
    const weeks = (await mirrored('weeks')) as Week[] & { id: number };
    expect(Array.isArray(weeks)).toBe(true);
    expect(weeks.id).toBe(0);
    // The `id` belongs to the mirror's copies only; on the live objects it would become part of
    // the user's document and be saved with it.
    expect(Object.hasOwn(root.data, 'id')).toBe(false);
    expect(Object.hasOwn(root.data.mealsAdded, 'id')).toBe(false);
    expect(Object.hasOwn(root.data.weeks, 'id')).toBe(false);
  });
});

describe('an unreadable stored document', () => {
  it('is kept under its own key and replaced by the mirror copy, with the user told', async () => {
    const good = { ...firstRunDocument(), version: 5 };
    good.weeks[0].name = 'Our week';
    saveToIndexedStore('user', 0, good);
    // The mirror must hold the good copy before `load` runs, or there would be nothing to recover
    // from.
    await mirrored('user');
    store.setItem(DOCUMENT_KEY, '{"weeks": [ broken');
    const { root, calls } = testRoot();
    load(root);
    expect(store.getItem(UNREADABLE_KEY)).toBe('{"weeks": [ broken');
    expect(root.holdPushes).toBe(true);
    await vi.waitFor(() => expect(root.data.weeks[0].name).toBe('Our week'));
    // The mirror's copy carries `id` 0, which has to be taken off before it becomes the live
    // document.
    expect(Object.hasOwn(root.data, 'id')).toBe(false);
    expect(root.holdPushes).toBe(false);
    expect(calls.told).toHaveLength(1);
    expect(JSON.parse(store.getItem(DOCUMENT_KEY) ?? '{}').weeks[0].name).toBe('Our week');
    // Recovery writes the good document back under the normal key but leaves the unreadable text
    // where it was put aside.
    expect(store.getItem(UNREADABLE_KEY)).toBe('{"weeks": [ broken');
  });

  it('falls back to the first-run document without pushing it over the server copy', async () => {
    store.setItem(DOCUMENT_KEY, 'not json at all');
    const { root, calls } = testRoot();
    load(root);
    expect(root.data).toEqual(firstRunDocument());
    // The message is the sign that the search of the empty mirror has ended; the hold on pushes
    // must outlast it.
    await vi.waitFor(() => expect(calls.told).toHaveLength(1));
    expect(root.holdPushes).toBe(true);
    save(root, true);
    expect(calls.pushed).toBe(0);
    expect(store.getItem(UNREADABLE_KEY)).toBe('not json at all');
  });

  it('keeps a document already in memory when the re-read finds the text unreadable', () => {
    const { root } = testRoot();
    load(root);
    root.data.weeks[0].name = 'In memory';
    store.setItem(DOCUMENT_KEY, '{oops');
    // The same root loads again, so this time it already has a document, which is worth more than
    // a first-run one.
    load(root);
    expect(root.data.weeks[0].name).toBe('In memory');
    expect(store.getItem(UNREADABLE_KEY)).toBe('{oops');
  });
});

describe('the recipe map', () => {
  it('builds one entry per distinct name, case-sensitive, from the first place it occurs', () => {
    const { root } = testRoot();
    root.data = {
      ...firstRunDocument(),
      weeks: [
        week('A', { tuesday: [['Soup']], monday: [['', 'soup']] }),
        week('B', { monday: [['Soup', 'constructor', '__proto__']] }),
      ],
    };
    // Marks the first "Soup". The one in week B has no note, so the note in the map shows which of
    // the two was taken.
    (root.data.weeks[0].agenda.tuesday[0].meals[0] as Record<string, unknown>).note = 'first';
    const map = getAllMealsAsObject(root);
    // Tuesday is written before Monday in week A, so "Soup" ahead of "soup" shows that days are
    // taken in the agenda's own order. The meal without a name adds no entry.
    expect(Object.keys(map)).toEqual(['Soup', 'soup', 'constructor', '__proto__']);
    expect(map.Soup).toEqual({ name: 'Soup', note: 'first' });
    expect(map.Soup).not.toBe(root.data.weeks[0].agenda.tuesday[0].meals[0]);
    // A plain assignment to `__proto__` would change the map's prototype instead of adding a
    // recipe, so that name has to be defined as an own property.
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(Object.hasOwn(map, '__proto__')).toBe(true);
  });

  it('refreshMealsAdded replaces an absent map or an empty list, and keeps an empty map', () => {
    const weeks = [week('A', { monday: [['Pie']] })];
    const { root } = testRoot();
    root.data = { ...firstRunDocument(), weeks, mealsAdded: [] };
    refreshMealsAdded(root);
    expect(root.data.mealsAdded).toEqual({ Pie: { name: 'Pie' } });
    // An empty map counts as a library that is there: "Pie" is still in the week, but must not be
    // added again.
    root.data.mealsAdded = {};
    refreshMealsAdded(root);
    expect(root.data.mealsAdded).toEqual({});
  });

  it('getMealsAddedAsArray writes each key into its recipe and gives the records themselves', () => {
    const { root } = testRoot();
    load(root);
    // Its name differs from its key in the map, "Apple pie", so the test can tell which of the two
    // ends up in `key`.
    const pie = { name: 'Pie' };
    root.data.mealsAdded = { 'Apple pie': pie, Soup: { name: 'Soup' } };
    const list = getMealsAddedAsArray(root);
    expect(list[0]).toBe(pie);
    expect(list.map((r) => r.key)).toEqual(['Apple pie', 'Soup']);
    // Since the keys are written into the live records, the next save stores them as well.
    save(root, false);
    expect(JSON.parse(store.getItem(DOCUMENT_KEY) ?? '{}').mealsAdded['Apple pie'].key).toBe('Apple pie');
  });
});
