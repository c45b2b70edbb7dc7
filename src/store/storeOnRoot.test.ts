// The store's safety nets on the root object as the program makes it (reactive): a plain
// test object hides every fault that comes from the reactive layer (identity checks,
// proxies written into the indexed store, "hasOwnProperty" read through a proxy).
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isProxy, toRaw } from 'vue';
import { globals } from '../config/config';
import { lifecycleFeed } from '../platform/lifecycle';
import { testApp } from '../testing/testApp';
import { type BackupRecord, saveToBackups } from './backups';
import { firstRunDocument } from './firstRun';
import { saveWhenHidden } from './hideSave';
import { readIndexedStore, writeIndexedStore } from './indexedMirror';
import { localStore } from './localStore';
import type { RecipeMap, UserDocument, Week } from './types';

/**
 * A function rather than one shared object, so that every refusal throws a fresh exception. The
 * name is the one browsers give when a storage write exceeds the quota.
 */
const QUOTA_ERROR = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

// Deleting the database keeps one test's records from turning up in the next. Success, error and
// blocked all resolve the promise, so a deletion that cannot finish does not hang the suite. The
// silenced console.error is also a probe: some tests below check what was logged through it.
beforeEach(async () => {
  globals.idToken = false;
  await new Promise<void>((resolve) => {
    const del = indexedDB.deleteDatabase('pantrova');
    del.onsuccess = del.onerror = del.onblocked = () => resolve();
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Some tests replace `indexedDB` with undefined. Left in place, that would make the next
// beforeEach fail on `deleteDatabase`.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The first week's name works as a fingerprint: the tests read it back to tell which copy was
 * loaded or stored. `extra` is spread last, so weeks given there replace the default ones and must
 * hold at least one week to take the name.
 */
function documentNamed(name: string, extra: Partial<UserDocument> = {}): UserDocument {
  const doc = { ...firstRunDocument(), version: 5, ...extra };
  doc.weeks[0].name = name;
  return doc;
}

/**
 * Await this before `testApp`, so that the copy is already under key 0 of "user" when start-up
 * looks for it.
 */
async function mirrorHolds(doc: UserDocument): Promise<void> {
  await writeIndexedStore([['user', 0, doc]]);
}

/**
 * The raw text, unparsed, so that broken JSON can be compared character by character.
 */
const storedText = (t: { store: { getItem(k: string): string | null } }) => t.store.getItem('pantrova');
/**
 * Gives undefined when nothing is stored or the stored value has no weeks, but throws on text that
 * is not JSON; tests with broken text use `storedText` until it has been replaced.
 */
const storedName = (t: { store: { getItem(k: string): string | null } }) =>
  (JSON.parse(storedText(t) ?? 'null') as UserDocument | null)?.weeks?.[0]?.name;

describe('an unreadable stored document, on the real root', () => {
  it('is set aside, the indexed copy takes its place, the user is told once, and pushes go again', async () => {
    await mirrorHolds(documentNamed('Our week'));
    const t = testApp({ storage: { pantrova: '{"weeks": [ broken' } });
    // Replaced only once the app has started, so the count at the end covers pushes made from here
    // on.
    const push = vi.spyOn(t.app, 'pushMealData').mockImplementation(() => undefined);
    // While the copy is being read, nothing is written over either.
    t.app.save(false);
    expect(storedText(t)).toBe('{"weeks": [ broken');
    await t.app.whenDocumentReady();
    expect(t.app.data.weeks[0].name).toBe('Our week');
    // Records in the indexed store can carry their key as `id`, as the kept text two tests below
    // does; it must not leak into the document. `toRaw` makes the check look at the plain object
    // instead of its proxy.
    expect(Object.hasOwn(toRaw(t.app.data), 'id')).toBe(false);
    expect(t.ui.alerts.map((a) => a.title)).toEqual(['Saved data restored']);
    expect(t.store.getItem('pantrovaUnreadable')).toBe('{"weeks": [ broken');
    expect(storedName(t)).toBe('Our week');
    // Exactly one push: the earlier `save(false)` and the restoring itself added none, and the
    // hold on pushes is gone.
    t.app.save(true);
    expect(push).toHaveBeenCalledOnce();
  });

  it('with no copy anywhere, the new week becomes the document, but is never pushed over the server copy', async () => {
    const t = testApp({ storage: { pantrova: 'not json at all' } });
    const push = vi.spyOn(t.app, 'pushMealData');
    await t.app.whenDocumentReady();
    expect(t.ui.alerts.map((a) => a.title)).toEqual(['Saved data could not be read']);
    t.app.data.weeks[0].name = 'Started again';
    // This save asks for a push. The text is stored locally, yet the push is withheld, because the
    // document was not built from anything the household had saved.
    t.app.save(true);
    expect(storedName(t)).toBe('Started again');
    expect(push).not.toHaveBeenCalled();
    expect(t.store.getItem('pantrovaUnreadable')).toBe('not json at all');
  });

  it('text the local store has no room for is kept in the indexed store before anything replaces it', async () => {
    await mirrorHolds(documentNamed('Our week'));
    const storage = { pantrova: `{"weeks": [ ${'x'.repeat(100)}` };
    const t = testApp({
      storage,
      // The refusal has to be in place before start-up, which is when the unreadable text is set
      // aside. Matching by prefix also refuses longer keys that begin the same way.
      beforeStart: () => refuseKeys((key) => key.startsWith('pantrovaUnreadable')),
    });
    await t.app.whenDocumentReady();
    // The text gets a record of its own in "user", beside the document under key 0, so neither
    // replaces the other.
    expect(await readIndexedStore('user', 'pantrovaUnreadable')).toEqual({
      id: 'pantrovaUnreadable',
      text: storage.pantrova,
    });
    expect(t.app.data.weeks[0].name).toBe('Our week');
    expect(t.ui.alerts.map((a) => a.title)).toEqual(['Saved data restored']);
  });

  it('when the text can be kept nowhere and no copy can be opened, the stand-in never overwrites it', async () => {
    vi.stubGlobal('indexedDB', undefined);
    const hidden = lifecycleFeed();
    const t = testApp({
      storage: { pantrova: '{"weeks": [ broken' },
      beforeStart: (app) => {
        saveWhenHidden(hidden, app);
        // Every key except the document's own is refused. A write over the broken text would
        // therefore succeed, so its survival shows that the store held back by itself and was not
        // merely stopped by the quota.
        refuseKeys((key) => key !== 'pantrova');
      },
    });
    await t.app.whenDocumentReady();
    expect(t.ui.alerts.map((a) => a.title)).toEqual(['Saved data could not be read']);
    expect(t.ui.alerts[0].text).toContain('will not save over your saved data');
    // Two separate routes to a save are tried, a user's change and the window being hidden;
    // neither may touch the stored text.
    t.app.addAWeek();
    hidden.hidden();
    expect(storedText(t)).toBe('{"weeks": [ broken');
  });
});

/** Lets the local store that start-up will use refuse the keys `refused` picks. */
function refuseKeys(refused: (key: string, value: string) => boolean): void {
  // Patches `setItem` on the object `localStore()` returns. Reads and removals are untouched, and
  // accepted writes go on to the bound original.
  const store = localStore();
  const put = store.setItem.bind(store);
  store.setItem = (key, value) => {
    // Thrown before `put`, so the value already under the key stays as it was.
    if (refused(key, value)) throw QUOTA_ERROR();
    put(key, value);
  };
}

describe('the save when the window is hidden', () => {
  it('skips a backup under review, and stores again once the review has ended', async () => {
    const hidden = lifecycleFeed();
    const t = testApp({
      document: documentNamed('Current'),
      beforeStart: (app) => saveWhenHidden(hidden, app),
    });
    await saveToBackups(documentNamed('From the backup'));
    const [record] = (await readIndexedStore('backups', 0)) as BackupRecord[];
    await t.app.switchToBackup(record);
    expect(t.app.data.weeks[0].name).toBe('From the backup');
    // Memory now holds the backup while storage still holds "Current"; saving here would replace
    // the household's document with one that is only being looked at.
    hidden.hidden();
    expect(storedName(t)).toBe('Current');
    vi.spyOn(t.app, 'pushMealData').mockImplementation(() => undefined);
    t.app.backupCancel();
    // Edited after the cancel, so the last check proves a new write and not just the old text
    // still lying there.
    t.app.data.weeks[0].name = 'Current, edited';
    hidden.hidden();
    expect(storedName(t)).toBe('Current, edited');
  });
});

describe('what goes into the indexed store', () => {
  it('rebuilding the library from the weeks puts plain records into the document, which the mirror takes', async () => {
    const week: Week = firstRunDocument().weeks[0];
    week.agenda.monday[0].meals = [{ name: 'Soup', ingredients: [{ name: 'leeks' }], tags: { veg: true } }];
    // The library starts as an empty list, the older form, and has to come out as a map keyed by
    // recipe name.
    const t = testApp({ document: { ...firstRunDocument(), weeks: [week], mealsAdded: [] } });
    t.app.refreshMealsAdded();
    const library = toRaw(t.app.data).mealsAdded as RecipeMap;
    // IndexedDB copies values by structured clone, which throws on a proxy. `toRaw` unwraps only
    // the outermost object, so a proxy written further down would still show here.
    expect(isProxy(library.Soup)).toBe(false);
    expect(isProxy(library.Soup.ingredients)).toBe(false);
    t.app.save(false);
    // The mirror is written after `save` has returned, hence the polling.
    await vi.waitFor(async () =>
      expect(((await readIndexedStore('mealsAdded', 0)) as RecipeMap | undefined)?.Soup?.ingredients).toEqual(
        [{ name: 'leeks' }],
      ),
    );
    expect(console.error).not.toHaveBeenCalled();
  });

  it('a mirror that cannot be reached is logged and never breaks a save: "Add a new week" still opens it', () => {
    vi.stubGlobal('indexedDB', undefined);
    const t = testApp();
    expect(() => t.app.addAWeek()).not.toThrow();
    // The first-run document has one week at index 0, so the added week opens at index 1.
    expect(t.ui.navigations.at(-1)).toMatchObject({ state: 'app.days', params: { menuItemKey: 1 } });
    expect((JSON.parse(storedText(t) ?? '{}') as UserDocument).weeks).toHaveLength(2);
  });
});

describe('a document larger than the local store holds', () => {
  it('is kept whole in the indexed store, the user is told once, and the next start takes it', async () => {
    const t = testApp({ document: documentNamed('Week 1') });
    const push = vi.spyOn(t.app, 'pushMealData').mockImplementation(() => undefined);
    // Only long texts are refused under the document's key: something short can still be written
    // there, and so can a small document.
    refuseKeys((key, value) => key === 'pantrova' && value.length > 2000);
    for (let i = 0; i < 6; i++) t.app.addAWeek();
    await vi.waitFor(async () =>
      expect(((await readIndexedStore('user', 0)) as UserDocument | undefined)?.weeks).toHaveLength(7),
    );
    expect(t.ui.alerts.map((a) => a.title)).toEqual(['Meal plans kept in the larger store']);
    // What remains under the local key is valid JSON without weeks, not a cut-off document.
    expect(JSON.parse(storedText(t) ?? '{}').weeks).toBeUndefined();
    // Pushed once each write is safely stored: the push reads the stored document back.
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(6));

    const again = testApp({ storage: { pantrova: storedText(t) as string } });
    // Until the indexed copy has been read, a one-week document is in memory; the seven weeks
    // arrive once `whenDocumentReady` resolves.
    expect(again.app.data.weeks).toHaveLength(1);
    await again.app.whenDocumentReady();
    expect(again.app.data.weeks.map((w) => w.name)).toEqual([
      'Week 1',
      'Week 2',
      'Week 3',
      'Week 4',
      'Week 5',
      'Week 6',
      'Week 7',
    ]);
    expect(again.ui.alerts).toEqual([]);
    // A document that fits again is stored as every document that fits.
    again.app.data.weeks.splice(1);
    again.app.save(false);
    expect(storedName(again)).toBe('Week 1');
  });

  it('when the indexed store fails too, the user is told once that changes are not saved, and it is reported once', async () => {
    const t = testApp({ document: documentNamed('Week 1') });
    refuseKeys((key) => key === 'pantrova');
    vi.stubGlobal('indexedDB', undefined);
    vi.useFakeTimers();
    // Saved twice on purpose: both saves fail, but the alert and the report may come once.
    t.app.save(false);
    t.app.save(false);
    // Runs pending timers together with the promises between them, so delayed reports are out
    // before anything is counted.
    await vi.runAllTimersAsync();
    vi.useRealTimers();
    expect(t.ui.alerts.map((a) => a.title)).toEqual(['Changes not saved']);
    // The reporter logs what it sends, with the cause beside it.
    expect(vi.mocked(console.error).mock.calls.filter((call) => call[1] === 'save')).toHaveLength(1);
    expect(storedName(t)).toBe('Week 1');
  });
});

describe('a damaged document', () => {
  it("is repaired at load: a week that is no record becomes blank, a missing day gets the week's meal times", () => {
    const doc = firstRunDocument();
    const second = firstRunDocument().weeks[0];
    second.name = 'Second';
    // Monday is the intact day whose meal times, "Early" and "Late", the repaired days should take
    // over.
    second.agenda.monday = [
      { name: 'Early', meals: [{ name: 'Tea' }] },
      { name: 'Late', meals: [] },
    ];
    // Two kinds of damage: Tuesday's key is gone, while Friday's is there but holds null.
    delete (second.agenda as Record<string, unknown>).tuesday;
    (second.agenda as Record<string, unknown>).friday = null;
    doc.weeks = [null as never, second];
    const t = testApp({ document: doc });
    expect(t.app.data.weeks[0]).toMatchObject({ name: 'Week 1' });
    expect(Object.keys(t.app.data.weeks[0].agenda)).toHaveLength(7);
    for (const day of ['tuesday', 'friday']) {
      // Only the meal times are copied. Each gets one blank meal, so Monday's "Tea" does not
      // spread to other days.
      expect(t.app.data.weeks[1].agenda[day]).toEqual([
        { name: 'Early', meals: [{}] },
        { name: 'Late', meals: [{}] },
      ]);
    }
    expect(t.app.data.weeks[1].agenda.monday[0].meals).toEqual([{ name: 'Tea' }]);
  });
});

describe('recipe keys that the reactive layer knows as its own', () => {
  it('a meal named "hasOwnProperty" is found, listed, linked and stored as an ordinary one', async () => {
    const doc = firstRunDocument();
    // Read through a reactive proxy, this key gives Vue's own function instead of the recipe, so a
    // plain lookup would return the wrong thing.
    doc.mealsAdded = { hasOwnProperty: { name: 'hasOwnProperty', image: 'x.jpg' } };
    doc.weeks[0].agenda.monday[0].meals = [{ name: 'hasOwnProperty' }];
    const t = testApp({ document: doc });
    const library = t.app.data.mealsAdded as RecipeMap;
    const entry = t.app.findBestRecipeMatch({ name: 'hasOwnProperty' });
    // Both sides are unwrapped because a proxy and its target are never identical.
    expect(toRaw(entry)).toBe(toRaw(library).hasOwnProperty);
    expect(t.app.getMealsAddedAsArray().map((r) => r.name)).toEqual(['hasOwnProperty']);
    const match = t.app.recipeMatcher();
    const meals = t.app.data.weeks[0].agenda.monday[0].meals;
    meals[0] = match(meals[0]);
    t.app.save(false);
    const stored = JSON.parse(storedText(t) ?? '{}') as UserDocument;
    expect(stored.weeks[0].agenda.monday[0].meals[0]).toMatchObject({ name: 'hasOwnProperty', saved: true });
    await vi.waitFor(async () =>
      expect(
        ((await readIndexedStore('user', 0)) as UserDocument | undefined)?.weeks[0].agenda.monday[0].meals[0],
      ).toMatchObject({
        name: 'hasOwnProperty',
      }),
    );
    expect(console.error).not.toHaveBeenCalled();
  });
});
