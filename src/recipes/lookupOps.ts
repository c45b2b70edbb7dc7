// The root's recipe lookup: the Recipes screen's lists, a plan item's recipe by name, the
// slot a recipe search is to fill, and the start of that search.
import { markRaw, reactive, toRaw } from 'vue';
import type { MealItem, Recipe, UserDocument } from '../store/types';
import type { Toolkit } from '../ui/toolkit';
import {
  findBestRecipeMatch,
  type RecipeMatch,
  type RecordView,
  recipeMatcher,
  type SlotAddress,
  splitRecipes,
} from './library';
import { type PickerRow, RecipePicker } from './picker';

/**
 * The recipe picker's lists, as a screen holds them: never made reactive (they may hold
 * tens of thousands of records, and are only ever replaced, not changed).
 */
export interface PickerLists {
  readonly hasRecipes: boolean;
  lists(search: string): { recipes: readonly Recipe[]; mealItems: readonly Recipe[] };
  rows(search: string, headings: { recipes: string; mealItems: string }): readonly PickerRow[];
  /** Readies the search, so that no keystroke has to (while the window is idle). */
  prepareSearch(): void;
}

export interface LookupHost {
  data: UserDocument;
  mealsToDisplay: Recipe[];
  justRecipes: Recipe[];
  addedToday: Recipe[];
  history: SlotAddress | undefined;
  mealplanUpdating: SlotAddress | false | undefined;
  env: { ui: Toolkit };
}

export interface LookupOps {
  /** The Recipes screen's recipes not imported today. */
  justRecipes: Recipe[];
  /** The recipes imported today. */
  addedToday: Recipe[];
  /** The plan item last opened from the week view. */
  history: SlotAddress | undefined;
  /** The slot the next import is to fill. */
  mealplanUpdating: SlotAddress | false | undefined;
  /** Rebuilds the Recipes screen's lists from `mealsToDisplay`. */
  filterJustRecipes(): void;
  findBestRecipeMatch(item?: MealItem | null): MealItem;
  /** One matcher for many items (the week view links a whole week at once). */
  recipeMatcher(): RecipeMatch;
  saveHistory(
    mealItem: unknown,
    saveToExtra: string,
    menuItemKey: string | number,
    d: string,
    mealTimeKey: number,
    mealkey: number,
  ): void;
  discoverRecipe(searchText: string): void;
  /** The picker's lists over `mealsToDisplay` as it is now. */
  recipePicker(): PickerLists;
}

/** The reactive document's parts, read raw and handed back as the document hands them out. */
const documentView: RecordView = { unwrap: toRaw, wrap: (value) => reactive(value) as typeof value };

export function lookupOps(root: LookupHost): LookupOps {
  return {
    justRecipes: [],
    addedToday: [],
    history: undefined,
    mealplanUpdating: undefined,
    filterJustRecipes() {
      // Split over the plain records: the lists are read through the root, which hands
      // their records out as the document does, and a library may hold thousands.
      const { justRecipes, addedToday } = splitRecipes(
        toRaw(root.mealsToDisplay).map((entry) => toRaw(entry)),
      );
      root.justRecipes = justRecipes;
      root.addedToday = addedToday;
    },
    findBestRecipeMatch(item) {
      return findBestRecipeMatch(root.data?.mealsAdded, item, documentView);
    },
    recipeMatcher() {
      return recipeMatcher(root.data?.mealsAdded, documentView);
    },
    saveHistory(_mealItem, saveToExtra, menuItemKey, d, mealTimeKey, mealkey) {
      root.history = {
        saveTo: saveToExtra === '/invitedto' ? 'invitedTo' : 'weeks',
        menuItemKey,
        day: d,
        key1: mealTimeKey,
        key2: mealkey,
      };
    },
    recipePicker() {
      const picker = new RecipePicker(toRaw(root.mealsToDisplay).map((entry) => toRaw(entry)));
      return markRaw({
        hasRecipes: picker.hasRecipes,
        lists: (search: string) => {
          const { recipes, mealItems } = picker.lists(search);
          return markRaw({ recipes: markRaw(recipes), mealItems: markRaw(mealItems) });
        },
        rows: (search: string, headings: { recipes: string; mealItems: string }) =>
          markRaw(picker.rows(search, headings)),
        prepareSearch: () => picker.prepareSearch(),
      });
    },
    discoverRecipe(searchText) {
      root.mealplanUpdating = root.history;
      if ((searchText ?? '').length >= 3)
        root.env.ui.go('app.mealrecipesbrowse', { key: 'search', tag: searchText });
      else root.env.ui.go('app.mealrecipes', { key: 'search' });
    },
  };
}
