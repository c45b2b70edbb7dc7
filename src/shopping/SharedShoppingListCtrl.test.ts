/*
 * Drives the shared lists through the index, the shared list screen and the root's generate and
 * remove actions, with the server mocked. household() builds the starting document; a test then
 * sets a server reply or a dialog answer where it needs one, and acts. Results are read from the
 * document, from currentShoppingList and from what the test ui recorded. The chosen list reaches
 * its screen through currentShoppingList, not through route parameters, so a list must be opened
 * before the screen's controller is built.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import { globals } from '../config/config';
import type { SharedMealplan } from '../plans/sharedPlans';
import type { HttpResult } from '../server/http';
import { deleteSharedShoppingList, saveSharedShoppingList } from '../server/sharedPlanRequests';
import type { SharedShoppingList } from '../store/types';
import { testApp } from '../testing/testApp';
import { SharedShoppingListCtrl } from './SharedShoppingListCtrl';
import { ShoppingListsCtrl } from './ShoppingListsCtrl';

// Every request of the shared plans is a mock that each test answers.
vi.mock('../server/sharedPlanRequests');
const saveList = vi.mocked(saveSharedShoppingList);
const deleteList = vi.mocked(deleteSharedShoppingList);
/**
 * Success at the HTTP level alone: the status inside the body still decides, as the refused
 * removal below shows.
 */
const ok = (body: unknown): HttpResult => ({ ok: true, status: 200, body });

// The mocks and globals outlive a single test, so recorded calls are cleared to let the call
// counts start at zero, and the token set here is withdrawn afterwards.
beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  globals.idToken = 'tok';
});
afterEach(() => {
  globals.idToken = false;
  vi.useRealTimers();
});

/**
 * Both ids get the same value: the screen finds its list by _id, while some checks below read id.
 */
const listOf = (id: string, name: string): SharedShoppingList => ({
  _id: id,
  id,
  name,
  items: [{ name: 'Milk' }],
});

const planAt = (t: ReturnType<typeof testApp>, i: number) =>
  (t.app.data.sharedmealplans ?? [])[i] as SharedMealplan;

/**
 * The plan links to the very object that stands first in the lists, so removing l1 has two places
 * to clear.
 */
function household() {
  const t = testApp();
  t.app.enabledFeatures.sharedMealplans = true;
  const list = listOf('l1', 'Shopping list 1');
  t.app.data.sharedshoppinglists = [list, listOf('l2', 'Shopping list 2')];
  t.app.data.sharedmealplans = [{ id: 'p1', name: 'Plan', days: [], _sharedShoppingList: list }];
  return t;
}

describe('shared shopping lists in the index', () => {
  // Switched off, the section is absent altogether: the result is [], not [[]], which would mean a
  // section without rows.
  it.each([
    [true, [['Shopping list 1', 'Shopping list 2']]],
    [false, []],
  ])('with the switch %s the shared section is %j', (on, shared) => {
    const t = household();
    t.app.enabledFeatures.sharedMealplans = on;
    const sections = new ShoppingListsCtrl(t.context('app.shoppinglists')).sections;
    expect(sections.filter((s) => s.kind === 'shared').map((s) => s.entries.map((e) => e.label))).toEqual(
      shared,
    );
  });

  it('a row opens that very entry of the document', () => {
    const t = household();
    const shared = new ShoppingListsCtrl(t.context('app.shoppinglists')).sections.find(
      (s) => s.kind === 'shared',
    );
    // The second row is taken so that a lookup which simply returned the first list would fail.
    shared?.entries[1].open();
    // Vue may hand out proxies, so the raw objects are compared. Identity matters because the
    // edits below must land in the document's own entry.
    expect(toRaw(t.app.currentShoppingList)).toBe(toRaw(t.app.data.sharedshoppinglists?.[1]));
    expect(t.ui.navigations.at(-1)?.state).toBe('app.sharedshoppinglist');
    const ctrl = new SharedShoppingListCtrl(t.context('app.sharedshoppinglist'));
    ctrl.addItem();
    // This copies the present name into the input, so the new name has to be typed after it.
    ctrl.editShoppingList();
    ctrl.inputs.name = 'Weekend';
    ctrl.saveShoppingList();
    expect(t.app.data.sharedshoppinglists?.[1]).toMatchObject({
      name: 'Weekend',
      items: [{ name: 'Milk' }, { name: '' }],
    });
  });
});

