/*
 * Turns planned meals into ingredient lines and compares two sets of such lines, checking both
 * results. The first block looks meals up in one shared `library` object that no case changes, so
 * its cases do not depend on their order. The second block builds lines from bare texts, compares
 * them and maps the outcome back to texts, which keeps its tables readable; its final case looks
 * at the line records themselves.
 */
import { describe, expect, it } from 'vitest';
import type { IngredientLine } from './records';
import { compareShoppingLists, getMealItemBitsFromRecipe, getNewShoppingListItems } from './weekLines';

const recipe = (name: string, ...lines: string[]) => ({ name, ingredients: lines.map((l) => ({ name: l })) });

describe('the lines of a week', () => {
  // The keys differ from most names, so a lookup by key would not find 'Soup'. `older` and `newer`
  // share the name 'Curry', and their order here decides which one wins. `constructor` is an own
  // key, while 'toString' exists only on the prototype and must give nothing.
  const library = {
    soup: recipe('Soup', '2 carrots', '1  onion'),
    pancakes: recipe('Pancakes', '  2  eggs ', '200 g flour'),
    pictureOnly: { name: 'Toast', image: 'toast.jpg', ingredients: [] },
    older: recipe('Curry', '1 jar old paste'),
    newer: recipe('Curry', '1 onion', 'rice'),
    constructor: recipe('constructor', 'odd'),
  };

  it('gives each meal its recipe lines, tidied, or its own name; duplicates and library order kept', () => {
    const lines = getNewShoppingListItems(
      [{ name: 'Soup' }, { name: 'Pizza' }, { name: 'Pancakes' }, { name: 'Soup' }, { name: 'Curry' }],
      library,
    );
    // '1  onion' loses its double space and '  2  eggs ' also its outer ones. 'Pizza' has no
    // recipe, so its name stands in as the line.
    expect(lines).toEqual([
      { recipe: 'Soup', ingredient: '2 carrots' },
      { recipe: 'Soup', ingredient: '1 onion' },
      { recipe: 'Pizza', ingredient: 'Pizza' },
      { recipe: 'Pancakes', ingredient: '2 eggs' },
      { recipe: 'Pancakes', ingredient: '200 g flour' },
      { recipe: 'Soup', ingredient: '2 carrots' },
      { recipe: 'Soup', ingredient: '1 onion' },
      { recipe: 'Curry', ingredient: '1 onion' },
      { recipe: 'Curry', ingredient: 'rice' },
    ]);
  });

  it.each([
    ['Soup', ['2 carrots', '1  onion']],
    ['soup', undefined], // names are compared exactly
    ['Toast', undefined], // a recipe without lines gives none
    ['Curry', ['1 onion', 'rice']], // the last recipe of the name wins
    ['constructor', ['odd']],
    ['toString', undefined],
  ])('the recipe lines of %s', (name, expected) => {
    // The rows come back raw, double space in '1  onion' included: tidying belongs to
    // getNewShoppingListItems.
    expect(getMealItemBitsFromRecipe(name, library)).toEqual(expected);
  });

  it('reads no recipes from a library that is a list, and gives rows without a name an empty line', () => {
    expect(getNewShoppingListItems([{ name: 'Soup' }], [])).toEqual([{ recipe: 'Soup', ingredient: 'Soup' }]);
    // The row `{}` still counts as a line, so 'Bare' has two and does not fall back to its own
    // name.
    expect(
      getNewShoppingListItems([{ name: 'Bare' }], { b: { name: 'Bare', ingredients: [{}, { name: 'x' }] } }),
    ).toEqual([
      { recipe: 'Bare', ingredient: '' },
      { recipe: 'Bare', ingredient: 'x' },
    ]);
  });
});

describe('what changed since the list was built', () => {
  const lines = (...texts: string[]): IngredientLine[] =>
    texts.map((t) => ({ recipe: 'Meal', ingredient: t }));
  // A null change becomes undefined here, which does not equal [], so a change that goes unnoticed
  // fails its row.
  const texts = (list: IngredientLine[] | undefined) => list?.map((l) => l.ingredient);

  // 'salt' and 'pepper' joined by '|' would contain 't|p', so a search in joined text would miss
  // that addition. In the last row both 'c' lines are reported, because lines are filtered, not
  // the set of texts.
  it.each([
    { kept: [], now: ['2 eggs', 'flour'], added: ['2 eggs', 'flour'], removed: [] },
    // A text is present only when the other side has that very text.
    { kept: ['2 eggs'], now: ['eggs'], added: ['eggs'], removed: ['2 eggs'] },
    { kept: ['egg'], now: ['2 eggs'], added: ['2 eggs'], removed: ['egg'] },
    { kept: ['salt', 'pepper'], now: ['t|p'], added: ['t|p'], removed: ['salt', 'pepper'] },
    { kept: ['x'], now: [''], added: [], removed: ['x'] },
    { kept: [''], now: ['y'], added: ['y'], removed: [] },
    { kept: ['a', 'b'], now: ['b', 'c', 'c'], added: ['c', 'c'], removed: ['a'] },
  ])('$kept → $now', ({ kept, now, added, removed }) => {
    const change = compareShoppingLists(lines(...kept), lines(...now));
    expect({ added: texts(change?.added), removed: texts(change?.removed) }).toEqual({ added, removed });
  });

  it.each([
    { kept: [], now: [] },
    { kept: ['salt'], now: ['salt', 'salt'] },
    { kept: ['salt', 'salt'], now: ['salt'] },
    { kept: ['a', 'b'], now: ['b', 'a'] },
    { kept: [''], now: [] },
  ])('no change: $kept → $now', ({ kept, now }) => {
    expect(compareShoppingLists(lines(...kept), lines(...now))).toBeNull();
  });

  it("gives the line records themselves, in their lists' order", () => {
    const kept = lines('a', 'b');
    const now = lines('c', 'a');
    const change = compareShoppingLists(kept, now);
    // 'a' is on both sides, which leaves 'b' (kept[1]) as removed and 'c' (now[0]) as added.
    expect(change?.removed[0]).toBe(kept[1]);
    expect(change?.added[0]).toBe(now[0]);
  });
});
