/*
 * Checks the picker's two lists and the rows built from them, first with searches on a single
 * record, then with a run of searches on one picker. A record with a picture but no ingredient
 * lines belongs in both lists, which several expectations rely on.
 */
import { describe, expect, it } from 'vitest';
import type { Recipe } from '../store/types';
import { RecipePicker } from './picker';

const names = (list: readonly Recipe[]) => list.map((r) => r.name);
const headings = { recipes: 'Recipes', mealItems: 'Meal items' };

describe('the recipe picker lists', () => {
  it.each([
    ['the name, ignoring case', 'soup', true],
    ['an ingredient line', 'LENTIL', true],
    ['a step', 'simmer', true],
    ['a number', '45', true],
    ['nothing', 'cake', false],
    ['the empty search', '', true],
    ['two values at once', 'gently45', false],
  ])('search %s', (_label, needle, found) => {
    const entry = {
      name: 'Red Soup',
      minutes: 45,
      ingredients: [{ name: 'Red lentils' }],
      recipeSteps: [{ name: 'Simmer gently' }],
    };
    expect(new RecipePicker([entry]).lists(needle).recipes).toHaveLength(found ? 1 : 0);
  });

  it('sorts each list by name ignoring case, equal names in library order, and narrows as the text grows', () => {
    const first = { name: 'pie', image: 'a.jpg' };
    const second = { name: 'Pie', ingredients: [{ name: 'apples' }] };
    const picker = new RecipePicker([
      { name: 'zest', ingredients: [{ name: 'lemon' }] },
      first,
      { name: 'Apple crumble', image: 'c.jpg', ingredients: [{ name: 'apples' }] },
      second,
      { name: 'Bread' },
    ]);
    const all = picker.lists('');
    expect(names(all.recipes)).toEqual(['Apple crumble', 'pie', 'Pie', 'zest']);
    // Both pies compare equal once lower-cased, so library order decides; `toBe` also shows that
    // the records themselves are handed out, not copies.
    expect(all.recipes[1]).toBe(first);
    expect(all.recipes[2]).toBe(second);
    expect(names(all.mealItems)).toEqual(['Bread', 'pie']);
    expect(names(picker.lists('ap').recipes)).toEqual(['Apple crumble', 'Pie']);
    expect(names(picker.lists('apples').recipes)).toEqual(['Apple crumble', 'Pie']);
    // This text does not begin with the previous one, apples, so the search starts again from the
    // full lists.
    expect(names(picker.lists('apple c').recipes)).toEqual(['Apple crumble']);
    // Going back to a shorter text must bring back pie, which matches only through its picture
    // name, a.jpg.
    expect(names(picker.lists('a').recipes)).toEqual(['Apple crumble', 'pie', 'Pie']);
  });

  it('shows the rows in order, with the card when the library holds no recipe', () => {
    const rows = new RecipePicker([{ name: 'Toast' }]).rows('', headings);
    expect(rows.map((r) => r.kind)).toEqual(['heading', 'no recipes', 'heading', 'meal item']);
    // The card depends on the library, not on the search: Soup is a recipe, so finding nothing
    // leaves just the two headings.
    const none = new RecipePicker([{ name: 'Soup', image: 's.jpg' }]).rows('xyz', headings);
    expect(none.map((r) => r.kind)).toEqual(['heading', 'heading']);
  });
});
