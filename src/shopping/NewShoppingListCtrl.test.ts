// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { useScreen } from '../app/screen';
import type { StateRow } from '../app/states';
import { ViewCache } from '../app/viewCache';
import type { HttpResult } from '../server/http';
import { classifyShoppingItem } from '../server/requests';
import { firstRunDocument } from '../store/firstRun';
import type { UserDocument } from '../store/types';
import { mountOutletPage } from '../testing/outletPage';
import { testApp } from '../testing/testApp';
import { ingredientPicture, NewShoppingListCtrl, TICK_FADE_MS, TYPING_PAUSE_MS } from './NewShoppingListCtrl';
import type { AisleList, ListItem, ShoppingWeek } from './records';

vi.mock('../server/requests', async (original) => ({
  ...(await original<typeof import('../server/requests')>()),
  classifyShoppingItem: vi.fn(),
}));
const classifier = vi.mocked(classifyShoppingItem);
const matches = (...data: unknown[]): HttpResult => ({
  ok: true,
  status: 200,
  body: { status: 'success', data },
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
  classifier.mockReset();
});
afterEach(() => vi.useRealTimers());

const item = (name: string, extra: Partial<ListItem> = {}): ListItem => ({
  name,
  ingredientName: name,
  ingredientsGrouped: [
    { original: `2 ${name}`, recipe: { recipe: 'Soup', ingredient: `2 ${name}` }, image: `${name}.png` },
  ],
  ...extra,
});

/** A week whose list has the given aisles, and a free-standing aisle list and a flat list. */
function household(list?: AisleList): UserDocument {
  const doc = firstRunDocument();
  if (list) (doc.weeks[0] as ShoppingWeek).shoppinglists = [list];
  doc.shoppinglists = [
    { name: 'Flat', items: [{ name: 'milk' }] },
    { name: 'Party', version: 2, items: [{ aisle: 'Produce', ingredients: [item('lemon')] }] },
  ];
  return doc;
}

function open(doc: UserDocument, params: Record<string, string>, state = 'app.mealplanshoppinglist') {
  const t = testApp({ document: doc });
  const ctrl = new NewShoppingListCtrl(t.context(state, params));
  ctrl.onEnter();
  const first = t.store.getItem('pantrova');
  const saved = () => t.store.getItem('pantrova') !== first;
  const stored = () => JSON.parse(t.store.getItem('pantrova') ?? 'null') as UserDocument;
  const week = () => t.app.data.weeks[0] as ShoppingWeek;
  const names = () =>
    ctrl.shoppingListData.map((a) => [a.aisle, ...a.ingredients.map((i) => i.ingredientName)]);
  return { ...t, ctrl, saved, stored, week, names };
}

describe('opening an aisle list', () => {
  it('shows the named aisles as new records over the stored item lists, their flags left behind', () => {
    const produce = [item('onion')];
    const doc = household([
      {
        aisle: 'Produce;Canned and Jarred',
        ingredients: produce,
        showingDelete: true,
        showingCheckedItems: true,
        extra: 1,
      },
      { aisle: '', ingredients: [item('lost')] },
      { aisle: 'Baking', aisles: ['stale'], ingredients: [item('flour')] },
    ]);
    const s = open(doc, { dayKey: '0', shoppingListKey: '0' });
    expect(s.ctrl.shoppingListData).toEqual([
      { aisle: 'Produce;Canned and Jarred', aisles: ['Produce', 'Canned and Jarred'], ingredients: produce },
      { aisle: 'Baking', aisles: ['Baking'], ingredients: [item('flour')] },
    ]);
    expect(s.ctrl.lookIn(s.ctrl.shoppingListData[0])).toBe('Look in aisles');
    expect(s.ctrl.lookIn(s.ctrl.shoppingListData[1])).toBe('Look in aisle');
    // Ticks act on the document's own items at once.
    s.ctrl.toggle(s.ctrl.shoppingListData[0].ingredients[0]);
    expect(s.week().shoppinglists?.[0][0].ingredients[0].checked).toBe(true);
  });

  it.each([
    { what: 'a week without lists, key 0', params: { dayKey: '0', shoppingListKey: '0' }, lists: [] },
    { what: 'key -1', params: { dayKey: '0', shoppingListKey: '-1' }, lists: [] },
    { what: 'a key that is no number', params: { dayKey: '0', shoppingListKey: 'x' }, lists: [] },
    { what: 'a week that is not there', params: { dayKey: '7', shoppingListKey: '0' }, lists: undefined },
  ])('shows an empty list for $what', ({ params, lists }) => {
    const s = open(household(), params);
    expect(s.ctrl.shoppingListData).toEqual([]);
    expect(s.week().shoppinglists).toEqual(lists);
  });
});

