/*
 * Pins the in-place edits that keep a week's aisle list in step with its meals, and the lookup
 * that ties a flat list to a week. Small builders make weeks, source lines and items as plain
 * objects, and each test then calls the real functions on them without mocks. The merge and
 * removal functions return nothing, so the tests read the result back from the week that was
 * passed in. Some expectations compare by identity instead of content, because callers rely on
 * records and arrays staying the same objects.
 */
import { describe, expect, it } from 'vitest';
import type { AisleList, ListItem, ShoppingWeek, SourceLine } from './records';
import {
  addToMealPlanShoppingList,
  findRemovedItemsAndRemoveFromList,
  getMatchingShoppingList,
  isAisleAnswer,
} from './weekShoppingList';

const week = (lists?: AisleList[]): ShoppingWeek => ({ name: 'W', agenda: {}, shoppinglists: lists });
/**
 * `original` and `recipe.ingredient` get the same text here, but removal matches on `original`
 * alone.
 */
const line = (original: string, aisle?: string, recipe = 'Meal'): SourceLine => ({
  original,
  recipe: { recipe, ingredient: original },
  aisle,
  image: '',
});
/**
 * Called with a name only, it gives an empty `ingredientsGrouped`, which the merge skips and the
 * removal keeps.
 */
const item = (name: string, ...lines: SourceLine[]): ListItem => ({
  name,
  ingredientName: name,
  ingredientsGrouped: lines,
});
/**
 * Flattens a list to rows such as `['Produce', 'onion{1 onion}']`, so one comparison covers aisle
 * order, item order and source lines. A line without `original` shows as a dot.
 */
const shape = (list: AisleList | undefined) =>
  list?.map((a) => [
    a.aisle,
    ...a.ingredients.map(
      (i) => `${i.ingredientName}{${i.ingredientsGrouped?.map((l) => l.original ?? '·').join(', ')}}`,
    ),
  ]);

describe("merging the parser's answer into the week's list", () => {
  // Garlic arrives in the Produce group, but its first line names another aisle and that one wins.
  // The second Produce group adds leek to the aisle already there, and both an empty and an
  // undefined aisle end up under Miscellaneous.
  it('files every item under the aisle of its first source line, whatever its group says', () => {
    const w = week();
    const data: AisleList = [
      {
        aisle: 'Produce',
        ingredients: [
          item('onion', line('1 onion', 'Produce')),
          item('garlic', line('2 garlic', 'Spices and Seasonings')),
        ],
      },
      {
        aisle: 'Pasta and Rice;Ethnic Foods',
        ingredients: [item('spaghetti', line('400 g spaghetti', 'Pasta and Rice;Ethnic Foods'))],
      },
      {
        aisle: '',
        ingredients: [item('mystery', line('1 jar mystery', '')), item('other', line('2 odd', undefined))],
      },
      { aisle: 'Produce', ingredients: [item('leek', line('1 leek', 'Produce'))] },
    ];
    addToMealPlanShoppingList(w, data);
    expect(w.shoppinglists).toHaveLength(1);
    expect(shape(w.shoppinglists?.[0])).toEqual([
      ['Produce', 'onion{1 onion}', 'leek{1 leek}'],
      ['Spices and Seasonings', 'garlic{2 garlic}'],
      ['Pasta and Rice;Ethnic Foods', 'spaghetti{400 g spaghetti}'],
      ['Miscellaneous', 'mystery{1 jar mystery}', 'other{2 odd}'],
    ]);
    // The answer's own records, with every key the server sent.
    expect(w.shoppinglists?.[0][0].ingredients[0]).toBe(data[0].ingredients[0]);
    // The merge writes the aisle onto the answer's own record, so the caller's `data` is changed
    // too.
    expect(data[0].ingredients[1].aisle).toBe('Spices and Seasonings');
  });

  it("adds to the week's last list, aisle by aisle, never combining with earlier items", () => {
    const earlier = item('onion', line('1 onion', 'Produce'));
    const w = week([[{ aisle: 'Produce', aisles: ['Produce'], ingredients: [earlier] }]]);
    addToMealPlanShoppingList(w, [
      { aisle: 'Produce', ingredients: [item('onion', line('2 onions', 'Produce'))] },
    ]);
    expect(shape(w.shoppinglists?.[0])).toEqual([['Produce', 'onion{1 onion}', 'onion{2 onions}']]);
  });

  // The three items cover a missing group, an empty one and one that is not an array.
  it('leaves out items without source lines, and makes no list for a week that gets nothing placeable', () => {
    const w: ShoppingWeek = { name: 'W', agenda: {} };
    addToMealPlanShoppingList(w, [
      {
        aisle: 'Produce',
        ingredients: [
          { name: 'a', ingredientName: 'a' },
          item('b'),
          { name: 'c', ingredientsGrouped: 'x' as never },
        ],
      },
    ]);
    // The array is created but no empty list is put in it: `generateNewShoppingList` takes a
    // length above 0 to mean the week has a list.
    expect(w.shoppinglists).toEqual([]);
    addToMealPlanShoppingList(w, []);
    expect(w.shoppinglists).toEqual([]);
  });

  // An empty answer passes, and an item needs only to be a record; a single bad group or item
  // rejects the whole answer.
  it.each([
    [[], true],
    [[{ aisle: 'Produce', ingredients: [] }], true],
    [[{ aisle: 'Produce', ingredients: [{ name: 'x' }] }], true],
    [{ aisle: 'Produce' }, false],
    [undefined, false],
    ['[]', false],
    [[null], false],
    [[{ aisle: 'Produce' }], false],
    [[{ aisle: 'Produce', ingredients: 'eggs' }], false],
    [[{ aisle: 'Produce', ingredients: [null] }], false],
  ])('an answer whose data is %j is taken: %s', (data, taken) => {
    expect(isAisleAnswer(data)).toBe(taken);
  });
});

