/*
 * Checks two rules for the shared plans' lists without an app or a server: what removing a list
 * takes out of a document, and which rows a plan's meals turn into. Both work on plain objects;
 * the removal changes its document in place, while the rows come back as a new array.
 */
import { describe, expect, it } from 'vitest';
import type { MealSlot, Recipe } from '../store/types';
import { forgetSharedList, sharedListItems } from './sharedLists';

describe('the lists kept in the document', () => {
  it('a removed list is gone from the lists and from every plan that points at it', () => {
    const list = { _id: 'l1', id: 'l1', name: 'A', items: [] };
    const doc = {
      sharedmealplans: [
        { id: 'p1', _sharedShoppingList: list },
        { id: 'p2', _sharedShoppingList: { _id: 'l2' } },
      ],
      sharedshoppinglists: [list, { _id: 'l2', id: 'l2', name: 'B', items: [] }],
    };
    // The result counts entries taken out of `sharedshoppinglists`; the link deleted from plan p1
    // doesn't add to it.
    expect(forgetSharedList(doc, 'l1')).toBe(1);
    expect(doc.sharedmealplans[0]).toEqual({ id: 'p1' });
    expect(doc.sharedmealplans[1]._sharedShoppingList).toEqual({ _id: 'l2' });
    expect(doc.sharedshoppinglists.map((l) => l._id)).toEqual(['l2']);
  });
});

describe('the rows of a plan shopping list', () => {
  // One meal time for each list of names, as the days of a plan give them.
  const mealTimes = (meals: string[][]): MealSlot[] =>
    meals.map((names) => ({ name: 'Dinner', meals: names.map((name) => (name ? { name } : {})) }));

  // Each case holds its title, the item names per meal time, and the expected row names in order.
  // An empty name stands for an item without a `name` key.
  it.each([
    ['a recipe gives its lines', [['Fish pie']], ['Cod', 'Mash']],
    ['the last entry of that very name with lines counts', [['Soup']], ['Leek']],
    [
      'a name without a recipe gives its words, filler words dropped',
      [['toast with the butter and jam']],
      ['Toast', 'Butter', 'Jam'],
    ],
    ['double blanks give empty words, which go', [['bread  rolls']], ['Bread', 'Rolls']],
    ['a name matched in another case is words', [['fish pie']], ['Fish', 'Pie']],
    [
      'unnamed items give nothing; repeats stay',
      [['', 'Fish pie'], ['Fish pie']],
      ['Cod', 'Mash', 'Cod', 'Mash'],
    ],
    ['rows holding "function" go', [['function cake']], ['Cake']],
  ])('%s', (_case, meals, rows) => {
    // For "Soup" the onion entry is overridden by the later leek one, and the last entry is passed
    // over because it has no lines. In "Fish pie" the line "and" is dropped as filler, which
    // leaves Cod and Mash.
    const entries: Recipe[] = [
      { name: 'Fish pie', ingredients: [{ name: 'cod' }, { name: 'and' }, { name: 'mash' }] },
      { name: 'Soup', ingredients: [{ name: 'onion' }] },
      { name: 'Soup', ingredients: [{ name: 'leek' }] },
      { name: 'Soup', ingredients: [] },
    ];
    expect(sharedListItems(mealTimes(meals), entries)).toEqual(rows.map((name) => ({ name })));
  });
});
