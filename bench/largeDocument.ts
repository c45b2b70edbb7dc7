// A household document at the large end of what people keep: a year of weeks, a
// thousand recipes and fifty shopping lists. Built from a fixed seed, so every run of a
// benchmark measures the very same document. Self-contained on purpose: the start-up
// benchmark builds it too, and the store code must not be pulled in just for the types.
import type { MealItem, Recipe, RecipeMap, UserDocument, Week } from '../src/store/types';

/**
 * Planned meals multiply out as weeks x 7 days x 4 meal times x 2 meals: 52 weeks give 2,912, of
 * which about 2,475 are library recipes at a share of 0.85. `weeks` is only the default, since the
 * builder takes another count.
 */
export const LARGE_DOCUMENT_SHAPE = {
  weeks: 52,
  mealTimes: ['Breakfast', 'Lunch', 'Dinner', 'Snack'],
  mealsPerTime: 2,
  recipes: 1000,
  ingredientsPerRecipe: 12,
  stepsPerRecipe: 8,
  shoppingLists: 50,
  itemsPerList: 30,
  /** Share of planned meals that are a library recipe; the rest are a plain name. */
  recipeShare: 0.85,
} as const;

const DAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

/** mulberry32: small, fast and the same on every engine. */
function seeded(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit integer; the closure then owns this state, so
  // each generator runs its own sequence.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product exactly; a plain `*` would round products
    // above 2^53 and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned before the division by 2^32, so the result is at least 0
    // and always below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = ReturnType<typeof seeded>;

/**
 * Uses exactly one draw. As the draw stays below 1, the index stays in range: 0.99 with 20 entries
 * gives 19. An empty list would give undefined in spite of the return type.
 */
const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)];

/**
 * The length and order of these word lists are part of the fixture. Adding or moving an entry
 * changes which words the same draws select, so the document differs and timings from before and
 * after no longer compare.
 */
const STYLES = [
  'Smoky',
  'Slow-cooked',
  'Roasted',
  'Spiced',
  'Lemony',
  'Creamy',
  'Crispy',
  'Herby',
  'Sticky',
  'Golden',
  'Rustic',
  'Quick',
  'Garlicky',
  'Honey-glazed',
  'Chargrilled',
  'Baked',
  'Peppered',
  'Sesame',
  'Maple',
  'Mediterranean',
];
const MAINS = [
  'Chicken',
  'Chickpea',
  'Salmon',
  'Lentil',
  'Beef',
  'Halloumi',
  'Pork',
  'Mushroom',
  'Tofu',
  'Lamb',
  'Prawn',
  'Sweet Potato',
  'Cauliflower',
  'Aubergine',
  'Turkey',
  'Black Bean',
  'Squash',
  'Cod',
  'Paneer',
  'Leek',
  'Bean',
  'Courgette',
  'Duck',
  'Pea',
  'Tomato',
];
const WITH = [
  'Spinach',
  'Feta',
  'Chorizo',
  'Kale',
  'Pesto',
  'Coconut',
  'Apricot',
  'Walnut',
  'Red Pepper',
  'Fennel',
  'Ginger',
  'Miso',
  'Harissa',
  'Olive',
  'Parmesan',
  'Lime',
  'Tahini',
  'Sage',
  'Mustard',
  'Thyme',
];
const DISHES = [
  'Stew',
  'Curry',
  'Traybake',
  'Pie',
  'Risotto',
  'Salad',
  'Soup',
  'Pasta Bake',
  'Stir-fry',
  'Tacos',
  'Burgers',
  'Frittata',
  'Hash',
  'Flatbreads',
  'Gratin',
  'Noodles',
  'Casserole',
  'Wraps',
  'Bowls',
  'Skewers',
];

/**
 * Drawn independently of the ingredient, so odd pairs such as "a handful of olive oil" can occur.
 */
