import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type HttpResult, request } from '../server/http';
import { parseShoppingLines } from '../server/requests';
import { firstRunDocument } from '../store/firstRun';
import type { UserDocument } from '../store/types';
import { testApp } from '../testing/testApp';
import type { AisleList, IngredientLine, ShoppingWeek } from './records';
import { OPEN_LIST_DELAY_MS, PARSER_TIMEOUT_MS } from './shoppingOps';

vi.mock('../server/requests', async (original) => ({
  ...(await original<typeof import('../server/requests')>()),
  parseShoppingLines: vi.fn(),
}));
const parser = vi.mocked(parseShoppingLines);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
  parser.mockReset();
});
afterEach(() => vi.useRealTimers());

/** A household planning the given meals on Monday, with their recipes in the library. */
function household(meals: Record<string, string[]>): UserDocument {
  const doc = firstRunDocument();
  doc.weeks[0].agenda.monday[2].meals = Object.keys(meals).map((name) => ({ name }));
  doc.mealsAdded = Object.fromEntries(
    Object.entries(meals).map(([name, lines]) => [
      name,
      { name, ingredients: lines.map((l) => ({ name: l })) },
    ]),
  );
  return doc;
}

/** The parser as the server plays it: one item per line, under the aisle the table gives its last word. */
function answer(lines: IngredientLine[], aisles: Record<string, string> = {}): HttpResult {
  const data: AisleList = lines.map((l) => {
    const word = l.ingredient.split(' ').at(-1) ?? '';
    const aisle = aisles[word] ?? 'Produce';
    return {
      aisle,
      ingredients: [
        {
          name: word,
          ingredientName: word,
          ingredientsGrouped: [{ original: l.ingredient, recipe: l, aisle, image: `${word}.png` }],
        },
      ],
    };
  });
  return { ok: true, status: 200, body: { status: 'success', data } };
}

function answering(reply: (lines: IngredientLine[]) => HttpResult) {
  parser.mockImplementation(async (lines) => reply(lines as IngredientLine[]));
}

function setup(doc: UserDocument) {
  const t = testApp({ document: doc });
  const view = { menuItemKey: '0', finishedTransition: true };
  const week = () => t.app.data.weeks[0] as ShoppingWeek;
  const stored = () => JSON.parse(t.store.getItem('pantrova') ?? 'null') as UserDocument;
  const first = t.store.getItem('pantrova');
  /** Whether anything was written over the document the test started with. */
  const saved = () => t.store.getItem('pantrova') !== first;
  const items = () =>
    week()
      .shoppinglists?.at(-1)
      ?.flatMap((a) => a.ingredients.map((i) => i.ingredientName));
  return { ...t, view, week, stored, saved, items };
}

const sent = (call: number) => (parser.mock.calls[call][0] as IngredientLine[]).map((l) => l.ingredient);

