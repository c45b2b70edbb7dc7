// The server's shopping-list endpoints as the double plays them: the parser that groups a
// week's ingredient lines by supermarket aisle, the classifier behind the aisle screen's
// add box, and the ingredient pictures.
//
// The awkward answers are switched on by the lines themselves, so scenario files running
// side by side never see each other's: a line (or the meal it belongs to) that carries a
// marker in square brackets gets that answer. Parser markers: [hang] (no answer at all),
// [5xx], [garbage] (not JSON), [not a list] (`data` is an object), [no data], [empty]
// (`data` is []), [no lines] (items without source lines), [error status] (valid data
// under status "error"), [slow] (answers after 1.5 s). Classifier markers: [hang], [5xx],
// [slow].
import pluralize from 'pluralize';
import type { Handler, Reply, Routes } from './double';
import { FOODS, type Food } from './foodAisles';

const PICTURE_PATH = '/cdn/ingredients_100x100/';
const pictureOf = (food: Food) => (food.picture ? `${food.name.replace(/\s+/g, '-')}.svg` : '');

/** A text in lower case and without accents. */
const plain = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** A text as lines and words are compared: plain, and every word in the singular. */
const normalised = (text: string) => plain(text).replace(/\p{L}+/gu, (word) => pluralize.singular(word));

/** Each food's words as patterns that find them as whole words in a normalised line. */
const PATTERNS = FOODS.flatMap((food) =>
  [...new Set(food.words.map(normalised))].map((word) => ({
    food,
    length: word.length,
    pattern: new RegExp(`(^|\\P{L})${word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}($|\\P{L})`, 'u'),
  })),
);

/** The food a line names: the one whose word found in it is the longest (the most specific). */
function foodOf(line: string): Food | undefined {
  const text = normalised(line);
  let best: { food: Food; length: number } | undefined;
  for (const { food, length, pattern } of PATTERNS) {
    if ((!best || length > best.length) && pattern.test(text)) best = { food, length };
  }
  return best?.food;
}

/** At most this many suggestions, as a suggestion list shows them. */
const SUGGESTIONS = 10;

/**
 * What the classifier suggests for a typed text: the food the text names, then the foods
 * one of whose words it begins, the shortest word first.
 */
function suggestionsFor(typed: string): Food[] {
  const wanted = plain(typed).trim();
  if (wanted === '') return [];
  const named = foodOf(wanted);
  const started = FOODS.flatMap((food) => {
    const begun = food.words.map(plain).filter((word) => word.startsWith(wanted));
    return food === named || begun.length === 0
      ? []
      : [{ food, length: Math.min(...begun.map((w) => w.length)) }];
  })
    .sort((a, b) => a.length - b.length)
    .map(({ food }) => food);
  return [...(named ? [named] : []), ...started].slice(0, SUGGESTIONS);
}

/** What an unknown line is about: the line without its leading amount and unit. */
function unknownName(line: string): string {
  return line
    .toLowerCase()
    .replace(/^[\d\s./]+/, '')
    .replace(/^(g|kg|ml|l|cups?|tbsp|tsp|oz|lb)\s+/, '')
    .trim();
}

const marker = (text: unknown) =>
  typeof text === 'string' ? /\[([a-z0-9 ]+)\]/i.exec(text)?.[1] : undefined;

interface Line {
  recipe?: unknown;
  ingredient?: unknown;
  [key: string]: unknown;
}

const never = () => new Promise<Reply>(() => undefined);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const parse: Handler = async (req) => {
  const body = (req.json ?? {}) as { ingredients?: unknown };
  const lines = (Array.isArray(body.ingredients) ? body.ingredients : []) as Line[];
  const switches = new Set(lines.flatMap((l) => [marker(l?.recipe), marker(l?.ingredient)]).filter(Boolean));
  if (switches.has('hang')) return never();
  if (switches.has('5xx')) return { status: 500, text: 'Internal Server Error' };
  if (switches.has('garbage')) return { text: '<html>Bad gateway</html>' };
  if (switches.has('not a list')) return { json: { status: 'success', data: { aisle: 'Produce' } } };
  if (switches.has('no data')) return { json: { status: 'success' } };
  if (switches.has('empty')) return { json: { status: 'success', data: [] } };
  if (switches.has('slow')) await pause(1500);

  // Lines of one food become one item; items are grouped by the food's aisle, in first-seen order.
  const items = new Map<string, Record<string, unknown> & { ingredientsGrouped: unknown[] }>();
  const groups = new Map<string, unknown[]>();
  for (const line of lines) {
    const text = typeof line?.ingredient === 'string' ? line.ingredient : '';
    const food = foodOf(text);
    const name = food?.name ?? unknownName(text);
    const groupAisle = food ? food.aisle : '';
    const image = food ? pictureOf(food) : '';
    let item = items.get(name);
    if (!item) {
      item = {
        name,
        ingredientName: name,
        aisle: groupAisle,
        image,
        ingredientsGrouped: [],
        extraKey: 'kept',
      };
      items.set(name, item);
      const group = groups.get(groupAisle) ?? [];
      group.push(item);
      groups.set(groupAisle, group);
    }
    // Echoed exactly as sent.
    item.ingredientsGrouped.push({
      original: line.ingredient,
      recipe: line,
      aisle: food?.lineAisle ?? groupAisle,
      image,
    });
  }
  if (switches.has('no lines'))
    for (const item of items.values()) delete (item as { ingredientsGrouped?: unknown }).ingredientsGrouped;
  const data = [...groups].map(([aisle, ingredients]) => ({ aisle, ingredients }));
  return { json: { status: switches.has('error status') ? 'error' : 'success', data } };
};

const classify: Handler = async (req) => {
  const text = String((req.json as { newItem?: unknown } | undefined)?.newItem ?? '');
  const switch_ = marker(text);
  if (switch_ === 'hang') return never();
  if (switch_ === '5xx') return { status: 500, text: 'Internal Server Error' };
  if (switch_ === 'slow') await pause(1500);
  const matches = suggestionsFor(text.replace(/\[[^\]]*\]/g, ''));
  return {
    json: {
      status: 'success',
      data: matches.map((food) => ({ name: food.name, aisle: food.aisle, image: pictureOf(food) })),
    },
  };
};

function picture(food: Food): Reply {
  const hue = [...food.name].reduce((sum, ch) => sum + ch.charCodeAt(0), 0) % 360;
  const letter = food.name[0].toUpperCase();
  return {
    headers: { 'Content-Type': 'image/svg+xml' },
    text:
      `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">` +
      `<circle cx="50" cy="50" r="46" fill="hsl(${hue},60%,55%)"/>` +
      `<text x="50" y="66" font-size="46" font-family="sans-serif" text-anchor="middle" fill="#fff">${letter}</text></svg>`,
  };
}

export function shoppingRoutes(routes: Routes): void {
  routes.set('POST /api/mealplan/getshoppinglist', parse);
  routes.set('POST /api/shoppinglist/newitem', classify);
  for (const food of FOODS) {
    if (food.picture) routes.set(`GET ${PICTURE_PATH}${pictureOf(food)}`, () => picture(food));
  }
}
