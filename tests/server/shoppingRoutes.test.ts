/*
 * Starts one double for all the tests here and checks over HTTP how it files ingredient lines
 * under foods and aisles, and what it suggests for the text of a new item. The requests go through
 * one helper that hands back the status, the raw text and the parsed JSON. All tests share the one
 * server, so their expectations hold only while an answer depends on its own request and not on
 * earlier ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Double, startDouble } from './double';
import { FOODS } from './foodAisles';

/**
 * Assigned only once the hook has run, so the address may be read inside tests and helpers but not
 * in the tables of cases, which are built before any hook.
 */
let double: Double;
beforeAll(async () => {
  double = await startDouble();
});
// Returns the promise of closing, so the runner waits for it.
afterAll(() => double.close());

const post = async (path: string, body: unknown) => {
  const res = await fetch(`${double.url}${path}`, { method: 'POST', body: JSON.stringify(body) });
  // A response body can be read only once, so it is taken as text and parsed from there. A body
  // that is not JSON gives undefined instead of throwing, which the '[garbage]' case relies on.
  const text = await res.text();
  return {
    status: res.status,
    text,
    json: (() => {
      try {
        return JSON.parse(text);
      } catch {
        return undefined;
      }
    })(),
  };
};
const line = (ingredient: string, recipe = 'Soup') => ({ recipe, ingredient });

describe("the double's parser", () => {
  it('groups lines per food under real aisles and echoes every line exactly as sent', async () => {
    const lines = [
      line('2 eggs'),
      line('  3 Eggs'),
      line('1 onion', 'Curry'),
      line('2 garlic cloves'),
      line('1 jar of mystery sauce'),
    ];
    const { json } = await post('/api/mealplan/getshoppinglist', { ingredients: lines });
    expect(json.status).toBe('success');
    // Flattens each group to its aisle followed by its food names, so the order of groups and
    // foods is checked too: the onion and garlic lines become one row, 'Produce', 'onion',
    // 'garlic'.
    expect(
      json.data.map((g: { aisle: string; ingredients: { name: string }[] }) => [
        g.aisle,
        ...g.ingredients.map((i) => i.name),
      ]),
    ).toEqual([
      ['Milk, Eggs, Other Dairy', 'eggs'],
      ['Produce', 'onion', 'garlic'],
      ['', 'jar of mystery sauce'],
    ]);
    // The first group is the eggs, by the order just checked. Both spellings merge into this one
    // food, yet each keeps its own text, leading blanks included, and the whole line sent comes
    // back under `recipe`.
    const eggs = json.data[0].ingredients[0];
    expect(eggs).toMatchObject({ ingredientName: 'eggs', extraKey: 'kept' });
    expect(eggs.ingredientsGrouped).toEqual([
      { original: '2 eggs', recipe: lines[0], aisle: 'Milk, Eggs, Other Dairy', image: 'eggs.svg' },
      { original: '  3 Eggs', recipe: lines[1], aisle: 'Milk, Eggs, Other Dairy', image: 'eggs.svg' },
    ]);
    // The group files garlic with the vegetables; its line says where it is found.
    expect(json.data[1].ingredients[1].ingredientsGrouped[0].aisle).toBe('Spices and Seasonings');
    const picture = await fetch(`${double.url}/cdn/ingredients_100x100/eggs.svg`);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect((await fetch(`${double.url}/cdn/ingredients_100x100/nothing.png`)).status).toBe(404);
  });

  // The checks take answers of different shapes; typing their parameter as `never` lets one table
  // hold them all, at the price of the cast at the call.
  it.each([
    ['[5xx]', (r: { status: number }) => expect(r.status).toBe(500)],
    ['[garbage]', (r: { json: unknown }) => expect(r.json).toBeUndefined()],
    ['[not a list]', (r: { json: { data: unknown } }) => expect(Array.isArray(r.json.data)).toBe(false)],
    ['[empty]', (r: { json: { data: unknown } }) => expect(r.json.data).toEqual([])],
    [
      '[no lines]',
      (r: { json: { data: { ingredients: object[] }[] } }) =>
        expect(r.json.data[0].ingredients[0]).not.toHaveProperty('ingredientsGrouped'),
    ],
    [
      '[error status]',
      (r: { json: { status: string; data: unknown[] } }) =>
        expect([r.json.status, r.json.data.length]).toEqual(['error', 1]),
    ],
  ] as [string, (r: never) => void][])(
    'switches to an awkward answer for a meal marked %s, for that request only',
    async (mark, check) => {
      check(
        (await post('/api/mealplan/getshoppinglist', {
          ingredients: [line('2 eggs', `${mark} Stew`)],
        })) as never,
      );
      // The same ingredient without the mark: a switch that stayed on in the server would show
      // here.
      const plain = await post('/api/mealplan/getshoppinglist', { ingredients: [line('2 eggs')] });
      expect(plain.json.status).toBe('success');
    },
  );
});

