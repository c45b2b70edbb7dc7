// The root's recipe lookup: the Recipes screen's lists, a plan item's recipe by name, the
// slot a recipe search is to fill, and the start of that search.
import { toRaw } from 'vue';
import type { MealItem, Recipe, UserDocument } from '../store/types';
import type { Toolkit } from '../ui/toolkit';
import {
  findBestRecipeMatch,
  type RecipeMatch,
  recipeMatcher,
  type SlotAddress,
  splitRecipes,
} from './library';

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
}

export function lookupOps(root: LookupHost): LookupOps {
  return {
    filterJustRecipes() {
      const { justRecipes, addedToday } = splitRecipes(root.mealsToDisplay);
      root.justRecipes = justRecipes;
      root.addedToday = addedToday;
    },
    findBestRecipeMatch(item) {
      return findBestRecipeMatch(root.data?.mealsAdded, item, toRaw);
    },
    recipeMatcher() {
      return recipeMatcher(root.data?.mealsAdded, toRaw);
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
    discoverRecipe(searchText) {
      root.mealplanUpdating = root.history;
      if ((searchText ?? '').length >= 3)
        root.env.ui.go('app.mealrecipesbrowse', { key: 'search', tag: searchText });
      else root.env.ui.go('app.mealrecipes', { key: 'search' });
    },
  };
}
