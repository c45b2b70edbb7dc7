// The household's document: plain JSON. Every record type keeps an index signature so
// that keys this client does not know travel through load, save and pushes untouched.

export interface MealItem {
  name?: string;
  [key: string]: unknown;
}

export interface MealSlot {
  name: string;
  meals: MealItem[];
  [key: string]: unknown;
}

/** One day of a week: its meal times in order. */
export type DayPlan = MealSlot[];

export interface Week {
  name: string;
  agenda: Record<string, DayPlan>;
  [key: string]: unknown;
}

export interface RecipeLine {
  name?: string;
  [key: string]: unknown;
}

export interface Recipe {
  name?: string;
  ingredients?: RecipeLine[];
  recipeSteps?: RecipeLine[];
  [key: string]: unknown;
}

/** A recipe that a user has published on the server, as the server lists it (never stored as such). */
export interface PublishedRecipe {
  _id?: string;
  name?: string;
  websiteName?: string;
  websiteUrl?: string;
  website?: string;
  /** The page to open; `websiteUrl` when absent. */
  url?: string;
  /** The library record an import stores. */
  recipe?: Recipe;
  [key: string]: unknown;
}

/** The recipe library, keyed by recipe name. Older documents may hold an empty list. */
export type RecipeMap = Record<string, Recipe>;

export interface UserSettings {
  language?: string;
  theme?: string;
  thememenu?: string;
  firstDay?: string;
  condensedMode?: boolean;
  allNotifications?: boolean;
  notificationsSetup?: boolean;
  [key: string]: unknown;
}

/** The document's settings; a document that has none gets an empty record first. */
export function settingsOf(doc: UserDocument): UserSettings {
  doc.settings ??= {};
  return doc.settings;
}

export interface UserDocument {
  weeks: Week[];
  mealsAdded: RecipeMap | unknown[];
  shoppinglists: unknown[];
  version: number;
  settings: UserSettings;
  prompts?: Record<string, unknown>;
  announcementsSeen?: string[];
  invitedTo?: Week[];
  invites?: string[];
  sharedmealplans?: unknown[];
  sharedshoppinglists?: unknown[];
  [key: string]: unknown;
}

/** A row of a shared shopping list. */
export interface SharedListItem {
  name: string;
  checked?: boolean;
  [key: string]: unknown;
}

/** A shopping list held by the server (for a shared meal plan); the document keeps a copy. */
export interface SharedShoppingList {
  _id: string;
  id: string;
  name: string;
  items: SharedListItem[];
  [key: string]: unknown;
}

/** A place in a plan: the list, the week's index in it, the day, the meal time and the item. */
export interface SlotAddress {
  saveTo: 'weeks' | 'invitedTo';
  menuItemKey: string | number;
  day: string;
  key1: number;
  key2: number;
}

/** The server's view of the user. */
export interface UserRecord {
  isAdmin?: boolean;
  [key: string]: unknown;
}