describe('removing a shared list', () => {
  it('after the server agrees, the list and the plan link to it are gone, and the screen goes back', async () => {
    const t = household();
    deleteList.mockResolvedValue(ok({ status: 'success' }));
    t.app.openSharedShoppingList(t.app.data.sharedshoppinglists?.[0] as SharedShoppingList);
    await new SharedShoppingListCtrl(t.context('app.sharedshoppinglist')).removeList();
    // The controller's removeList asks nothing itself; the question comes from the root's
    // removeSharedShoppingList.
    expect(t.ui.confirms[0].title).toBe('Remove shopping list');
    expect(deleteList).toHaveBeenCalledWith('tok', 'l1');
    expect((t.app.data.sharedshoppinglists as SharedShoppingList[]).map((l) => l._id)).toEqual(['l2']);
    expect(planAt(t, 0)._sharedShoppingList).toBeUndefined();
    expect(t.ui.backs).toBe(1);
  });

  // Columns: the dialog answer, the server's reply and the number of requests expected. Cancelled
  // has a success reply waiting, so its 0 shows that the dialog comes before the request.
  it.each([
    ['cancelled', false, ok({ status: 'success' }), 0],
    ['refused', true, ok({ status: 'failed', reason: 'Not yours' }), 1],
    ['unanswered', true, { ok: false, status: null, error: 'offline' } as HttpResult, 1],
  ])('%s: nothing changes and the screen stays', async (_case, answer, reply, sent) => {
    const t = household();
    t.ui.answers.push(answer);
    deleteList.mockResolvedValue(reply);
    t.app.openSharedShoppingList(t.app.data.sharedshoppinglists?.[0] as SharedShoppingList);
    await new SharedShoppingListCtrl(t.context('app.sharedshoppinglist')).removeList();
    expect(deleteList).toHaveBeenCalledTimes(sent);
    expect(t.app.data.sharedshoppinglists).toHaveLength(2);
    expect(planAt(t, 0)._sharedShoppingList?._id).toBe('l1');
    expect(t.ui.backs).toBe(0);
  });
});

describe('a plan shopping list', () => {
  // The meal has no recipe lines, so its name supplies the rows: "cheese on toast" loses the
  // skipped word "on" and leaves Cheese and Toast.
  const plan = (extra: Partial<SharedMealplan> = {}): SharedMealplan => ({
    id: 'p2',
    name: 'Plan',
    days: [{ name: 'Monday', mealTimes: [{ name: 'Dinner', meals: [{ name: 'cheese on toast' }] }] }],
    ...extra,
  });

  it('is made on the server, named after the lists there are, kept and opened', async () => {
    const t = household();
    // The document's p2 has no days and is a different object from the plan passed in. The rows
    // can therefore come from the passed plan only, and the link must reach the document's plan by
    // id.
    t.app.data.sharedmealplans?.push({ id: 'p2', name: 'Plan', days: [] });
    // The reply carries _id without id, yet the kept list is expected to have id l3, so the root
    // has to fill it in.
    saveList.mockResolvedValue(
      ok({ status: 'success', result: { _id: 'l3', name: 'Shopping list 3', items: [] } }),
    );
    const shown = plan();
    await t.app.generateSharedShoppingList(shown);
    // Two shared lists exist already, hence the number 3 in the name.
    expect(saveList).toHaveBeenCalledWith('tok', {
      items: [{ name: 'Cheese' }, { name: 'Toast' }],
      sharedMealplanId: 'p2',
      name: 'Shopping list 3',
    });
    expect((t.app.data.sharedshoppinglists as SharedShoppingList[]).map((l) => l.id)).toEqual([
      'l1',
      'l2',
      'l3',
    ]);
    expect(planAt(t, 1)._sharedShoppingList?.id).toBe('l3');
    expect((t.app.currentShoppingList as SharedShoppingList | undefined)?.id).toBe('l3');
    expect(t.ui.navigations.at(-1)?.state).toBe('app.sharedshoppinglist');
  });

  // Answering no is not a cancel here: it opens the existing list without a request. Answering yes
  // sends one request first.
  it.each([
    ['View opens the list there is', false, 0],
    ['Regenerate gives it new rows first', true, 1],
  ])('%s', async (_case, regenerate, sent) => {
    const t = household();
    // l9 is not among the document's shared lists; it is known through the plan's shoppinglist
    // alone.
    const existing = listOf('l9', 'Old list');
    saveList.mockResolvedValue(
      ok({ status: 'success', result: { ...existing, items: [{ name: 'Cheese' }] } }),
    );
    t.ui.answers.push(regenerate);
    await t.app.generateSharedShoppingList(plan({ shoppinglist: existing }));
    expect(t.ui.confirms[0].title).toBe('Regenerate shopping list?');
    expect(saveList).toHaveBeenCalledTimes(sent);
    // Without regeneration there is no first call to look into. With it, the old id and name go
    // along, so the list keeps its identity and changes its rows.
    if (regenerate) expect(saveList.mock.calls[0][1]).toMatchObject({ id: 'l9', name: 'Old list' });
    expect((t.app.currentShoppingList as SharedShoppingList | undefined)?.id).toBe('l9');
    expect(t.ui.navigations.at(-1)?.state).toBe('app.sharedshoppinglist');
  });
});