describe('leaving an aisle list', () => {
  it("stores the copy as the week's list and saves with push", () => {
    const s = open(household([{ aisle: 'Produce', ingredients: [item('onion')], extra: 1 }]), {
      dayKey: '0',
      shoppingListKey: '0',
    });
    s.ctrl.selectUserInput('candles');
    expect(s.week().shoppinglists?.[0]).toHaveLength(1);
    s.ctrl.toggleDelete(s.ctrl.shoppingListData[0]);
    s.ctrl.onLeave();
    expect(s.stored().version).toBe(1_700_000_000_000);
    expect((s.stored().weeks[0] as ShoppingWeek).shoppinglists?.[0]).toEqual([
      { aisle: 'Produce', aisles: ['Produce'], ingredients: [item('onion')], showingDelete: true },
      {
        aisle: 'Miscellaneous',
        aisles: ['Miscellaneous'],
        ingredients: [
          { aisle: 'Miscellaneous', ingredientName: 'candles', ingredientsGrouped: [{ image: '' }] },
        ],
      },
    ]);
  });

  it.each([
    {
      what: 'key 0 of a week without lists becomes its first list',
      params: { dayKey: '0', shoppingListKey: '0' },
      lists: [[]],
    },
    { what: 'key -1 stores nothing', params: { dayKey: '0', shoppingListKey: '-1' }, lists: [] },
    // Stored at key 1, the empty copy would become the week's list in place of the real one.
    {
      what: "a key past the week's list stores nothing",
      params: { dayKey: '0', shoppingListKey: '1' },
      lists: 'kept',
    },
  ])('$what', ({ params, lists }) => {
    const list = lists === 'kept' ? [{ aisle: 'Produce', ingredients: [item('onion')] }] : undefined;
    const s = open(household(list), params);
    s.ctrl.onLeave();
    expect(s.week().shoppinglists).toEqual(lists === 'kept' ? [list] : lists);
    expect(s.saved()).toBe(lists !== 'kept' && lists.length > 0);
  });

  it('stores a free-standing list into its items, and never over a flat list or a list not there', () => {
    const s = open(household(), { shoppingListKey: '1' }, 'app.newshoppinglist');
    expect(s.names()).toEqual([['Produce', 'lemon']]);
    s.ctrl.selectUserInput('candles');
    s.ctrl.onLeave();
    expect((s.stored().shoppinglists[1] as { items: AisleList }).items.map((a) => a.aisle)).toEqual([
      'Produce',
      'Miscellaneous',
    ]);

    for (const key of ['0', '5', '-1']) {
      const f = open(household(), { shoppingListKey: key }, 'app.newshoppinglist');
      expect(f.ctrl.shoppingListData).toEqual([]);
      f.ctrl.selectUserInput('candles');
      f.ctrl.onLeave();
      expect(f.saved()).toBe(false);
      expect(f.app.data.shoppinglists[0]).toEqual({ name: 'Flat', items: [{ name: 'milk' }] });
    }
    const bare = household();
    delete (bare as Partial<UserDocument>).shoppinglists;
    const b = open(bare, { shoppingListKey: '0' }, 'app.newshoppinglist');
    expect(() => b.ctrl.onLeave()).not.toThrow();
  });

  it('writes into the document now in place, when a pull replaced it while the list was open', () => {
    const s = open(household([{ aisle: 'Produce', ingredients: [item('onion')] }]), {
      dayKey: '0',
      shoppingListKey: '0',
    });
    s.ctrl.selectUserInput('candles');
    s.app.data = JSON.parse(JSON.stringify(s.app.data));
    s.ctrl.onLeave();
    expect(s.names()).toEqual([
      ['Produce', 'onion'],
      ['Miscellaneous', 'candles'],
    ]);
    expect((s.app.data.weeks[0] as ShoppingWeek).shoppinglists?.[0].map((a) => a.aisle)).toEqual([
      'Produce',
      'Miscellaneous',
    ]);
  });

  it('keeps what was added when the list is opened again over itself', () => {
    const s = open(household([{ aisle: 'Produce', ingredients: [item('onion')] }]), {
      dayKey: '0',
      shoppingListKey: '0',
    });
    s.ctrl.selectUserInput('candles');
    s.ctrl.onEnter();
    expect(s.names()).toEqual([
      ['Produce', 'onion'],
      ['Miscellaneous', 'candles'],
    ]);
  });

  // A typed item that makes a new aisle lives only in the screen's copy until it is written back.
  it.each([
    ['is hidden', 'hidden'],
    ['closes without being hidden first', 'closing'],
  ] as const)(
    'stores a new aisle when the window %s while the list is open, and nothing once it was left',
    (_, how) => {
      const s = open(household([{ aisle: 'Produce', ingredients: [item('onion')] }]), {
        dayKey: '0',
        shoppingListKey: '0',
      });
      s.ctrl.selectUserInput('candles');
      s.lifecycle[how]();
      expect((s.stored().weeks[0] as ShoppingWeek).shoppinglists?.[0]).toMatchObject([
        { aisle: 'Produce' },
        { aisle: 'Miscellaneous', ingredients: [{ ingredientName: 'candles' }] },
      ]);
      // Once the screen is gone, its copy is never written over the document again.
      s.ctrl.onDiscard();
      s.week().shoppinglists = [];
      s.lifecycle[how]();
      expect(s.stored().weeks[0].shoppinglists).toEqual([]);
    },
  );
});

