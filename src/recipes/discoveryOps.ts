// The root's import of published recipes: the record goes into the library and is saved
// with a push at once; a moment later, while the overlay still shows, it goes into the
// plan slot that waited for it and the user is taken back to where the search began.
import { globals } from '../config/config';
import { later } from '../platform/errorReporter';
import { fetchPublishedRecipes, fetchRecipeTags } from '../server/recipeRequests';
import { getEntry } from '../store/json';
import type { Recipe, RecipeMap, SlotAddress, UserDocument } from '../store/types';
import type { Toolkit } from '../ui/toolkit';
import {
  addImport,
  comesFromPlan,
  fillSlot,
  landingAfterImport,
  type PageOutcome,
  type PublishedRecipe,
  type RecipeTag,
  readPage,
} from './discovery';

/** How long the "Importing Recipe" overlay stays before the slot is filled and the user taken back. */
export const IMPORT_SETTLE_MS = 2500;

export interface DiscoveryHost {
  data: UserDocument;
  mealplanUpdating: SlotAddress | false | undefined;
  lastRecipeViewed: PublishedRecipe | false;
  env: { ui: Toolkit };
  save(pushToServer?: boolean, callback?: () => void): void;
  refreshMealsAdded(): void;
  updateMealsToDisplayFromArray(callback?: () => void): void;
  toast(message: string): void;
}

export interface DiscoveryOps {
  /** The published recipe handed from discovery to the page view, and back by its Import. */
  lastRecipeViewed: PublishedRecipe | false;
  /** Imports a published recipe's record (see `importRecord`) into the library and the waiting slot. */
  importPublishedRecipe(record: Recipe): void;
  /** The server's recipe tags; undefined when the request failed or the answer has no list. */
  loadRecipeTags(): Promise<RecipeTag[] | undefined>;
  /**
   * One page of published recipes, of one tag or one search text (already checked to be
   * long enough to send); undefined when the request failed.
   */
  loadPublishedPage(
    filter: { tag?: string; search?: string },
    size: number,
    offset: number,
  ): Promise<PageOutcome | undefined>;
}

export function discoveryOps(root: DiscoveryHost): DiscoveryOps {
  const settle = (name: string, stored: Recipe, overlay: { dismiss(): void }) => {
    const ui = root.env.ui;
    root.toast(`${name} imported to Recipes`);
    overlay.dismiss();
    const history = ui.history();
    const slot = root.mealplanUpdating;
    if (slot && comesFromPlan(history) && fillSlot(root.data, slot, stored)) {
      root.mealplanUpdating = false;
      // The library was saved before the slot was filled; the plan goes into the store now.
      root.save(false);
    }
    const landing = landingAfterImport(history);
    if ('recipe' in landing) ui.go('app.meal', { key: name });
    else if (landing.back > 0) ui.back(landing.back);
  };

  return {
    lastRecipeViewed: false,
    importPublishedRecipe(record) {
      const overlay = root.env.ui.loading({ text: 'Importing Recipe', strong: true });
      root.refreshMealsAdded();
      const library = root.data.mealsAdded;
      if (!library || Array.isArray(library)) {
        console.error('The recipe library is not in a shape that can take the import');
        overlay.dismiss();
        return;
      }
      const name = addImport(library as RecipeMap, record, Date.now());
      // The stored record as the reactive document holds it, so that the slot's change is seen.
      const stored = getEntry(library as RecipeMap, name) as Recipe;
      root.updateMealsToDisplayFromArray();
      root.save(true);
      later(() => settle(name, stored, overlay), IMPORT_SETTLE_MS);
    },

    async loadRecipeTags() {
      const answer = await fetchRecipeTags(globals.idToken);
      if (!answer.ok) return undefined;
      const results = (answer.body as { results?: unknown } | null)?.results;
      return Array.isArray(results) ? (results as RecipeTag[]) : undefined;
    },

    async loadPublishedPage(filter, size, offset) {
      const answer = await fetchPublishedRecipes({
        limit: size,
        skip: offset,
        idToken: globals.idToken,
        tag: filter.tag,
        search: filter.search,
      });
      return answer.ok ? readPage(answer.body, offset, size) : undefined;
    },
  };
}