const QUANTITIES = [
  '200 g',
  '450 g',
  '1 kg',
  '150 ml',
  '500 ml',
  '2 tbsp',
  '1 1/2 tsp',
  '1/2 tsp',
  '3/4 cup',
  '2 cups',
  '3',
  '1 large',
  '2 small',
  '1 x 400 g tin',
  'a handful of',
  'a pinch of',
];
const INGREDIENTS = [
  'plain flour',
  'unsalted butter',
  'caster sugar',
  'whole milk',
  'free-range eggs',
  'olive oil',
  'garlic',
  'red onions',
  'chopped tomatoes',
  'vegetable stock',
  'chicken thighs',
  'basmati rice',
  'double cream',
  'grated parmesan',
  'fresh coriander',
  'smoked paprika',
  'ground cumin',
  'baby spinach',
  'dried oregano',
  'soy sauce',
  'red wine vinegar',
  'wholegrain mustard',
  'frozen peas',
  'sweet potatoes',
  'chestnut mushrooms',
  'streaky bacon',
  'cheddar cheese',
  'lemon juice',
  'fresh ginger',
  'coconut milk',
];
const PREPARATIONS = [
  'sifted',
  'finely chopped',
  'roughly chopped',
  'thinly sliced',
  'at room temperature',
  'crushed',
  'peeled and diced',
  'drained and rinsed',
  'to taste',
  'plus extra to serve',
  'softened',
  'grated',
  'cut into 2 cm pieces',
  'halved',
  'melted',
];

// One sentence each, as people type them into a recipe; long steps would push the
// document past the 5,242,880 characters the browser's local store holds per site.
const STEPS = [
  'Heat the oven to 200 C (180 C fan) and line a large baking tray with parchment.',
  'Warm the oil in a large pan over a medium heat.',
  'Cook the onions with a pinch of salt for 8-10 minutes until soft and golden.',
  'Stir in the garlic, ginger and spices and cook until fragrant, about 1 minute.',
  'Pour in the stock and tomatoes and bring to a gentle simmer.',
  'Add the remaining vegetables and give everything a good stir.',
  'Whisk the eggs, milk and seasoning together in a jug.',
  'Spread the mixture evenly across the tray and bake for 25 minutes.',
  'Lower the heat and simmer with the lid half on for 20 minutes.',
  'Fold through the spinach and herbs until just wilted.',
  'Taste and season with salt, pepper and a squeeze of lemon.',
  'Leave to rest for a few minutes before slicing.',
  'Cook the pasta in salted water until al dente, then drain.',
  'Rinse the rice until the water runs clear.',
  'Toss the vegetables in oil and seasoning and roast until charred at the edges.',
  'Brown the meat in batches so the pan stays hot.',
  'Add a splash of water if the sauce starts to look dry.',
  'Simmer until the sauce coats the back of a spoon.',
  'Scatter over the cheese and grill until bubbling.',
  'Serve straight away with crusty bread or rice.',
  'Mix the flour, sugar and butter with your fingertips until it looks like breadcrumbs.',
  'Chill the dough for at least 30 minutes.',
  'Blitz half the soup with a stick blender for a creamier texture.',
  'Keep any leftovers in the fridge for up to 3 days.',
];
const PLAIN_MEALS = [
  'Leftovers',
  'Eating out',
  'Toast and jam',
  'Cereal',
  'Takeaway',
  'Fruit and yoghurt',
  'Sandwiches',
  'Cheese on toast',
  'Soup from the freezer',
  'Dinner at Grandma and Grandpa',
];

const SHOP_ITEMS = [
  'semi-skimmed milk',
  'free-range eggs',
  'sliced wholemeal bread',
  'bananas',
  'cherry tomatoes',
  'tinned chickpeas',
  'mature cheddar',
  'Greek yoghurt',
  'washing-up liquid',
  'kitchen roll',
  'spaghetti',
  'basmati rice',
  'red peppers',
  'baby spinach',
  'chicken thighs',
  'frozen peas',
  'olive oil',
  'apples',
  'porridge oats',
  'orange juice',
  'butter',
  'garlic',
  'onions',
  'carrots',
  'potatoes',
  'lemons',
  'coffee beans',
  'teabags',
  'bin bags',
  'dark chocolate',
];

/**
 * Draws names until `count` different ones exist. The four word lists allow 20 x 25 x 20 x 20 =
 * 200,000 combinations, so `count` must not exceed that or the loop would never end.
 */