describe('working on the list', () => {
  it('removes the very item asked for, whatever rows are shown around it', () => {
    const [a, b, c] = [item('a'), item('b', { checked: true }), item('c')];
    const s = open(household([{ aisle: 'Produce', ingredients: [a, b, c] }]), {
      dayKey: '0',
      shoppingListKey: '0',
    });
    const aisle = s.ctrl.shoppingListData[0];
    const shown = s.ctrl.mainRows(aisle);
    expect(shown.map((i) => i.name)).toEqual(['a', 'c']);
    s.ctrl.delete(0, shown[1]);
    expect(aisle.ingredients.map((i) => i.name)).toEqual(['a', 'b']);
    s.ctrl.delete(0, shown[1]);
    s.ctrl.delete(5, a);
    expect(aisle.ingredients.map((i) => i.name)).toEqual(['a', 'b']);
  });

  it('lets a ticked item fade out of the main rows before it joins the ticked box, and counts it at once', async () => {
    const kitchen = item('salt', { inKitchen: true });
    const s = open(household([{ aisle: 'Produce', ingredients: [item('a'), kitchen] }]), {
      dayKey: '0',
      shoppingListKey: '0',
    });
    const aisle = s.ctrl.shoppingListData[0];
    // Already in the kitchen: drawn as ticked, not counted as ticked.
    expect(s.ctrl.tickedRows(aisle)).toEqual([kitchen]);
    s.ctrl.toggle(aisle.ingredients[0]);
    expect(s.ctrl.checkedCount(aisle)).toBe(1);
    expect(s.ctrl.mainRows(aisle).map((i) => i.name)).toEqual(['a']);
    expect(s.ctrl.isFading(aisle.ingredients[0])).toBe(true);
    await vi.advanceTimersByTimeAsync(TICK_FADE_MS);
    expect(s.ctrl.mainRows(aisle)).toEqual([]);
    expect(s.ctrl.tickedRows(aisle).map((i) => i.name)).toEqual(['a', 'salt']);
    s.ctrl.uncheckAllItems();
    expect(s.ctrl.mainRows(aisle).map((i) => i.name)).toEqual(['a']);
  });

  it("shows every item's lines from planned meals, and hides them again, closing items opened by a hold", () => {
    const s = open(household([{ aisle: 'Produce', ingredients: [item('a'), item('b')] }]), {
      dayKey: '0',
      shoppingListKey: '0',
    });
    const [a, b] = s.ctrl.shoppingListData[0].ingredients;
    s.ctrl.onHold(a);
    expect([s.ctrl.showsLines(a), s.ctrl.showsLines(b)]).toEqual([true, false]);
    s.ctrl.showRecipeAmounts();
    expect([s.ctrl.showsLines(a), s.ctrl.showsLines(b)]).toEqual([true, true]);
    s.ctrl.showRecipeAmounts();
    expect([s.ctrl.showsLines(a), s.ctrl.showsLines(b)]).toEqual([false, false]);
    expect(s.ctrl.recipeLines(a)).toEqual([{ original: '2 a', recipe: 'Soup' }]);
    expect(s.ctrl.recipeLines({ ingredientName: 'typed', ingredientsGrouped: [{ image: '' }] })).toEqual([]);
  });

  it("builds picture addresses from the service and the server's file name, encoded", () => {
    expect(ingredientPicture('red onion.png')).toMatch(/\/cdn\/ingredients_100x100\/red%20onion\.png$/);
    expect(ingredientPicture('../../x?y')).toMatch(/\/cdn\/ingredients_100x100\/\.\.%2F\.\.%2Fx%3Fy$/);
    expect(ingredientPicture('')).toBe('');
  });
});

