// What the store needs of the object that hosts it, in a module of its own: loading
// (documentStore.ts), writing (documentWrite.ts) and the stand-in document (standIn.ts) all
// name it, and none of them imports another for it.
import type { Recipe, UserDocument, UserRecord } from './types';

export interface StoreRoot {
  data: UserDocument;
  user: UserRecord | false;
  appData: { idToken?: string | null; [key: string]: unknown };
  changesMade: boolean;
  mealsToDisplay: Recipe[];
  currentState?: string;
  /**
   * Set while the document in memory stands in for one that could not be read: nothing
   * built from it may be pushed over the server copy until a readable one is in place.
   */
  holdPushes: boolean;
  changeLanguage(code: string): void;
  pushMealData(callback?: () => void): void;
  filterJustRecipes(): void;
  /** An alert the user must see (title, text). */
  tellUser(title: string, text: string): void;
}
