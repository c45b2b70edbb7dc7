// A week's planned meals as ingredient lines, and what changed since the week's list was
// last built from them.
import type { MealItem, RecipeLine } from '../store/types';
import { type IngredientLine, isRecord } from './records';

/**
 * The recipe lines of every recipe name in the library: for each name the rows of the last
 * recipe, in library order, that has at least one. The library is read through its own
 * keys only (the names are user text); pass the plain object, not a reactive one.
 */
export function recipeLinesByName(mealsAdded: unknown): Map<string, string[]> {
  const lines = new Map<string, string[]>();
  if (!isRecord(mealsAdded)) return lines;
  for (const key of Object.keys(mealsAdded)) {
    const recipe = mealsAdded[key];
    if (!isRecord(recipe) || typeof recipe.name !== 'string') continue;
    const rows = recipe.ingredients;
    if (!Array.isArray(rows) || rows.length === 0) continue;
    lines.set(
      recipe.name,
      rows.map((row: RecipeLine) => (isRecord(row) && typeof row.name === 'string' ? row.name : '')),
    );
  }
  return lines;
}

/** The lines of the recipe named exactly `name`, or undefined when no recipe of that name has any. */
export function getMealItemBitsFromRecipe(name: string, mealsAdded: unknown): string[] | undefined {
  return recipeLinesByName(mealsAdded).get(name);
}

const tidy = (line: string) => line.replace(/ {2,}/g, ' ').trim();

/**
 * The ingredient lines of the planned meals, in their order: each meal gives its recipe's
 * lines, or its own name when no recipe of that name has lines. Nothing is de-duplicated.
 */
export function getNewShoppingListItems(
  mealItems: readonly MealItem[],
  mealsAdded: unknown,
): IngredientLine[] {
  const byName = recipeLinesByName(mealsAdded);
  const result: IngredientLine[] = [];
  for (const meal of mealItems) {
    const name = typeof meal?.name === 'string' ? meal.name : '';
    for (const line of byName.get(name) ?? [name]) result.push({ recipe: name, ingredient: tidy(line) });
  }
  return result;
}

export interface ChangeSet {
  /** New lines whose text the kept lines do not have, in new-list order. */
  added: IngredientLine[];
  /** Kept lines whose text the new lines do not have, in kept-list order. */
  removed: IngredientLine[];
}

const textOf = (line: IngredientLine | null | undefined) =>
  typeof line?.ingredient === 'string' ? line.ingredient : '';

/**
 * What changed between the lines a list was built from and the week's lines now, or null
 * for no change. Lines are compared by their exact text as a set: a text present on both
 * sides is unchanged however often it occurs, and an empty text is never added or removed.
 * ("2 eggs" becoming "eggs" removes "2 eggs" and adds "eggs": a looser test would drop the
 * eggs from the list and never ask for them again.)
 */
export function compareShoppingLists(
  kept: readonly IngredientLine[],
  lines: readonly IngredientLine[],
): ChangeSet | null {
  const keptTexts = new Set(kept.map(textOf));
  const newTexts = new Set(lines.map(textOf));
  const removed = kept.filter((line) => textOf(line) !== '' && !newTexts.has(textOf(line)));
  const added = lines.filter((line) => textOf(line) !== '' && !keptTexts.has(textOf(line)));
  return added.length === 0 && removed.length === 0 ? null : { added, removed };
}
