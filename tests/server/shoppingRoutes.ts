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
import type { Handler, Reply, Routes } from './double';

interface Food {
  /** The server's name of the ingredient. */
  name: string;
  /** Words that name it in a line, longest first where one contains another. */
  words: string[];
  /** The aisle group the parser files it under. */
  aisle: string;
  /** The aisle of each of its source lines, when it differs from the group's. */
  lineAisle?: string;
  picture?: boolean;
}

// Real supermarket aisles, as the server names them.
const FOODS: Food[] = [
  { name: 'eggs', words: ['eggs', 'egg'], aisle: 'Milk, Eggs, Other Dairy', picture: true },
  { name: 'milk', words: ['milk'], aisle: 'Milk, Eggs, Other Dairy', picture: true },
  { name: 'butter', words: ['butter'], aisle: 'Milk, Eggs, Other Dairy', picture: true },
  { name: 'cream', words: ['double cream', 'cream'], aisle: 'Milk, Eggs, Other Dairy' },
  { name: 'flour', words: ['plain flour', 'flour'], aisle: 'Baking', picture: true },
  { name: 'sugar', words: ['caster sugar', 'sugar'], aisle: 'Baking', picture: true },
  { name: 'baking powder', words: ['baking powder'], aisle: 'Baking' },
  { name: 'chopped tomatoes', words: ['chopped tomatoes', 'tinned tomatoes'], aisle: 'Canned and Jarred' },
  { name: 'tomatoes', words: ['tomatoes', 'tomato'], aisle: 'Produce', picture: true },
  { name: 'onion', words: ['onions', 'onion'], aisle: 'Produce', picture: true },
  // Filed with the vegetables, found among the spices: the group's aisle is not the line's.
  { name: 'garlic', words: ['garlic'], aisle: 'Produce', lineAisle: 'Spices and Seasonings', picture: true },
  { name: 'carrots', words: ['carrots', 'carrot'], aisle: 'Produce', picture: true },
  { name: 'potatoes', words: ['potatoes', 'potato'], aisle: 'Produce' },
  { name: 'lemon', words: ['lemons', 'lemon'], aisle: 'Produce' },
  { name: 'basil', words: ['basil'], aisle: 'Produce' },
  { name: 'spaghetti', words: ['spaghetti', 'pasta'], aisle: 'Pasta and Rice;Ethnic Foods', picture: true },
  { name: 'rice', words: ['basmati rice', 'rice'], aisle: 'Pasta and Rice' },
  { name: 'beef mince', words: ['beef mince', 'minced beef', 'mince'], aisle: 'Meat', picture: true },
  { name: 'chicken', words: ['chicken breasts', 'chicken'], aisle: 'Meat' },
  { name: 'salmon', words: ['salmon'], aisle: 'Seafood' },
  { name: 'parmesan', words: ['parmesan', 'cheddar', 'cheese'], aisle: 'Cheese', picture: true },
  { name: 'olive oil', words: ['olive oil', 'oil'], aisle: 'Oil, Vinegar, Salad Dressing', picture: true },
  { name: 'salt', words: ['salt'], aisle: 'Spices and Seasonings' },
  { name: 'black pepper', words: ['black pepper', 'pepper'], aisle: 'Spices and Seasonings' },
  { name: 'bread', words: ['bread'], aisle: 'Bakery/Bread' },
  { name: 'peas', words: ['frozen peas', 'peas'], aisle: 'Frozen' },
  { name: 'ice cream', words: ['ice cream'], aisle: 'Frozen' },
  { name: 'coffee', words: ['coffee'], aisle: 'Tea and Coffee' },
  // The classifier knows it but has no aisle for it.
  { name: 'kitchen roll', words: ['kitchen roll'], aisle: '' },
];

const PICTURE_PATH = '/cdn/ingredients_100x100/';
const pictureOf = (food: Food) => (food.picture ? `${food.name.replace(/\s+/g, '-')}.svg` : '');

function wordPattern(word: string): RegExp {
  return new RegExp(`(^|[^a-z])${word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}($|[^a-z])`);
}

/** The food a line names: the longest word of any food found in it. */
function foodOf(line: string): Food | undefined {
  const lower = line.toLowerCase();
  let best: { food: Food; length: number } | undefined;
  for (const food of FOODS) {
    for (const word of food.words) {
      if (wordPattern(word).test(lower) && (!best || word.length > best.length))
        best = { food, length: word.length };
    }
  }
  return best?.food;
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
  const wanted = text
    .replace(/\[[^\]]*\]/g, '')
    .trim()
    .toLowerCase();
  const matches =
    wanted === ''
      ? []
      : FOODS.filter((food) => food.words.some((word) => word.startsWith(wanted) || wanted.startsWith(word)));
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
