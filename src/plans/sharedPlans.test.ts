/*
 * Checks the rules for shared plan records with plain values, without an app or a request: the
 * text of a meal time, what a conversion sends, which answers yield a plan, and how a renamed plan
 * takes its stored entry. Where a record must be passed on rather than copied, the tests compare
 * identity with toBe.
 */
import { describe, expect, it } from 'vitest';
import type { Week } from '../store/types';
import {
  createPlanBody,
  displayMealItems,
  loadedPlanOf,
  planOf,
  replacePlan,
  type SharedMealplan,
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
    // Comparing with undefined alone would also pass for a key that is present without a value;
    // `in` proves that an empty or missing id adds no key.
    expect('id' in body).toBe(id !== undefined);
    expect(body.id).toBe(id);
  });

  // The `status` is not consulted: the 'failed' row still gives 'a1'. A `result` that is an array
  // or has no id gives no plan.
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

  // The id comes from `id`, then `_id`, then the route: 'b2' wins over 'r', which serves only when
  // both are missing. The number 7 becomes '7' and a missing name becomes ''.
  it('a loaded plan without an id of its own is named by the route, and its name is text', () => {
    expect(loadedPlanOf({ result: { _id: 'b2', name: 7 } }, 'r')).toMatchObject({ id: 'b2', name: '7' });
    expect(loadedPlanOf({ result: { days: null } }, 'r')).toMatchObject({ id: 'r', name: '' });
    expect(loadedPlanOf({ status: 'failed' }, 'r')).toBeUndefined();
  });
});

describe('the plans kept in the document', () => {
  it('a renamed plan takes its entry, and keeps the link to its list that only this computer knows', () => {
    const link = { _id: 'l1', id: 'l1', name: 'Shopping list 1', items: [] };
    const plans: unknown[] = [
      { id: 'p0', name: 'Other' },
      { id: 'p1', name: 'Old', _sharedShoppingList: link },
    ];
    const renamed: SharedMealplan = { id: 'p1', name: 'New', days: [] };
    expect(replacePlan(plans, renamed)).toBe(true);
    expect(plans[1]).toBe(renamed);
    // replacePlan writes the old entry's link onto the record passed in, so `renamed` itself has
    // changed.
    expect(renamed._sharedShoppingList).toBe(link);
    expect(replacePlan(plans, { id: 'p9', name: 'x', days: null })).toBe(false);
    expect(replacePlan(undefined, renamed)).toBe(false);
  });
});
