/*
 * Sends real HTTP requests to one double, started once for all the tests here, and checks the
 * shopping-list parser, the classifier and the ingredient pictures. The tests can share that
 * double because an awkward answer is chosen by a marker inside the request, not by a setting that
 * would stay behind. Every POST goes through one helper that returns status, raw text and parsed
 * JSON together, so a test can look at whichever its case is about.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Double, startDouble } from './double';

let double: Double;
beforeAll(async () => {
  double = await startDouble();
});
afterAll(() => double.close());

const post = async (path: string, body: unknown) => {
  const res = await fetch(`${double.url}${path}`, { method: 'POST', body: JSON.stringify(body) });
  // A response body can be read only once, so it is taken as text and parsed from that. Text that
  // is not JSON gives an undefined `json` instead of throwing, which the [garbage] case relies on.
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
    // The egg lines differ in spacing and case yet must become one item. The last line names no
    // known food, so it loses only its amount: "1 jar of mystery sauce" becomes "jar of mystery
    // sauce", under an empty aisle.
    const lines = [
      line('2 eggs'),
      line('  3 Eggs'),
      line('1 onion', 'Curry'),
      line('2 garlic cloves'),
      line('1 jar of mystery sauce'),
    ];
    const { json } = await post('/api/mealplan/getshoppinglist', { ingredients: lines });
    expect(json.status).toBe('success');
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
    // Each source line comes back whole under `recipe`, and `original` keeps even the leading
    // spaces of "  3 Eggs".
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

  // Each check expects its own response shape; typing the parameter as never lets them share one
  // table.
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
      // The same food without the marker must get the normal answer, which shows that the switch
      // did not outlast its request.
      const plain = await post('/api/mealplan/getshoppinglist', { ingredients: [line('2 eggs')] });
      expect(plain.json.status).toBe('success');
    },
  );
});

describe("the double's classifier", () => {
  // "garl" begins "garlic". Kitchen roll is known but has neither aisle nor picture, so both come
  // back empty. Empty text would be a prefix of every word, so it has to match nothing.
  it.each([
    ['garl', [{ name: 'garlic', aisle: 'Produce', image: 'garlic.svg' }]],
    ['kitchen roll', [{ name: 'kitchen roll', aisle: '', image: '' }]],
    ['paper towels', []],
    ['', []],
  ])('matches %j by prefix', async (newItem, data) => {
    expect((await post('/api/shoppinglist/newitem', { newItem })).json).toEqual({ status: 'success', data });
  });
});
