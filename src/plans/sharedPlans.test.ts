/*
 * Covers the plain functions behind shared plans: the text of a meal time, the body and answers of
 * a conversion, the plans and lists kept in the document, suggestions, and the rows of a shopping
 * list. They work on ordinary objects, with no app or server. Several cases feed in odd data such
 * as null items, missing fields or text in place of an object, which must be skipped or give an
 * empty result instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import type { Recipe, Week } from '../store/types';
import {
  createPlanBody,
  displayMealItems,
  forgetSharedList,
  loadedPlanOf,
  planOf,
  replacePlan,
  type SharedMealplan,
  sharedListItems,
  suggestionsFor,
} from './sharedPlans';

describe('the text of a meal time', () => {
  it.each([
    [[{}, { name: 'Soup' }, { name: '' }, { name: 'Bread' }], 'Soup, Bread'],
    [[{}, { name: '' }], ''],
    [[], ''],
    [undefined, ''],
    [[null, { name: 'Tea' }], 'Tea'],
  ])('%j shows %j', (meals, text) => {
    expect(displayMealItems(meals)).toBe(text);
  });
});

describe('what converting a week sends and takes', () => {
  // The id key is left out altogether when no id is given, so the unpublished case differs from a
  // week that holds an empty id.
  const week = (id?: unknown): Week => ({ name: 'W', agenda: {}, ...(id === undefined ? {} : { id }) });

  it.each([
    ['a published week', week('abc'), 'abc'],
    ['a week with a number id', week(42), 42],
    ['an unpublished week', week(), undefined],
    ['an empty id', week(''), undefined],
  ])('%s', (_case, w, id) => {
    const body = createPlanBody(w, 'tok');
    expect(body.mealplan).toBe(w);
    expect(body.idToken).toBe('tok');
    expect('id' in body).toBe(id !== undefined);
    // A number id goes out as a number, unlike in uploadBody, which turns it into text.
    expect(body.id).toBe(id);
  });

  // The result decides and the status does not: "failed" with an identified result still gives a
  // plan, while "success" without an id gives none.
  it.each([
    [{ status: 'success', result: { id: 'a1', name: 'W' } }, 'a1'],
    [{ status: 'failed', result: { id: 'a1', name: 'W' } }, 'a1'],
    [{ status: 'success' }, undefined],
    [{ status: 'success', result: { name: 'W' } }, undefined],
    [{ status: 'success', result: [] }, undefined],
    ['<html>', undefined],
    [null, undefined],
  ])('the answer %j gives the plan %j', (reply, id) => {
    expect(planOf(reply)?.id).toBe(id);
  });

  // The id falls back in steps: "b2" comes from _id, and the route's "r" serves only when the
  // record names none. A missing name becomes empty text, but a missing result gives no plan.
  it('a loaded plan without an id of its own is named by the route, and its name is text', () => {
    expect(loadedPlanOf({ result: { _id: 'b2', name: 7 } }, 'r')).toMatchObject({ id: 'b2', name: '7' });
    expect(loadedPlanOf({ result: { days: null } }, 'r')).toMatchObject({ id: 'r', name: '' });
    expect(loadedPlanOf({ status: 'failed' }, 'r')).toBeUndefined();
  });
});

describe('the plans and lists kept in the document', () => {
  it('a renamed plan takes its entry, and keeps the link to its list that only this computer knows', () => {
    const link = { _id: 'l1', id: 'l1', name: 'Shopping list 1', items: [] };
    const plans: unknown[] = [
      { id: 'p0', name: 'Other' },
      { id: 'p1', name: 'Old', _sharedShoppingList: link },
    ];
    // The renamed plan comes without the link, so replacing the entry outright would lose the way
    // to its shopping list. The link is carried over as the same object.
    const renamed: SharedMealplan = { id: 'p1', name: 'New', days: [] };
    expect(replacePlan(plans, renamed)).toBe(true);
    expect(plans[1]).toBe(renamed);
    expect(renamed._sharedShoppingList).toBe(link);
    // A plan with an unknown id is not added; false tells the caller that nothing was replaced.
    expect(replacePlan(plans, { id: 'p9', name: 'x', days: null })).toBe(false);
    expect(replacePlan(undefined, renamed)).toBe(false);
  });

  it('a removed list is gone from the lists and from every plan that points at it', () => {
    const list = { _id: 'l1', id: 'l1', name: 'A', items: [] };
    // The first plan and the lists share one record, and both references must go. The second
    // plan's link has another _id and has to survive.
    const doc = {
      sharedmealplans: [
        { id: 'p1', _sharedShoppingList: list },
        { id: 'p2', _sharedShoppingList: { _id: 'l2' } },
      ],
      sharedshoppinglists: [list, { _id: 'l2', id: 'l2', name: 'B', items: [] }],
    };
    expect(forgetSharedList(doc, 'l1')).toBe(1);
    expect(doc.sharedmealplans[0]).toEqual({ id: 'p1' });
    expect(doc.sharedmealplans[1]._sharedShoppingList).toEqual({ _id: 'l2' });
    expect(doc.sharedshoppinglists.map((l) => l._id)).toEqual(['l2']);
  });
});

describe('suggestions in the shared day editor', () => {
  const entries: Recipe[] = [
    { name: 'Fish pie', ingredients: [{ name: 'cod' }] },
    { name: 'Porridge', notes: 'with honey' },
    { name: 'Honey toast' },
  ];
  // "hon" finds "Porridge" through its notes and "Honey toast" through its name, in library order;
  // "COD" finds an ingredient in another case. Empty text is contained in every string, so it
  // needs its own rule to suggest nothing.
  it.each([
    ['hon', ['Porridge', 'Honey toast']],
    ['COD', ['Fish pie']],
    ['', []],
    ['zzz', []],
  ])('%j suggests %j', (name, names) => {
    expect(suggestionsFor(entries, name).map((e) => e.name)).toEqual(names);
  });
});

describe('the rows of a plan shopping list', () => {
  // Every inner list becomes one day with a single meal time, and an empty name becomes an item
  // with no name key, like a row just added in the editor.
  const plan = (meals: string[][]): SharedMealplan => ({
    id: 'p',
    name: 'P',
    days: meals.map((names, i) => ({
      name: `Day ${i}`,
      mealTimes: [{ name: 'Dinner', meals: names.map((name) => (name ? { name } : {})) }],
    })),
  });

  // Filler words go from recipe lines as well as from split names: "Fish pie" has the lines cod,
  // and, mash but gives only "Cod" and "Mash". Repeats are not merged, so planning it on two days
  // gives four rows.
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
    // The three "Soup" entries test the choice between equal names: the last has no lines and is
    // passed over, so "leek" from the second wins over "onion" from the first.
    const entries: Recipe[] = [
      { name: 'Fish pie', ingredients: [{ name: 'cod' }, { name: 'and' }, { name: 'mash' }] },
      { name: 'Soup', ingredients: [{ name: 'onion' }] },
      { name: 'Soup', ingredients: [{ name: 'leek' }] },
      { name: 'Soup', ingredients: [] },
    ];
    expect(sharedListItems(plan(meals), entries)).toEqual(rows.map((name) => ({ name })));
  });
});
