/*
 * Runs the list index, the flat list screen and shopping mode on documents held by the test app.
 * Aisle lists and flat lists share one array, and a screen finds its list by position in that
 * array, so many checks turn on positions and on what happens when they shift. Edits change the
 * document in memory at once; the stored copy under 'pantrova' follows when a flat list screen is
 * discarded. Navigations, dialogs and steps back are read from the test ui's records.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstRunDocument } from '../store/firstRun';
import type { UserDocument } from '../store/types';
import { testApp } from '../testing/testApp';
import { ShoppingListCtrl, ShoppingModeCtrl } from './ShoppingListCtrl';
import { OPEN_NEW_LIST_DELAY_MS, ShoppingListsCtrl } from './ShoppingListsCtrl';

// The index opens a new list after a delay, which passes here only when a test advances the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function household(lists: unknown[]): UserDocument {
  const doc = firstRunDocument();
  // The spread copies one level: anything nested in the first week is shared by both weeks, so a
  // test that changed one would change the other.
  doc.weeks.push({ ...doc.weeks[0], name: 'Week 2' });
  doc.shoppinglists = lists;
  return doc;
}
const flat = (name: string, ...rows: string[]) => ({ name, items: rows.map((r) => ({ name: r })) });
/**
 * Apart from the name, version is all that separates this from a flat list without rows, so the
 * sorting into sections rests on it.
 */
const aisles = (name: string) => ({ name, version: 2, items: [] });