describe('adding to the list', () => {
  const list = (): AisleList => [
    { aisle: 'Produce', ingredients: [item('onion')] },
    { aisle: 'Baking', ingredients: [item('flour')] },
  ];

  it.each([
    {
      what: 'a match of an aisle the list has',
      answer: matches({ name: 'garlic', aisle: 'Produce', image: 'g.png' }),
      expected: [
        ['Produce', 'onion', 'garlic'],
        ['Baking', 'flour'],
      ],
    },
    {
      what: 'a match without aisle',
      answer: matches({ name: 'kitchen roll', aisle: '' }),
      expected: [
        ['Produce', 'onion'],
        ['Baking', 'flour'],
        ['Miscellaneous', 'kitchen roll'],
      ],
    },
    {
      what: 'a match of an aisle not in the list',
      answer: matches({ name: 'peas', aisle: 'Frozen' }, { name: 'x', aisle: 'Produce' }),
      expected: [
        ['Produce', 'onion'],
        ['Baking', 'flour'],
        ['Frozen', 'peas'],
      ],
    },
    {
      what: 'no match',
      answer: matches(),
      expected: [
        ['Produce', 'onion'],
        ['Baking', 'flour'],
        ['Miscellaneous', 'paper towels'],
      ],
    },
    // The server did not answer: what was typed is kept, not dropped.
    {
      what: 'a failed request',
      answer: { ok: false, status: 500, error: 'HTTP 500' } as HttpResult,
      expected: [
        ['Produce', 'onion'],
        ['Baking', 'flour'],
        ['Miscellaneous', 'paper towels'],
      ],
    },
    {
      what: 'an answer without a list',
      answer: { ok: true, status: 200, body: { data: 'x' } } as HttpResult,
      expected: [
        ['Produce', 'onion'],
        ['Baking', 'flour'],
        ['Miscellaneous', 'paper towels'],
      ],
    },
  ])('Add with $what', async ({ answer, expected }) => {
    classifier.mockResolvedValue(answer);
    const s = open(household(list()), { dayKey: '0', shoppingListKey: '0' });
    s.ctrl.inputs.newItem = 'paper towels';
    await s.ctrl.onSubmit();
    expect(classifier).toHaveBeenCalledWith('paper towels', expect.any(Number));
    expect(s.ctrl.inputs.newItem).toBe('');
    expect(s.names()).toEqual(expected);
  });

  it('takes the text in the box at Enter, even before the typing pause; a blank box asks nothing', async () => {
    classifier.mockResolvedValue(matches());
    const s = open(household(), { dayKey: '0', shoppingListKey: '0' });
    s.ctrl.inputs.newItem = 'egg';
    s.ctrl.onType();
    s.ctrl.inputs.newItem = 'eggs';
    s.ctrl.onType();
    await s.ctrl.onSubmit();
    await vi.advanceTimersByTimeAsync(TYPING_PAUSE_MS);
    expect(classifier.mock.calls).toEqual([['eggs', expect.any(Number)]]);
    s.ctrl.inputs.newItem = '   ';
    await s.ctrl.onSubmit();
    s.ctrl.selectUserInput(' ');
    expect(classifier).toHaveBeenCalledTimes(1);
    expect(s.names()).toEqual([['Miscellaneous', 'eggs']]);
  });

  it('asks for suggestions once typing pauses, shows them past three characters, and drops late answers', async () => {
    const replies: ((r: HttpResult) => void)[] = [];
    classifier.mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    const s = open(household([{ aisle: 'Produce', ingredients: [item('onion')] }]), {
      dayKey: '0',
      shoppingListKey: '0',
    });
    s.ctrl.inputs.newItem = 'gar';
    s.ctrl.onType();
    await vi.advanceTimersByTimeAsync(TYPING_PAUSE_MS);
    expect(classifier.mock.calls.map((c) => c[0])).toEqual(['gar']);
    expect(s.ctrl.showSuggestions).toBe(false);
    s.ctrl.inputs.newItem = 'garl';
    s.ctrl.onType();
    await vi.advanceTimersByTimeAsync(TYPING_PAUSE_MS);
    expect(s.ctrl.showSuggestions).toBe(true);
    replies[1](matches({ name: 'garlic', aisle: 'Produce', image: 'g.png' }));
    replies[0](matches({ name: 'garden peas', aisle: 'Frozen' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.ctrl.autocompleteResults.map((m) => m.name)).toEqual(['garlic']);
    s.ctrl.selectItem(s.ctrl.autocompleteResults[0]);
    expect(s.names()).toEqual([['Produce', 'onion', 'garlic']]);
    expect(s.ctrl.shoppingListData[0].ingredients[1]).toEqual({
      name: 'garlic',
      aisle: 'Produce',
      image: 'g.png',
      ingredientName: 'garlic',
      ingredientsGrouped: [{ image: 'g.png' }],
    });
    expect([s.ctrl.inputs.newItem, s.ctrl.autocompleteResults, s.ctrl.showSuggestions]).toEqual([
      '',
      [],
      false,
    ]);
  });
});

describe('the aisle screen in the real outlet', () => {
  it('writes its copy back every time it is left and builds it afresh on every entry', async () => {
    const t = testApp({ document: household([{ aisle: 'Produce', ingredients: [item('onion')] }]) });
    let shown: NewShoppingListCtrl | undefined;
    const states: StateRow[] = [
      {
        name: 'app.mealplanshoppinglist',
        url: '/days/:dayKey/shoppinglist/:shoppingListKey',
        controller: 'NewShoppingListCtrl',
        component: defineComponent({
          setup() {
            shown = useScreen((c) => new NewShoppingListCtrl(c));
            return () => h('div');
          },
        }),
      },
      {
        name: 'app.other',
        url: '/other',
        controller: 'Other',
        component: defineComponent(() => () => h('p')),
      },
    ];
    const cache = new ViewCache({ isCached: () => true });
    cache.go('app.mealplanshoppinglist', { dayKey: 0, shoppingListKey: 0 }, { root: true });
    const outlet = mountOutletPage({ viewCache: cache, states, app: t.app, ui: t.ui });
    await nextTick();
    const ctrl = shown as NewShoppingListCtrl;
    expect(ctrl.finishedTransition).toBe(true);
    ctrl.selectUserInput('candles');
    cache.go('app.other');
    await nextTick();
    expect(ctrl.finishedTransition).toBe(false);
    const stored = () => JSON.parse(t.store.getItem('pantrova') ?? '{}').weeks[0].shoppinglists[0];
    expect(stored().map((a: { aisle: string }) => a.aisle)).toEqual(['Produce', 'Miscellaneous']);

    // A generation while the list was not shown adds an aisle: the next entry shows it.
    (t.app.data.weeks[0] as ShoppingWeek).shoppinglists?.[0].push({
      aisle: 'Frozen',
      ingredients: [item('peas')],
    });
    cache.back();
    await nextTick();
    expect(ctrl.shoppingListData.map((a) => a.aisle)).toEqual(['Produce', 'Miscellaneous', 'Frozen']);
    outlet.unmount();
    expect(stored().map((a: { aisle: string }) => a.aisle)).toEqual(['Produce', 'Miscellaneous', 'Frozen']);
  });
});