describe("getting the week's aisle list", () => {
  it('sends every line the first time, merges the answer, saves with push and opens the list 500 ms later', async () => {
    const s = setup(household({ Soup: ['2 carrots', '', '1 onion'], Toast: ['bread'] }));
    answering((lines) => answer(lines));
    await s.app.generateNewShoppingList(s.view);
    expect(sent(0)).toEqual(['2 carrots', '1 onion', 'bread']);
    expect(parser.mock.calls[0][1]).toBe(PARSER_TIMEOUT_MS);
    expect(s.items()).toEqual(['carrots', 'onion', 'bread']);
    expect(s.week().ingredientsToParse?.map((l) => l.ingredient)).toEqual([
      '2 carrots',
      '',
      '1 onion',
      'bread',
    ]);
    expect(s.stored().version).toBe(1_700_000_000_000);
    expect(s.stored().weeks[0]).toMatchObject({ shoppinglists: [[{ aisle: 'Produce' }]] });
    expect(s.ui.loadings).toEqual([{ text: 'Generating Shopping List', dismissed: false }]);
    expect(s.ui.navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(OPEN_LIST_DELAY_MS);
    expect(s.ui.loadings[0].dismissed).toBe(true);
    expect(s.view.finishedTransition).toBe(false);
    expect(s.ui.navigations).toEqual([
      { state: 'app.mealplanshoppinglist', params: { dayKey: '0', shoppingListKey: 0 }, options: undefined },
    ]);
  });

  it('opens the list at once, sending and saving nothing, when the week has not changed', async () => {
    const s = setup(household({ Soup: ['2 carrots'] }));
    answering((lines) => answer(lines));
    await s.app.generateNewShoppingList(s.view);
    await vi.advanceTimersByTimeAsync(OPEN_LIST_DELAY_MS);
    const version = s.stored().version;
    vi.setSystemTime(1_800_000_000_000);
    await s.app.generateNewShoppingList(s.view);
    expect(parser).toHaveBeenCalledTimes(1);
    expect(s.ui.loadings.at(-1)).toEqual({ text: 'Opening Shopping List', dismissed: true });
    expect(s.ui.navigations).toHaveLength(2);
    expect(s.stored().version).toBe(version);
  });

  it('sends only the changed line when "2 eggs" becomes "eggs", and the eggs stay on the list', async () => {
    const s = setup(household({ Pancakes: ['2 eggs', '200 g flour'] }));
    answering((lines) => answer(lines));
    await s.app.generateNewShoppingList(s.view);
    const library = s.app.data.mealsAdded as Record<string, { ingredients: { name: string }[] }>;
    library.Pancakes.ingredients[0].name = 'eggs';
    await s.app.generateNewShoppingList(s.view);
    expect(sent(1)).toEqual(['eggs']);
    expect(s.items()).toEqual(['flour', 'eggs']);
    expect(JSON.stringify(s.week().shoppinglists)).not.toContain('"2 eggs"');
  });

  it("takes a removed meal's lines out without asking the server, keeping lines another meal still has", async () => {
    const s = setup(household({ Soup: ['1 onion', '2 carrots'], Curry: ['1 onion', 'rice'] }));
    answering((lines) => answer(lines));
    await s.app.generateNewShoppingList(s.view);
    await vi.advanceTimersByTimeAsync(OPEN_LIST_DELAY_MS);
    s.week().agenda.monday[2].meals = [{ name: 'Soup' }];
    await s.app.generateNewShoppingList(s.view);
    expect(parser).toHaveBeenCalledTimes(1);
    expect(s.ui.loadings).toHaveLength(1);
    // "1 onion" came from both meals: one item per line here, and only Curry's rice goes.
    expect(s.items()).toEqual(['onion', 'carrots', 'onion']);
    expect(s.week().ingredientsToParse?.map((l) => l.ingredient)).toEqual(['1 onion', '2 carrots']);
    expect(s.ui.navigations).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(OPEN_LIST_DELAY_MS);
    expect(s.ui.navigations).toHaveLength(2);
  });

  it('stores the answer whole for a week without change and without list, and opens it at once', async () => {
    const s = setup(firstRunDocument());
    const data = [{ aisle: 'Produce;Frozen', ingredients: [], extra: 1 }];
    parser.mockResolvedValue({ ok: true, status: 200, body: { status: 'error', data } });
    await s.app.generateNewShoppingList(s.view);
    expect(sent(0)).toEqual([]);
    expect(s.week().shoppinglists).toEqual([data]);
    expect(s.week().ingredientsToParse).toEqual([]);
    expect(s.ui.navigations.at(-1)?.params).toEqual({ dayKey: '0', shoppingListKey: 0 });
  });

  it('opens key -1 when nothing of the first answer could be placed', async () => {
    const s = setup(household({ Soup: ['2 carrots'] }));
    parser.mockResolvedValue({
      ok: true,
      status: 200,
      body: { data: [{ aisle: 'Produce', ingredients: [{ name: 'x' }] }] },
    });
    await s.app.generateNewShoppingList(s.view);
    await vi.advanceTimersByTimeAsync(OPEN_LIST_DELAY_MS);
    expect(s.week().shoppinglists).toEqual([]);
    expect(s.ui.navigations.at(-1)?.params).toEqual({ dayKey: '0', shoppingListKey: -1 });
  });

  it.each([
    ['a time-out', { ok: false, status: null, error: 'Timed out' }, 'The server did not answer in time.'],
    [
      'a server error',
      { ok: false, status: 500, error: 'HTTP 500' },
      'The server could not make your shopping list.',
    ],
    [
      'an answer that is not JSON',
      { ok: false, status: 200, error: 'The answer is not JSON' },
      'could not make',
    ],
    ['data that is not a list', { ok: true, status: 200, body: { data: { aisle: 'x' } } }, 'could not make'],
    ['no data', { ok: true, status: 200, body: { status: 'success' } }, 'could not make'],
    ['groups without items', { ok: true, status: 200, body: { data: [{ aisle: 'x' }] } }, 'could not make'],
  ] as [string, HttpResult, string][])(
    'after %s nothing changes and the user is told',
    async (_what, reply, text) => {
      for (const doc of [household({ Soup: ['2 carrots'] }), firstRunDocument()]) {
        const s = setup(doc);
        const before = JSON.stringify(s.app.data);
        parser.mockResolvedValue(reply);
        await s.app.generateNewShoppingList(s.view);
        await vi.advanceTimersByTimeAsync(OPEN_LIST_DELAY_MS);
        expect(JSON.stringify(s.app.data)).toBe(before);
        expect(s.saved()).toBe(false);
        expect(s.ui.loadings).toEqual([{ text: 'Generating Shopping List', dismissed: true }]);
        expect(s.ui.alerts).toHaveLength(1);
        expect(s.ui.alerts[0].title).toBe('Shopping list not made');
        expect(s.ui.alerts[0].text).toContain(text);
        expect(s.ui.navigations).toEqual([]);
      }
    },
  );

  it('gives up after 30 s on a parser that never answers', async () => {
    // The real request, over a network that never answers: the time-out is the request's own.
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    parser.mockImplementation((lines, timeout) =>
      request('POST', 'http://127.0.0.1:9/', { lines }, { timeout }),
    );
    const s = setup(household({ Soup: ['2 carrots'] }));
    const done = s.app.generateNewShoppingList(s.view);
    await vi.advanceTimersByTimeAsync(PARSER_TIMEOUT_MS - 1);
    expect(s.ui.loadings[0].dismissed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(s.ui.loadings[0].dismissed).toBe(true);
    expect(s.ui.alerts[0].text).toContain('did not answer in time');
  });

  it('puts the answer into the week now at the index when the document was replaced meanwhile', async () => {
    const s = setup(household({ Soup: ['2 carrots'] }));
    let reply: (r: HttpResult) => void = () => undefined;
    parser.mockImplementation(
      (lines) => new Promise((resolve) => (reply = () => resolve(answer(lines as IngredientLine[])))),
    );
    const done = s.app.generateNewShoppingList(s.view);
    const old = s.week();
    s.app.data = JSON.parse(JSON.stringify(s.app.data));
    reply({} as HttpResult);
    await done;
    expect(old.shoppinglists).toBeUndefined();
    expect(s.items()).toEqual(['carrots']);
    expect(s.week().ingredientsToParse).toHaveLength(1);
  });
});

describe("the week's flat ingredient list", () => {
  it('gives the week an id, makes its list and opens it; asked again, "View" shows it unchanged', async () => {
    const s = setup(household({ Soup: ['2 carrots', '3 carrots', 'salt'] }));
    await s.app.generateOldShoppingList(s.view);
    const id = s.week().id;
    expect(typeof id).toBe('number');
    expect(s.app.data.shoppinglists).toEqual([
      { name: 'Shopping list 1', items: [{ name: '5 Carrots' }, { name: 'Salt' }], weekId: id },
    ]);
    expect(s.ui.navigations.at(-1)).toMatchObject({
      state: 'app.shoppinglistgenerated',
      params: { shoppingListKey: 0, generated: true },
    });
    expect(s.saved()).toBe(false);

    const list = s.app.data.shoppinglists[0] as { items: { name: string; checked?: boolean }[] };
    list.items[0].checked = true;
    s.ui.answers.push(false);
    await s.app.generateOldShoppingList(s.view);
    expect(s.ui.confirms.at(-1)).toMatchObject({
      title: 'Regenerate shopping list?',
      okText: 'Regenerate',
      cancelText: 'View',
    });
    expect(list.items[0].checked).toBe(true);
    expect(s.ui.navigations.at(-1)?.params).toEqual({ shoppingListKey: 0, generated: false });

    s.ui.answers.push(true);
    await s.app.generateOldShoppingList(s.view);
    expect((s.app.data.shoppinglists[0] as { items: unknown[] }).items).toEqual([
      { name: '5 Carrots' },
      { name: 'Salt' },
    ]);
    expect(s.ui.navigations.at(-1)?.params).toEqual({ shoppingListKey: 0, generated: true });
    expect(s.app.data.shoppinglists).toHaveLength(1);
  });

  it('never gives a week the id 0', async () => {
    const random = vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.5);
    const s = setup(household({ Soup: ['salt'] }));
    await s.app.generateOldShoppingList(s.view);
    expect(random).toHaveBeenCalledTimes(2);
    expect(s.week().id).toBe(Math.floor(1_700_000_000_000 * 0.5));
  });

  it('opens the legacy list found now, not the one found when the week view was built', () => {
    const s = setup(household({ Soup: ['salt'] }));
    s.week().id = 'w1';
    s.app.data.shoppinglists = [
      { name: 'other', items: [] },
      { name: 'mine', items: [], weekId: 'w1' },
    ];
    s.app.goToLegacyShoppingList(s.view);
    s.app.data.shoppinglists.splice(0, 1);
    s.app.goToLegacyShoppingList(s.view);
    expect(s.ui.navigations.map((n) => n.params?.shoppingListKey)).toEqual([1, 0]);
    s.app.data.shoppinglists = [];
    s.app.goToLegacyShoppingList(s.view);
    expect(s.ui.navigations).toHaveLength(2);
  });
});

describe('adding a list', () => {
  it.each([
    { weekId: undefined, name: 'Party', version: 2, expected: { name: 'Party', items: [], version: 2 } },
    { weekId: undefined, name: '', version: 2, expected: { name: 'Shopping list 4', items: [], version: 2 } },
    {
      weekId: 0,
      name: undefined,
      version: undefined,
      expected: { name: 'Shopping list 4', items: [], weekId: 0 },
    },
    { weekId: '', name: 'x', version: 3, expected: { name: 'x', items: [] } },
    { weekId: 'w', name: 'x', version: '2', expected: { name: 'x', items: [], weekId: 'w' } },
  ])('with week $weekId, name $name and version $version', ({ weekId, name, version, expected }) => {
    const s = setup(firstRunDocument());
    s.app.data.shoppinglists = [{}, {}, {}];
    expect(s.app.addShoppingList(weekId, name, version as number)).toBe(4);
    expect(s.app.data.shoppinglists[3]).toEqual(expected);
    expect(s.saved()).toBe(false);
  });

  it("makes the document's lists when it has none, named in the user's language", () => {
    const s = setup(firstRunDocument());
    delete (s.app.data as Partial<UserDocument>).shoppinglists;
    s.app.changeLanguage('de');
    expect(s.app.addShoppingList()).toBe(1);
    expect(s.app.data.shoppinglists).toEqual([{ name: 'Einkaufsliste 1', items: [] }]);
    s.app.changeLanguage('en');
  });
});
