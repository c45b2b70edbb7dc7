// @vitest-environment jsdom
// The discovery screens and the page view on the real outlet and view cache, with the
// server's answers scripted: paging, the tag list, signing in, and the road from a tile
// through the page view's Import (or its Back) into the library and the plan.
import 'fake-indexeddb/auto';
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { type ScreenController, useScreen } from '../app/screen';
import type { StateRow } from '../app/states';
import { ViewCache } from '../app/viewCache';
import { globals } from '../config/config';
import type { HttpResult } from '../server/http';
import { fetchPublishedRecipes, fetchRecipeTags, type PublishedPageQuery } from '../server/recipeRequests';
import { firstRunDocument } from '../store/firstRun';
import type { RecipeMap } from '../store/types';
import { mountOutletPage, type OutletPage } from '../testing/outletPage';
import { testApp } from '../testing/testApp';
import type { PublishedRecipe, RecipeTag } from './discovery';
import { IMPORT_SETTLE_MS } from './discoveryOps';
import { MealRecipesCtrl } from './MealRecipesCtrl';
import { WebBrowserCtrl } from './WebBrowserCtrl';

// Backups keep their documents as blobs, and the in-memory indexed store clones them with
// Node's own cloning, which cannot clone jsdom's Blob: the store gets Node's, as a browser's
// store gets the page's.
globalThis.Blob = NodeBlob as unknown as typeof Blob;

vi.mock('../server/recipeRequests', async (original) => ({
  ...(await original<typeof import('../server/recipeRequests')>()),
  fetchPublishedRecipes: vi.fn(),
  fetchRecipeTags: vi.fn(),
}));
const pages = vi.mocked(fetchPublishedRecipes);
const tagsRequest = vi.mocked(fetchRecipeTags);

const entry = (n: number, extra: Partial<PublishedRecipe> = {}): PublishedRecipe => ({
  _id: `p${n}`,
  name: `Dish ${n}`,
  websiteName: 'Green Kitchen',
  websiteUrl: `https://green.example/dish-${n}`,
  website: 'https://green.example',
  recipe: {
    name: `Dish ${n}`,
    image: `https://green.example/dish-${n}.jpg`,
    ingredients: [{ name: '1 egg' }],
  },
  ...extra,
});
const answer = (body: unknown): HttpResult => ({ ok: true, status: 200, body });
const results = (count: number, from = 0) =>
  answer({ status: 'success', results: Array.from({ length: count }, (_, i) => entry(from + i)) });

/** Answers the page requests one by one, when the test says so. */
function scriptedPages() {
  const waiting: { query: PublishedPageQuery; resolve(result: HttpResult): void }[] = [];
  pages.mockImplementation(
    (query) => new Promise<HttpResult>((resolve) => waiting.push({ query: { ...query }, resolve })),
  );
  const queries: PublishedPageQuery[] = [];
  return {
    queries,
    async answer(result: HttpResult) {
      const next = waiting.shift();
      if (!next) throw new Error('No page was asked for');
      queries.push(next.query);
      next.resolve(result);
      await flush();
    },
    get pending() {
      return waiting.map((w) => w.query);
    },
  };
}
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await nextTick();
};

let mounted: OutletPage | undefined;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
  pages.mockReset();
  tagsRequest.mockReset();
  tagsRequest.mockResolvedValue(answer({ results: [] }));
  pages.mockResolvedValue(answer({ status: 'success', results: [] }));
});
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
  vi.useRealTimers();
  globals.idToken = false;
});

/** The program's navigation over the real outlet, with the screens that matter here. */
function program() {
  const t = testApp({ document: firstRunDocument(), storage: { idToken: 't-1' } });
  const shown = new Map<string, ScreenController>();
  const screen = (
    name: string,
    make: (c: Parameters<Parameters<typeof useScreen>[0]>[0]) => ScreenController,
  ) => ({
    name,
    url: `/${name}`,
    controller: name,
    component: defineComponent({
      setup() {
        shown.set(name, useScreen(make));
        return () => h('div');
      },
    }),
  });
  const states: StateRow[] = [
    screen('app.days', () => ({})),
    screen('app.details', () => ({})),
    screen('app.mealrecipes', (c) => new MealRecipesCtrl(c)),
    screen('app.mealrecipesbrowse', (c) => new MealRecipesCtrl(c)),
    screen('app.webbrowser', (c) => new WebBrowserCtrl(c)),
  ];
  const cache = new ViewCache({ isCached: () => true });
  // The root and the screens share one navigation, as in the program.
  t.ui.go = (state, params, options) => void cache.go(state, params, options);
  t.ui.back = (steps) => void cache.back(steps);
  t.ui.history = () => cache.stack.map((e) => e.state);
  mounted = mountOutletPage({ viewCache: cache, states, app: t.app, ui: t.ui });
  const go = async (state: string, params: Record<string, unknown> = {}, root = false) => {
    cache.go(state, params, { root });
    await flush();
  };
  return {
    ...t,
    cache,
    go,
    browse: () => shown.get('app.mealrecipesbrowse') as MealRecipesCtrl,
    tags: () => shown.get('app.mealrecipes') as MealRecipesCtrl,
    page: () => shown.get('app.webbrowser') as WebBrowserCtrl,
    library: () => t.app.data.mealsAdded as RecipeMap,
  };
}