describe("taking removed lines out of the week's list", () => {
  const removed = (...texts: string[]) => texts.map((t) => ({ recipe: 'Meal', ingredient: t }));

  it('drops the lines, then items left without lines, then empty aisles', () => {
    const w = week([
      [
        {
          aisle: 'Produce',
          ingredients: [item('tomato', line('2 tomatoes'), line('1 tomato')), item('onion', line('1 onion'))],
        },
        { aisle: 'Baking', ingredients: [item('flour', line('200 g flour'))] },
      ],
    ]);
    findRemovedItemsAndRemoveFromList(w, removed('1 tomato', '200 g flour'));
    expect(shape(w.shoppinglists?.[0])).toEqual([['Produce', 'tomato{2 tomatoes}', 'onion{1 onion}']]);
  });

  // One removed text takes out both lines of the first onion, though they come from different
  // meals, since the recipe is not compared. Both aisles empty out, and the list itself stays as
  // `[]`.
  it('removes every line of a text, in every item and aisle', () => {
    const w = week([
      [
        {
          aisle: 'Produce',
          ingredients: [item('onion', line('1 onion'), line('1 onion', 'Produce', 'Other'))],
        },
        { aisle: 'Produce', ingredients: [item('onion', line('1 onion'))] },
      ],
    ]);
    findRemovedItemsAndRemoveFromList(w, removed('1 onion'));
    expect(w.shoppinglists?.[0]).toEqual([]);
  });

  it('keeps entries typed on the aisle screen, classifier matches, and items whose lines had no aisle', () => {
    const typed: ListItem = {
      aisle: 'Miscellaneous',
      ingredientName: 'candles',
      ingredientsGrouped: [{ image: '' }],
    };
    const match: ListItem = {
      name: 'garlic',
      aisle: 'Produce',
      ingredientName: 'garlic',
      ingredientsGrouped: [{ image: 'g.png' }],
    };
    const noAisle: ListItem = {
      name: 'mystery',
      ingredientName: 'mystery',
      ingredientsGrouped: [line('1 jar mystery', '')],
    };
    // Its group is empty before anything is removed, so it is kept; only an item emptied by the
    // removal goes.
    const unnamed: ListItem = { ingredientName: 'bare', aisle: '', ingredientsGrouped: [] };
    const w = week([
      [
        { aisle: 'Miscellaneous', ingredients: [typed, noAisle, item('gone', line('2 eggs'))] },
        { aisle: 'Produce', ingredients: [match, unnamed] },
      ],
    ]);
    findRemovedItemsAndRemoveFromList(w, removed('2 eggs'));
    expect(w.shoppinglists?.[0].map((a) => a.ingredients)).toEqual([
      [typed, noAisle],
      [match, unnamed],
    ]);
  });

  it('keeps the arrays the aisle screen shares, and does nothing for a week without a list', () => {
    const ingredients = [item('a', line('x')), item('b', line('y'))];
    const list: AisleList = [{ aisle: 'Produce', ingredients }];
    // The empty first list shows that only the last one is worked on.
    const w = week([[], list]);
    findRemovedItemsAndRemoveFromList(w, removed('x'));
    expect(w.shoppinglists?.[1]).toBe(list);
    expect(list[0].ingredients).toBe(ingredients);
    expect(ingredients.map((i) => i.name)).toEqual(['b']);
    const bare: ShoppingWeek = { name: 'W', agenda: {} };
    findRemovedItemsAndRemoveFromList(bare, removed('x'));
    expect(bare.shoppinglists).toEqual([]);
  });
});

describe("the week's flat list", () => {
  // Ids match across number and string, and 0 is a real id, while an empty or undefined id matches
  // nothing, not even the list whose `weekId` is empty.
  const lists = [
    { name: 'a', items: [], weekId: 123 },
    { name: 'b', items: [], weekId: '456' },
    { name: 'c', items: [], weekId: '' },
    { name: 'd', items: [], weekId: 0 },
  ];
  it.each([
    [123, 0],
    ['123', 0],
    [456, 1],
    ['', undefined],
    [undefined, undefined],
    [0, 3],
  ])('for a week of id %j: %j', (id, at) => {
    expect(getMatchingShoppingList(lists, { name: 'W', agenda: {}, id: id as never })).toBe(at);
  });
  // Callers test for undefined, so a -1 here would be used as a position.
  it('finds none without a week or lists', () => {
    expect(getMatchingShoppingList(lists, undefined)).toBeUndefined();
    expect(getMatchingShoppingList(undefined, { name: 'W', agenda: {}, id: 1 })).toBeUndefined();
  });
});
