// The document operations of the root: load and save the whole document, and the recipe
// lists built from it.
import * as store from './documentStore';
import type { Recipe, RecipeMap } from './types';

export interface StoreOps {
  /** The library's entries as the recipe screens list them (see `updateMealsToDisplayFromArray`). */
  mealsToDisplay: Recipe[];
  load(): void;
  save(pushToServer?: boolean, callback?: () => void): void;
  /** Stores the document as it is, counting nothing as changed (see `storeAsItIs`). */
  storeAsItIs(): void;
  refreshMealsAdded(): void;
  getAllMealsAsObject(): RecipeMap;
  getMealsAddedAsArray(): Recipe[];
  /** The library's entries in map order, read safely by their user-given keys; nothing is written. */
  libraryEntries(): Recipe[];
  updateMealsToDisplayFromArray(callback?: () => void): void;
  /** Resolves once the document to start with is in place (see store/standIn.ts). */
  whenDocumentReady(): Promise<void>;
}

export function storeOps(root: store.StoreRoot): StoreOps {
  return {
    mealsToDisplay: [],
    load: () => store.load(root),
    save: (pushToServer, callback) => store.save(root, pushToServer, callback),
    storeAsItIs: () => store.storeAsItIs(root),
    refreshMealsAdded: () => store.refreshMealsAdded(root),
    getAllMealsAsObject: () => store.getAllMealsAsObject(root),
    getMealsAddedAsArray: () => store.getMealsAddedAsArray(root),
    libraryEntries: () => store.libraryEntries(root).map(([, recipe]) => recipe),
    updateMealsToDisplayFromArray: (callback) => store.updateMealsToDisplayFromArray(root, callback),
    whenDocumentReady: () => store.whenDocumentReady(root),
  };
}