describe('paging through published recipes', () => {
  it('asks for 30 at a time with the tag and the token, one page at a time, and a short page ends it', async () => {
    const server = scriptedPages();
    const p = program();
    await p.go('app.mealrecipesbrowse', { key: 'tag', tag: 'Salt & Pepper' }, true);
    const ctrl = p.browse();
    expect(ctrl.title).toBe('Salt & Pepper');
    expect(ctrl.skip).toBe(30);
    // The end of the grid comes into view before the first page is there: nothing more is asked.
    await ctrl.loadMoreRecipes();
    expect(server.pending).toHaveLength(1);
    await server.answer(results(30));
    expect([ctrl.recipesBrowse.length, ctrl.endOfRecipes, ctrl.waiting]).toEqual([30, false, false]);
    void ctrl.loadMoreRecipes();
    expect(ctrl.skip).toBe(60);
    await server.answer(results(12, 30));
    expect([ctrl.recipesBrowse.length, ctrl.endOfRecipes]).toEqual([42, true]);
    await ctrl.loadMoreRecipes();
    expect(server.pending).toEqual([]);
    expect(server.queries).toEqual([
      { limit: 30, skip: 0, idToken: 't-1', tag: 'Salt & Pepper', search: undefined },
      { limit: 30, skip: 30, idToken: 't-1', tag: 'Salt & Pepper', search: undefined },
    ]);
    expect(ctrl.recipesBrowse[41]._id).toBe('p41');
  });

  it('a failed page leaves the grid waiting: it asks no more on that screen', async () => {
    const server = scriptedPages();
    const p = program();
    await p.go('app.mealrecipesbrowse', { key: 'tag', tag: 'Soup' }, true);
    await server.answer({ ok: false, status: 503, error: 'HTTP 503' });
    const ctrl = p.browse();
    expect([ctrl.waiting, ctrl.endOfRecipes, ctrl.showNoResults]).toEqual([true, false, false]);
    await ctrl.loadMoreRecipes();
    expect(server.pending).toEqual([]);
  });

  it.each([
    ['ab', '"ab"', 1],
    ['', '""', 0],
  ])(
    'a search of "%s" is titled %s, tells the user %s time(s) that it is too short, and lists without a search',
    async (text, title, alerts) => {
      const server = scriptedPages();
      const p = program();
      await p.go('app.mealrecipesbrowse', { key: 'search', tag: text }, true);
      const ctrl = p.browse();
      expect(ctrl.title).toBe(title);
      await server.answer(results(30));
      void ctrl.loadMoreRecipes();
      await server.answer(results(3, 30));
      expect(p.ui.alerts).toEqual(alerts ? [{ title: 'Search must be 3 characters or more' }] : []);
      expect(server.queries.map((q) => q.search)).toEqual([undefined, undefined]);
    },
  );

  it('sends a search of three characters, and shows "No results" for an empty first page', async () => {
    const server = scriptedPages();
    const p = program();
    await p.go('app.mealrecipesbrowse', { key: 'search', tag: 'Mac & cheese' }, true);
    await server.answer(answer({ status: 'success', results: [] }));
    expect(server.queries[0].search).toBe('Mac & cheese');
    expect([p.browse().showNoResults, p.browse().endOfRecipes, p.ui.alerts]).toEqual([true, true, []]);
  });

  it('"No user" shows the sign-in request; its Sign in signs this desktop out, the document backed up first', async () => {
    // The backups live in the indexed store, which needs the real clock.
    vi.useRealTimers();
    const server = scriptedPages();
    const p = program();
    p.app.data.weeks[0].name = 'Kept week';
    p.app.save(false);
    await p.go('app.mealrecipesbrowse', { key: 'tag', tag: 'Soup' }, true);
    await server.answer(answer({ status: 'error', reason: 'No user' }));
    const ctrl = p.browse();
    expect([ctrl.displayLoginRequest, ctrl.endOfRecipes, ctrl.showNoResults]).toEqual([true, true, false]);
    ctrl.signIn();
    expect(ctrl.displayLoginRequest).toBe(false);
    expect(p.store.getItem('idToken')).toBeNull();
    expect(globals.idToken).toBe(false);
    expect(p.app.qrcodeloginModal).toMatchObject({ isOpen: true });
    const { backupDocument, readBackups } = await import('../store/backups');
    await vi.waitFor(async () => {
      const kept = await Promise.all((await readBackups()).map((b) => backupDocument(b)));
      expect(kept.map((doc) => doc?.weeks[0].name)).toContain('Kept week');
    });
  });
});