describe('the list index', () => {
  it('lists every week, the aisle lists and the flat lists, each row opening its position among all lists', () => {
    // The kinds are interleaved on purpose: C is the second legacy row but must open position 2,
    // its place among all lists.
    const t = testApp({ document: household([flat('A'), aisles('B'), flat('C')]) });
    const ctrl = new ShoppingListsCtrl(t.context('app.shoppinglists'));
    expect(ctrl.hasLists).toBe(true);
    const sections = ctrl.sections;
    expect(sections.map((s) => [s.divider, ...s.entries.map((e) => e.label)])).toEqual([
      ['Shopping lists for meal plans', 'Week 1', 'Week 2'],
      ['Other shopping lists', 'B'],
      ['Legacy shopping lists', 'A', 'C'],
    ]);
    // Opening the rows in drawn order makes the recorded navigations line up with the sections
    // above. For a week row the week's index travels as dayKey, and shoppingListKey stays 0.
    for (const section of sections) for (const entry of section.entries) entry.open();
    expect(t.ui.navigations.map((n) => [n.state, n.params])).toEqual([
      ['app.mealplanshoppinglist', { dayKey: 0, shoppingListKey: 0 }],
      ['app.mealplanshoppinglist', { dayKey: 1, shoppingListKey: 0 }],
      ['app.newshoppinglist', { shoppingListKey: 1 }],
      ['app.shoppinglist', { shoppingListKey: 0 }],
      ['app.shoppinglist', { shoppingListKey: 2 }],
    ]);
  });

  it('has no legacy section when every list is an aisle list, and follows the document as it changes', () => {
    const t = testApp({ document: household([aisles('B')]) });
    const ctrl = new ShoppingListsCtrl(t.context('app.shoppinglists'));
    expect(ctrl.sections.map((s) => s.kind)).toEqual(['week', 'other']);
    // The controller is not rebuilt: its getters read the document anew, so both this push and the
    // whole replacement below show up.
    t.app.data.shoppinglists.push(flat('old'));
    expect(ctrl.sections.map((s) => s.kind)).toEqual(['week', 'other', 'legacy']);
    t.app.data = household([]);
    // Weeks do not count here: the document still has two, but its shoppinglists array is empty.
    expect(ctrl.hasLists).toBe(false);
  });

  it('makes a new aisle list from the dialog and opens it 200 ms later, saving nothing yet', async () => {
    const t = testApp({ document: household([flat('A'), flat('B'), flat('C')]) });
    // Kept for comparison at the end, to show that making a list leaves the stored document as it
    // was.
    const before = t.store.getItem('pantrova');
    const ctrl = new ShoppingListsCtrl(t.context('app.shoppinglists'));
    ctrl.showShoppingListModal();
    // No name was typed, so the list is named by count: three lists exist, the new one is number
    // 4. save() then opens position 4 - 1 = 3.
    ctrl.save();
    expect(ctrl.modalOpen).toBe(false);
    expect(t.app.data.shoppinglists[3]).toEqual({ name: 'Shopping list 4', items: [], version: 2 });
    expect(t.ui.navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(OPEN_NEW_LIST_DELAY_MS);
    expect(t.ui.navigations).toEqual([
      { state: 'app.newshoppinglist', params: { shoppingListKey: 3 }, options: undefined },
    ]);
    expect(t.store.getItem('pantrova')).toBe(before);
    ctrl.inputs.name = 'typed';
    // Closing also clears the typed text, so the dialog starts empty next time.
    ctrl.hideShoppingListModal();
    expect(ctrl.inputs.name).toBe('');
  });
});

describe('a flat list', () => {
  it('edits its rows, renames it, and saves with push when discarded', () => {
    const t = testApp({ document: household([aisles('X'), flat('Weekly', 'milk', 'bread')]) });
    const ctrl = new ShoppingListCtrl(t.context('app.shoppinglist', { shoppingListKey: '1' }));
    expect(t.app.currentShoppingList?.name).toBe('Weekly');
    expect([ctrl.title, ctrl.inputs.name]).toEqual(['Weekly', 'Weekly']);
    // Held before the removal, because rows is filtered afresh on each read and bread moves from
    // index 1 to 0.
    const bread = ctrl.rows[1];
    ctrl.removeMe(ctrl.rows[0]);
    // There is no sixth row, so this passes undefined. Its indexOf is -1, and without the check
    // for that, splice(-1, 1) would take the last row, bread.
    ctrl.removeMe(ctrl.rows[5] as never);
    ctrl.addItem();
    expect(ctrl.rows).toEqual([bread, { name: '' }]);
    ctrl.editShoppingList();
    ctrl.inputs.name = 'Big shop';
    // Closing leaves the list's name alone, and the next edit refills the input from the list,
    // which drops the abandoned text.
    ctrl.closeShoppingListModal();
    expect(ctrl.title).toBe('Weekly');
    ctrl.editShoppingList();
    expect(ctrl.inputs.name).toBe('Weekly');
    ctrl.inputs.name = 'Big shop';
    ctrl.saveShoppingList();
    expect(ctrl.title).toBe('Big shop');
    ctrl.openShoppingMode();
    expect(t.ui.navigations.at(-1)).toMatchObject({
      state: 'app.shoppingmode',
      params: { shoppingListKey: '1' },
    });
    ctrl.onDiscard();
    expect(JSON.parse(t.store.getItem('pantrova') ?? '{}').shoppinglists[1]).toEqual({
      name: 'Big shop',
      items: [{ name: 'bread' }, { name: '' }],
    });
  });

  it('shows nothing, and breaks nothing, at a position without a flat list', () => {
    // In turn: an aisle list, a position past the end, no key, and not a number. The empty key
    // needs its own check in the getter because Number('') is 0, a valid position.
    for (const key of ['0', '9', '', 'x']) {
      const t = testApp({ document: household([aisles('X')]) });
      const ctrl = new ShoppingListCtrl(t.context('app.shoppinglist', { shoppingListKey: key }));
      expect([ctrl.title, ctrl.rows]).toEqual(['', []]);
      ctrl.addItem();
      expect(t.app.data.shoppinglists).toEqual([aisles('X')]);
    }
  });

  it('removes the list it showed after Ok, even when the lists moved meanwhile; Cancel keeps it', async () => {
    const t = testApp({ document: household([flat('A'), flat('B'), flat('C')]) });
    const ctrl = new ShoppingListCtrl(t.context('app.shoppinglist', { shoppingListKey: '1' }));
    t.ui.answers.push(false);
    await ctrl.removeList();
    expect(t.app.data.shoppinglists).toHaveLength(3);
    let answer: (ok: boolean) => void = () => undefined;
    // Replaces the dialog with one that stays open until answer is called. removeList runs up to
    // its await at once, so answer is already set when the call returns.
    t.ui.confirm = (options) => {
      t.ui.confirms.push(options);
      return new Promise((resolve) => (answer = resolve));
    };
    const removing = ctrl.removeList();
    // With A gone, B moves from position 1 to 0 and C takes its place. Removal by position would
    // now delete C; removal by identity still finds B.
    t.app.data.shoppinglists.splice(0, 1);
    answer(true);
    await removing;
    expect(t.ui.confirms.at(-1)).toEqual({
      title: 'Remove shopping list',
      text: 'Are you sure you want to delete this shopping list?',
      okText: 'Ok',
      cancelText: 'Cancel',
    });
    // One step back for two calls: the cancelled removal stayed on the screen.
    expect(t.ui.backs).toBe(1);
    expect((t.app.data.shoppinglists as { name: string }[]).map((l) => l.name)).toEqual(['C']);
  });

  it('ticks rows in shopping mode, Reset unticks them all, and the save comes on discard', () => {
    const t = testApp({ document: household([flat('Weekly', 'milk', 'bread')]) });
    const ctrl = new ShoppingModeCtrl(t.context('app.shoppingmode', { shoppingListKey: '0' }));
    expect(ctrl.title).toBe('Shopping');
    ctrl.check(ctrl.rows[0]);
    ctrl.check(ctrl.rows[1]);
    // Bread is ticked twice, which brings it back to false.
    ctrl.check(ctrl.rows[1]);
    expect(ctrl.rows.map((r) => r.checked)).toEqual([true, false]);
    // Reset writes false and does not delete the key, so checked: false is also what gets stored
    // on discard.
    ctrl.resetShoppingMode();
    expect(ctrl.rows).toEqual([
      { name: 'milk', checked: false },
      { name: 'bread', checked: false },
    ]);
    ctrl.onDiscard();
    expect(JSON.parse(t.store.getItem('pantrova') ?? '{}').shoppinglists[0].items[0]).toEqual({
      name: 'milk',
      checked: false,
    });
  });
});
