// The recipe picker's lists over a library of any size: "Recipes" (a picture or ingredient
// lines) and "Meal items" (no ingredient lines), each sorted by name ignoring case, and
// kept to the entries in which the search text occurs, ignoring case, in any value.
// Sorting happens once, when the picker opens; the searchable text of each entry is made
// once, at the first search; every keystroke then only filters.
import type { Recipe } from '../store/types';
import { compareNames, isRecipe } from './library';

const hasIngredients = (r: Recipe) => Array.isArray(r.ingredients) && r.ingredients.length > 0;

/** Between the values of an entry, so that a search never matches across two of them. */
const BETWEEN = '\u0000';

/** Every text and number of `value`, nested rows included, lower-cased and joined. */
function searchText(value: unknown): string {
  const parts: string[] = [];
  const seen = new Set<unknown>();
  const walk = (v: unknown) => {
    if (typeof v === 'string') parts.push(v.toLowerCase());
    else if (typeof v === 'number') parts.push(String(v).toLowerCase());
    else if (v && typeof v === 'object' && !seen.has(v)) {
      seen.add(v);
      for (const inner of Object.values(v)) walk(inner);
    }
  };
  walk(value);
  return parts.join(BETWEEN);
}

function sortedByName(list: Recipe[]): Recipe[] {
  const keyed = list.map((entry, index) => ({ entry, index, name: String(entry.name ?? '').toLowerCase() }));
  keyed.sort((a, b) => compareNames(a.name, b.name) || a.index - b.index);
  return keyed.map((k) => k.entry);
}

export type PickerRow =
  | { kind: 'heading'; text: string }
  | { kind: 'no recipes' }
  | { kind: 'recipe'; entry: Recipe }
  | { kind: 'meal item'; entry: Recipe };

export class RecipePicker {
  readonly hasRecipes: boolean;
  private readonly recipes: Recipe[];
  private readonly mealItems: Recipe[];
  private texts: Map<Recipe, string> | undefined;
  private last: { search: string; recipes: Recipe[]; mealItems: Recipe[] } | undefined;

  /** `entries` are plain records (not a reactive layer's proxies): they are read many times. */
  constructor(entries: readonly Recipe[]) {
    const recipes: Recipe[] = [];
    const mealItems: Recipe[] = [];
    for (const entry of entries) {
      if (!entry || typeof entry !== 'object') continue;
      if (isRecipe(entry)) recipes.push(entry);
      if (!hasIngredients(entry)) mealItems.push(entry);
    }
    this.hasRecipes = recipes.length > 0;
    this.recipes = sortedByName(recipes);
    this.mealItems = sortedByName(mealItems);
  }

  /**
   * Makes the searchable text of every entry now, so that no keystroke has to: called
   * while the window is idle after the picker has opened.
   */
  prepareSearch(): void {
    this.texts ??= new Map();
    const texts = this.texts;
    for (const list of [this.recipes, this.mealItems]) {
      for (const entry of list) if (!texts.has(entry)) texts.set(entry, searchText(entry));
    }
  }

  private matching(list: Recipe[], needle: string): Recipe[] {
    if (needle === '') return list;
    this.texts ??= new Map();
    const texts = this.texts;
    return list.filter((entry) => {
      let text = texts.get(entry);
      if (text === undefined) {
        text = searchText(entry);
        texts.set(entry, text);
      }
      return text.includes(needle);
    });
  }

  /** Both lists for a search text; the same text twice gives the same lists. */
  lists(search: string): { recipes: Recipe[]; mealItems: Recipe[] } {
    if (this.last?.search === search) return this.last;
    const needle = search.toLowerCase();
    // A longer text only ever narrows what a shorter one found.
    const from = this.last && needle.startsWith(this.last.search.toLowerCase()) ? this.last : undefined;
    const found = {
      search,
      recipes: this.matching(from?.recipes ?? this.recipes, needle),
      mealItems: this.matching(from?.mealItems ?? this.mealItems, needle),
    };
    this.last = found;
    return found;
  }

  /** What the picker shows, top to bottom. */
  rows(search: string, headings: { recipes: string; mealItems: string }): PickerRow[] {
    const { recipes, mealItems } = this.lists(search);
    const rows: PickerRow[] = [{ kind: 'heading', text: headings.recipes }];
    if (!this.hasRecipes) rows.push({ kind: 'no recipes' });
    for (const entry of recipes) rows.push(this.rowOf('recipe', entry));
    rows.push({ kind: 'heading', text: headings.mealItems });
    for (const entry of mealItems) rows.push(this.rowOf('meal item', entry));
    return rows;
  }

  // The same row for an entry at every keystroke: nothing new to make for what stays.
  private readonly made = {
    recipe: new WeakMap<Recipe, PickerRow>(),
    'meal item': new WeakMap<Recipe, PickerRow>(),
  };

  private rowOf(kind: 'recipe' | 'meal item', entry: Recipe): PickerRow {
    const known = this.made[kind].get(entry);
    if (known) return known;
    const row: PickerRow = { kind, entry };
    this.made[kind].set(entry, row);
    return row;
  }
}