describe('the tag screen', () => {
  it('asks for the tags with the token and offers them in order; a failure leaves the spinner', async () => {
    const tags: RecipeTag[] = [
      { name: 'Soup', sort: 40, count: 20 },
      { name: 'Pasta', sort: 2, count: 42 },
      { name: 'Rare', sort: 1, count: 3 },
    ];
    tagsRequest.mockResolvedValueOnce(answer({ status: 'anything', results: tags }));
    const p = program();
    await p.go('app.mealrecipes', { key: 'search' }, true);
    const ctrl = p.tags();
    expect(tagsRequest).toHaveBeenCalledWith('t-1');
    expect(ctrl.shownTags.map((t) => t.name)).toEqual(['Pasta', 'Soup']);
    ctrl.inputs.search = 'sou';
    expect(ctrl.shownTags.map((t) => t.name)).toEqual(['Soup']);
    ctrl.openSearch('sou');
    await flush();
    expect(p.cache.current?.params).toEqual({ key: 'search', tag: 'sou' });
    expect(pages).toHaveBeenCalledTimes(1);

    tagsRequest.mockResolvedValueOnce({ ok: false, status: null, error: 'offline' });
    await p.go('app.mealrecipes', { key: 'other' }, true);
    expect(p.tags().tags).toEqual([]);
  });
});

describe('from a tile through the page view', () => {
  async function fromTheDayEditor() {
    const server = scriptedPages();
    const p = program();
    p.app.data.weeks[0].agenda.monday[0].meals = [{ name: 'Pasta' }];
    await p.go('app.days', { menuItemKey: 0 }, true);
    await p.go('app.details', { menuItemKey: '0', day: 'Monday' });
    p.app.mealplanUpdating = { saveTo: 'weeks', menuItemKey: '0', day: 'monday', key1: 0, key2: 0 };
    await p.go('app.mealrecipesbrowse', { key: 'search', tag: 'Pasta' });
    await server.answer(results(5));
    return p;
  }

  it('Back from the page view imports nothing, even when the page view is entered again later', async () => {
    const p = await fromTheDayEditor();
    const tile = p.browse().recipesBrowse[2];
    p.browse().openRecipeInBrowser(tile);
    await flush();
    expect(p.cache.current?.params).toEqual({ url: 'https://green.example/dish-2' });
    expect(p.page().recipe).toStrictEqual(tile);
    expect(p.app.lastRecipeViewed).toBe(false);
    p.ui.back();
    await flush();
    await vi.advanceTimersByTimeAsync(IMPORT_SETTLE_MS);
    expect(p.library()).toEqual({});
    expect(p.ui.loadings).toEqual([]);
    expect(p.cache.current?.state).toBe('app.mealrecipesbrowse');
  });

  it("Import there imports that recipe once, fills the day editor's slot and goes back two screens", async () => {
    const p = await fromTheDayEditor();
    p.browse().openRecipeInBrowser(p.browse().recipesBrowse[2]);
    await flush();
    p.page().import();
    await flush();
    expect(Object.keys(p.library())).toEqual(['Dish 2']);
    expect(p.library()['Dish 2']).toMatchObject({
      importedDate: 1_700_000_000_000,
      websiteName: 'Green Kitchen',
    });
    expect(p.ui.loadings).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(IMPORT_SETTLE_MS);
    expect(p.app.data.weeks[0].agenda.monday[0].meals[0]).toMatchObject({ name: 'Dish 2', saved: true });
    expect(p.cache.stack.map((e) => e.state)).toEqual(['app.days']);
    // Entering the browse screen again finds nothing handed over.
    await p.go('app.mealrecipesbrowse', { key: 'search', tag: 'Pasta' });
    await vi.advanceTimersByTimeAsync(IMPORT_SETTLE_MS);
    expect(Object.keys(p.library())).toEqual(['Dish 2']);
  });

  it('an entry without its own address opens its page on its site; Import on a page opened for no recipe only goes back', async () => {
    const p = await fromTheDayEditor();
    p.browse().openRecipeInBrowser(entry(9, { url: undefined, websiteUrl: 'https://site.example/nine' }));
    await flush();
    expect(p.cache.current?.params.url).toBe('https://site.example/nine');
    p.ui.back();
    await p.go('app.webbrowser', { url: 'https://site.example/source' });
    p.page().import();
    await flush();
    await vi.advanceTimersByTimeAsync(IMPORT_SETTLE_MS);
    expect(p.cache.current?.state).toBe('app.mealrecipesbrowse');
    expect(p.library()).toEqual({});
  });
});
