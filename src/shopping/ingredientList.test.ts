/*
 * Checks the rows made from planned meals as exact text, using the program's own unit table and
 * converter. Most cases go through rowsOf, which gives one meal the lines as its recipe; the rest
 * cover meals without a recipe and the line parser alone.
 */
import { describe, expect, it } from 'vitest';
import { ingredientUnits } from '../config/tables';
import { convertUnits } from '../config/units';
import { getNewShoppingListItemsOld, lineParser } from './ingredientList';

const rowsOf = (lines: string[]) =>
  getNewShoppingListItemsOld(
    [{ name: 'Meal' }],
    { meal: { name: 'Meal', ingredients: lines.map((name) => ({ name })) } },
    ingredientUnits,
    convertUnits,
  );

describe('the ingredient list', () => {
  // Sums keep the first line's unit and spelling: 8 oz plus 1 lb is 8 + 16, so 24 oz. A unit
  // counts only when white space follows it, so "2 cups" has the item "Cups". In "1/0 cup milk"
  // the fraction stays as written, the amount is 1 and the rest becomes the item.
  it.each([
    [['2 cups flour', '1 cup flour'], ['3 cups Flour']],
    [['1/2 cup milk', '1 cup milk'], ['1.5 cup Milk']],
    [['1 cup milk', '250 ml milk'], ['2.05668820625 cup Milk']],
    [['1 lb butter', '500 g butter'], ['2.1023122100918887 lb Butter']],
    [['8 oz cheese', '1 lb cheese'], ['24 oz Cheese']],
    [['1 kg potatoes', '2 cups potatoes'], ['Potatoes']],
    [['1 tbs oil', '1 tsp oil'], ['Oil']],
    [['2 tbs oil', '1 tbs oil'], ['3 tbs Oil']],
    [['1 pint milk', '1 pt milk'], ['2 pint Milk']],
    [['2 Cups rice', '1 cup rice'], ['3 Cups Rice']],
    [['1 lbs sugar', '2 lb sugar'], ['3 lbs Sugar']],
    [['2 eggs', '3 eggs'], ['5 Eggs']],
    [['salt'], ['Salt']],
    [['2 cups'], ['2 Cups']],
    [['1 1/2 cups flour'], ['1 1/2 Cups Flour']],
    [['2 fl-oz cream', '1 cup cream'], ['10 fl-oz Cream']],
    [['1 l water', '500 ml water'], ['1.5 l Water']],
    // Decimals and fractions without a unit stay whole amounts.
    [['2.5 eggs'], ['2.5 Eggs']],
    [['1/2 egg'], ['0.5 Egg']],
    [['.5 lemon', '1 lemon'], ['1.5 Lemon']],
    // Amounts are added as numbers or not at all: never "12 Milk".
    [['milk', '1 cup milk', '2 cup milk'], ['Milk']],
    [['1 cup milk', 'milk'], ['Milk']],
    [['2 eggs', '1 cup eggs'], ['Eggs']],
    [['1 cup eggs', '2 eggs'], ['Eggs']],
    // One row per item, in the order items first appear; blank lines carry nothing.
    [
      ['2 carrots', '1 onion', '', '3 carrots'],
      ['5 Carrots', '1 Onion'],
    ],
    [['1/0 cup milk'], ['1 /0 Cup Milk']],
  ])('%j gives %j', (lines, rows) => {
    expect(rowsOf(lines)).toEqual(rows);
  });

  // A line that cannot be added must end the sum for good. If adding went on after "1 cup eggs",
  // the later "3 eggs" would start again from nothing and give "3 Eggs" in one order only.
  it.each([
    ['milk', '1 cup milk', '2 cup milk'],
    ['2 eggs', '1 cup eggs', '3 eggs'],
    ['1 tbs oil', '1 tsp oil', '2 tbs oil'],
    ['2 eggs', '3 eggs', '1 egg'],
  ])('does not depend on the order of the lines: %s, %s, %s', (...lines) => {
    const orders = [
      lines,
      [...lines].reverse(),
      [lines[1], lines[0], lines[2]],
      [lines[2], lines[0], lines[1]],
    ];
    // Rows come in the order their items first appear; what each row says is the same.
    const results = orders.map((order) => rowsOf(order).sort().join('|'));
    // A set keeps equal texts once, so size 1 means the orders agree.
    expect(new Set(results).size).toBe(1);
  });

  it('takes the words of a meal without a recipe, without the words that join them', () => {
    // The double space yields an empty word, which is skipped, and "ON" is matched in lower case.
    // The second "Fish" joins the first one's group, so it adds no row.
    const rows = getNewShoppingListItemsOld(
      [{ name: 'Fish and chips' }, { name: 'Beans  ON toast' }, { name: 'Fish' }],
      {},
      ingredientUnits,
      convertUnits,
    );
    expect(rows).toEqual(['Fish', 'Chips', 'Beans', 'Toast']);
  });

  it('splits a line into amount, unit and item as the unit table writes units', () => {
    const parse = lineParser(ingredientUnits);
    // The trailing space belongs to unitAndAmount, the exact piece cut from the line to leave the
    // item.
    expect(parse('2 lbs flour')).toEqual({
      amount: '2',
      unitAndAmount: '2 lbs ',
      item: 'Flour',
      unit: 'lbs',
    });
    expect(parse('3fl-oz milk')).toEqual({
      amount: '3',
      unitAndAmount: '3fl-oz ',
      item: 'Milk',
      unit: 'fl-oz',
    });
    // Units match as the table writes them or capitalized. "CUPS" is neither, so only the 2 is cut
    // off and the word stays in the item.
    expect(parse('1 Fluid Ounce rum')).toMatchObject({ unit: 'Fluid Ounce', item: 'Rum' });
    expect(parse('2 CUPS rice')).toMatchObject({ unit: '', item: 'CUPS Rice' });
    expect(parse('plain flour')).toEqual({ amount: '', unitAndAmount: '', item: 'Plain Flour', unit: '' });
  });
});