describe("the double's foods", () => {
  /** The food and aisle the parser files each line under. */
  const filed = async (lines: string[]) => {
    const { json } = await post('/api/mealplan/getshoppinglist', { ingredients: lines.map((l) => line(l)) });
    // Keyed by the line's text, because the answer is ordered by aisle and merges lines of one
    // food. Looking the lines up again restores the order asked; one missing from the answer gives
    // undefined.
    const found = new Map<string, [string, string]>();
    for (const group of json.data as { aisle: string; ingredients: ItemAnswer[] }[])
      for (const item of group.ingredients)
        for (const source of item.ingredientsGrouped) found.set(source.original, [item.name, group.aisle]);
    return lines.map((l) => found.get(l));
  };
  type ItemAnswer = { name: string; ingredientsGrouped: { original: string }[] };

  it.each([
    ['400 ml coconut milk', 'coconut milk', 'Canned and Jarred'],
    ['300 g risotto rice', 'risotto rice', 'Pasta and Rice'],
    ['2 courgettes, sliced', 'courgettes', 'Produce'],
    ['1 courgette', 'courgettes', 'Produce'],
    ['2 limes, juiced', 'limes', 'Produce'],
    ['250 g chestnut mushrooms', 'mushrooms', 'Produce'],
    ['4 shallots', 'shallots', 'Produce'],
    ['250 g ricotta', 'ricotta', 'Cheese'],
    ['300 ml milk', 'milk', 'Milk, Eggs, Other Dairy'],
    ['200 g basmati rice', 'rice', 'Pasta and Rice'],
    ['1 tomato', 'tomatoes', 'Produce'],
    ['3 Tomatoes', 'tomatoes', 'Produce'],
    ['2 red chillies', 'chillies', 'Produce'],
    ['1 tsp chilli flakes', 'chilli flakes', 'Spices and Seasonings'],
    ['3 bay leaves', 'bay leaves', 'Spices and Seasonings'],
    ['2 cloves of garlic', 'garlic', 'Produce'],
    ['6 cloves', 'cloves', 'Spices and Seasonings'],
    ['2 tbsp crème fraîche', 'creme fraiche', 'Milk, Eggs, Other Dairy'],
    ['100 g milk chocolate', 'milk chocolate', 'Sweet Snacks'],
    ['1 tbsp peanut butter', 'peanut butter', 'Nut butters, Jams, and Honey'],
    ['1 tbsp rice vinegar', 'rice vinegar', 'Ethnic Foods'],
    ['2 tbsp extra virgin olive oil', 'olive oil', 'Oil, Vinegar, Salad Dressing'],
  ])('files %j as %j in %j', async (text, name, aisle) => {
    expect(await filed([text])).toEqual([[name, aisle]]);
  });

  it('files every word of the table under its own food and no other', async () => {
    const words = FOODS.flatMap((food) => food.words.map((word) => [word, food.name] as const));
    const answers = await filed(words.map(([word]) => word));
    // Only the food's name is compared, not its aisle. A word without an answer counts as wrong,
    // and so does a word listed under two foods, since its single answer can match only one of
    // them.
    const wrong = words.filter(([, name], i) => answers[i]?.[0] !== name);
    expect(wrong).toEqual([]);
  });
});

describe("the double's classifier", () => {
  it.each([
    ['garl', [{ name: 'garlic', aisle: 'Produce', image: 'garlic.svg' }]],
    // The food the text names comes first, whatever else begins with it.
    ['coconut milk', [{ name: 'coconut milk', aisle: 'Canned and Jarred', image: '' }]],
    [
      'Rice',
      [
        { name: 'rice', aisle: 'Pasta and Rice', image: '' },
        { name: 'rice noodles', aisle: 'Pasta and Rice;Ethnic Foods', image: '' },
        { name: 'rice vinegar', aisle: 'Ethnic Foods', image: '' },
      ],
    ],
    ['Mushrooms', [{ name: 'mushrooms', aisle: 'Produce', image: '' }]],
    ['kitchen roll', [{ name: 'kitchen roll', aisle: '', image: '' }]],
    ['paper towels', []],
    ['', []],
  ])('answers %j with the food it names, then those it begins', async (newItem, data) => {
    // Exact equality pins the order and rules out extra foods: 'Rice' may not bring 'risotto
    // rice', which does not begin with it.
    expect((await post('/api/shoppinglist/newitem', { newItem })).json).toEqual({ status: 'success', data });
  });
});
