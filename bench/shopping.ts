// How the cost of bringing a week's aisle list up to date grows: the comparison of the
// week's lines with those the list was built from, the merge of the parser's answer for
// the added lines, and the walk that takes the removed lines out, run together on the
// reactive document as the program runs them. A small week (250 lines against a 300-item
// list) and one ten times larger (2,500 against 3,000) in the same run.
import { reactive } from 'vue';
import type { AisleList, IngredientLine, ShoppingWeek } from '../src/shopping/records';
import { compareShoppingLists } from '../src/shopping/weekLines';
import {
  addToMealPlanShoppingList,
  findRemovedItemsAndRemoveFromList,
} from '../src/shopping/weekShoppingList';

// The server's aisles, which bound how many aisle groups a list has.
const AISLES = [
  'Baking',
  'Health Foods',
  'Spices and Seasonings',
  'Pasta and Rice',
  'Bakery/Bread',
  'Refrigerated',
  'Canned and Jarred',
  'Frozen',
  'Nut butters, Jams, and Honey',
  'Oil, Vinegar, Salad Dressing',
  'Condiments',
  'Savory Snacks',
  'Milk, Eggs, Other Dairy',
  'Ethnic Foods',
  'Tea and Coffee',
  'Meat',
  'Gourmet',
  'Sweet Snacks',
  'Gluten Free',
  'Alcoholic Beverages',
  'Cereal',
  'Nuts',
  'Beverages',
  'Produce',
  'Seafood',
  'Cheese',
  'Dried Fruits',
  'Grilling Supplies',
  'Bread',
  '',
];

const lineOf = (i: number): IngredientLine => ({
  recipe: `Meal ${i % 40}`,
  ingredient: `${(i % 7) + 1} g ingredient ${i}`,
});

/** The parser's answer for some lines: one item per line, grouped by aisle. */
function answerFor(lines: IngredientLine[]): AisleList {
  const groups = new Map<string, AisleList[number]>();
  lines.forEach((line, i) => {
    const aisle = AISLES[(line.ingredient.length * 7 + i) % AISLES.length];
    const group = groups.get(aisle) ?? { aisle, ingredients: [] };
    groups.set(aisle, group);
    group.ingredients.push({
      name: `ingredient ${i}`,
      ingredientName: `ingredient ${i}`,
      aisle,
      ingredientsGrouped: [{ original: line.ingredient, recipe: line, aisle, image: `i${i}.png` }],
    });
  });
  return [...groups.values()];
}

export interface ShoppingCase {
  lines: number;
  items: number;
}

interface Fixture {
  week: ShoppingWeek;
  kept: IngredientLine[];
  lines: IngredientLine[];
  answer: AisleList;
}

/**
 * A week whose list of `items` items was built from as many lines; the week now has
 * `lines` lines: four in five of them kept, the rest new, so that a good share of the kept
 * lines are gone and must be taken out.
 */
function fixture({ lines, items }: ShoppingCase): Fixture {
  const kept = Array.from({ length: items }, (_, i) => lineOf(i));
  const stay = Math.round(lines * 0.8);
  const now = [...kept.slice(0, stay), ...Array.from({ length: lines - stay }, (_, i) => lineOf(items + i))];
  const week: ShoppingWeek = { name: 'Week', agenda: {}, shoppinglists: [], ingredientsToParse: kept };
  addToMealPlanShoppingList(week, answerFor(kept));
  const added = compareShoppingLists(kept, now)?.added ?? [];
  return { week: structuredClone(week), kept, lines: now, answer: answerFor(added) };
}

/** One generation's work on the list, timed; the fixture is made afresh outside the timing. */
function once(c: ShoppingCase): number {
  const f = fixture(c);
  const week = reactive(f.week) as ShoppingWeek;
  const answer = structuredClone(f.answer);
  const start = performance.now();
  const change = compareShoppingLists(f.kept, f.lines);
  if (change) {
    addToMealPlanShoppingList(week, answer);
    findRemovedItemsAndRemoveFromList(week, change.removed);
  }
  const ms = performance.now() - start;
  const items = week.shoppinglists?.[0].reduce((n, a) => n + a.ingredients.length, 0);
  if (items !== c.lines) throw new Error(`The list holds ${items} items, not ${c.lines}`);
  return ms;
}

export const SHOPPING_CASES: ShoppingCase[] = [
  { lines: 250, items: 300 },
  { lines: 2500, items: 3000 },
];

/** Samples of each case, in turn, after a few warm-up rounds. */
export function runShoppingBench(iterations: number): { cases: ShoppingCase[]; samples: number[][] } {
  const samples: number[][] = SHOPPING_CASES.map(() => []);
  for (let round = 0; round < iterations + 3; round++) {
    SHOPPING_CASES.forEach((c, i) => {
      const ms = once(c);
      if (round >= 3) samples[i].push(ms);
    });
  }
  return { cases: SHOPPING_CASES, samples };
}