function recipeNames(random: Random, count: number): string[] {
  const names = new Set<string>();
  // Tests the set's size, not the number of tries: a repeated name leaves the size unchanged and
  // is simply drawn again.
  while (names.size < count) {
    names.add(
      `${pick(random, STYLES)} ${pick(random, MAINS)} and ${pick(random, WITH)} ${pick(random, DISHES)}`,
    );
  }
  return [...names];
}

/**
 * Takes its draws from the caller's generator, so its place in the order of calls decides its
 * content. A recipe uses 44 to 56 draws: 3 or 4 for each of 12 ingredients, then 8 for the steps.
 */
function recipe(random: Random, name: string): Recipe {
  const ingredients = Array.from({ length: LARGE_DOCUMENT_SHAPE.ingredientsPerRecipe }, () => {
    const line = `${pick(random, QUANTITIES)} ${pick(random, INGREDIENTS)}`;
    return { name: random() < 0.5 ? `${line}, ${pick(random, PREPARATIONS)}` : line };
  });
  // Steps are picked independently, so one sentence may appear twice in a recipe.
  const recipeSteps = Array.from({ length: LARGE_DOCUMENT_SHAPE.stepsPerRecipe }, () => ({
    name: pick(random, STEPS),
  }));
  return { name, ingredients, recipeSteps };
}

/** Three years of weeks with the same library: more than the local store holds. */
export const THREE_YEARS_OF_WEEKS = 156;

/**
 * Recipes are drawn before weeks, so the library is the same for every `weekCount`. The shopping
 * lists come after the weeks and therefore differ between 52 and 156 weeks.
 */
export function largeHouseholdDocument(weekCount: number = LARGE_DOCUMENT_SHAPE.weeks): UserDocument {
  const shape = LARGE_DOCUMENT_SHAPE;
  // A new generator for each call: two calls with the same count return equal documents that share
  // no objects, so changing one leaves the other alone.
  const random = seeded(20240601);

  const mealsAdded: RecipeMap = {};
  const library: Recipe[] = [];
  for (const name of recipeNames(random, shape.recipes)) {
    const entry = recipe(random, name);
    // The map and the array hold the same object. Meals picked from `library` are thus identical
    // to the values in `mealsAdded`, which `benchInfo` relies on when it counts shared meals by
    // identity.
    mealsAdded[name] = entry;
    library.push(entry);
  }

  const weeks: Week[] = [];
  for (let w = 1; w <= weekCount; w++) {
    const agenda: Week['agenda'] = {};
    for (const day of DAYS) {
      // Each meal takes two draws, one for the share and one for the pick, whichever branch it
      // goes down. Both meals of a slot can turn out the same.
      agenda[day] = shape.mealTimes.map((time) => ({
        name: time,
        // A planned meal is usually the library's record itself, as the planner puts it there.
        meals: Array.from(
          { length: shape.mealsPerTime },
          (): MealItem =>
            random() < shape.recipeShare ? pick(random, library) : { name: pick(random, PLAIN_MEALS) },
        ),
      }));
    }
    weeks.push({ name: `Week ${w}`, agenda });
  }

  // Quantities run from 1 to 4: a draw of 0.74 gives 1 + floor(2.96) = 3. About 600 of the 1,500
  // items come out checked.
  const shoppinglists = Array.from({ length: shape.shoppingLists }, (_, l) => ({
    name: `Week ${l + 1} shop`,
    items: Array.from({ length: shape.itemsPerList }, () => ({
      name: `${1 + Math.floor(random() * 4)} x ${pick(random, SHOP_ITEMS)}`,
      checked: random() < 0.4,
    })),
  }));

  // `version` is a constant and not the clock, which keeps repeated builds equal; the save
  // benchmarks count up from it.
  return { weeks, mealsAdded, shoppinglists, version: 1717236000000, settings: { language: 'en' } };
}

/** `count` library recipes made as the large document makes its own (names, lines, steps). */
export function largeRecipeList(count: number): Recipe[] {
  // A seed of its own gives a different library from the large document's.
  const random = seeded(20240602);
  // All names are drawn before the first recipe body. A shorter list therefore has the same
  // leading names as a longer one, but its ingredients and steps differ.
  return recipeNames(random, count).map((name) => recipe(random, name));
}
