// The two screens over the recipe library: the Recipes screen (a tab page: its cards, the
// recipes sorted and searched, those imported today, the New Meal dialog) and the Meal
// Items screen (every entry, with a delete mode). Each screen has its own instance.
import { markRaw, toRaw } from 'vue';
import type { AppCtrl } from '../app/AppCtrl';
import type { ImportLink } from '../app/events';
import type { ScreenContext, ScreenController } from '../app/screen';
import type { ServerMessage } from '../engagement/messages';
import type { Recipe } from '../store/types';
import type { Toolkit } from '../ui/toolkit';
import { LibraryIndex } from './libraryIndex';
import { libraryMap, withName } from './recipeRecords';

/** Searches of published recipes start at this many characters. */
export const SEARCH_MIN_CHARS = 4;

// One index per list the root has built: the lists are rebuilt on every entry of a screen,
// and a keystroke only searches. Kept beside the screens, never in reactive state. The
// last few are kept too: a list built again of the same records takes their order.
const indexes = new WeakMap<object, LibraryIndex<Recipe>>();
const recent: LibraryIndex<Recipe>[] = [];
const RECENT_INDEXES = 2;

/** The index of one of the root's lists (made once per list), over the plain records. */
export function indexOf(list: readonly Recipe[]): LibraryIndex<Recipe> {
  const raw = toRaw(list) as Recipe[];
  let index = indexes.get(raw);
  if (!index) {
    index = new LibraryIndex(
      raw.map((record) => toRaw(record)),
      recent,
    );
    indexes.set(raw, index);
    recent.unshift(index);
    recent.length = Math.min(recent.length, RECENT_INDEXES);
  }
  return index;
}

/** The second line of a listed entry: its ingredient lines' names. */
export function showIngredients(record: Recipe): string {
  const lines = Array.isArray(record?.ingredients) ? record.ingredients : [];
  return lines.map((line) => line?.name ?? '').join(', ');
}

/** What the Recipes and Meal Items screens and their templates use of the root. */
export type MealsHost = Pick<
  AppCtrl,
  | 'data'
  | 'appData'
  | 'syncing'
  | 'justRecipes'
  | 'addedToday'
  | 'mealsToDisplay'
  | 'on'
  | 't'
  | 'refresh'
  | 'refreshMealsAdded'
  | 'updateMealsToDisplayFromArray'
  | 'addRecipe'
  | 'deleteRecipe'
  | 'importSharedRecipe'
  | 'stripSlashes'
  | 'loadRecipeMessages'
  | 'platformMessages'
  | 'dismissMessage'
  | 'getAppStoreName'
  | 'showAdvertThen'
>;

export class MealsCtrl implements ScreenController {
  readonly app: MealsHost;
  readonly ui: Toolkit;
  readonly state: string;
  inputs = { search: '' };
  messages: ServerMessage[] = [];
  newmeal: Recipe = { name: '' };
  newMealOpen = false;
  showingDelete = false;
  /** Whether the library held an entry when the screen was made; not updated later. */
  readonly hasMealItems: boolean;
  finishedTransition = false;
  private readonly importData: ImportLink | undefined;
  private readonly stopImporting: () => void;
  private entered = false;
  /** The screen is the one shown. */
  private shown = false;

  constructor({ app, ui, state, extra }: ScreenContext<MealsHost>) {
    this.app = app;
    this.ui = ui;
    this.state = state;
    this.importData = extra.importData as ImportLink | undefined;
    // Only the Recipes screen shown now imports: a kept one, or the Meal Items screen with
    // the same controller, would import the link a second time.
    this.stopImporting = app.on('importing', (link) => {
      if (this.state === 'app.meals' && this.shown) void this.importMeal(link);
    });
    const library = libraryMap(app.data);
    this.hasMealItems = !!library && Object.keys(toRaw(library)).length > 0;
  }

  onEnter(): void {
    this.shown = true;
    if (!this.entered) {
      // Once per screen; here rather than in the constructor, so that the answers reach
      // the screen's reactive state.
      this.entered = true;
      if (this.state === 'app.meals') void this.loadMessages();
      if (this.importData) void this.importMeal(this.importData);
    }
    // On every entry, cached returns included: a record may have changed on another screen.
    this.app.refreshMealsAdded();
    this.app.updateMealsToDisplayFromArray();
    this.finishedTransition = true;
  }

  onLeave(): void {
    this.shown = false;
  }

  onDiscard(): void {
    this.shown = false;
    this.stopImporting();
  }

  async loadMessages(): Promise<void> {
    const messages = await this.app.loadRecipeMessages();
    if (messages) this.messages = messages;
  }

  // ── the lists ───────────────────────────────────────────────────────────
  /**
   * The Recipes screen's list: recipes not imported today, sorted and searched. Handed out
   * as the plain list of plain records: through the screen's reactive layer every read of a
   * row of twenty thousand would be wrapped and tracked.
   */
  get recipes(): Recipe[] {
    return markRaw(indexOf(this.app.justRecipes).search(this.inputs.search));
  }

  /** Imported today, as they stand: neither sorted nor searched. */
  get importedToday(): Recipe[] {
    return (toRaw(this.app.addedToday) as Recipe[]).map((record) => toRaw(record));
  }

  /** The Meal Items screen's list: every entry, sorted and searched. */
  get mealItems(): Recipe[] {
    return indexOf(this.app.mealsToDisplay).search(this.inputs.search);
  }

  /** Makes the Recipes list's search texts now (the window is idle, the search box about to be used). */
  prepareSearch(): void {
    indexOf(this.app.justRecipes).prepareSearch();
  }

  get hasRecipes(): boolean {
    return this.app.justRecipes.length > 0;
  }

  openSearch(text: string): void {
    if ((text ?? '').length < SEARCH_MIN_CHARS) return;
    this.ui.go('app.mealrecipesbrowse', { key: 'search', tag: text });
  }

  removeSearch(): void {
    this.inputs.search = '';
  }

  openRecipe(record: Recipe): void {
    this.app.showAdvertThen(() => this.ui.go('app.meal', { key: record.key }));
  }

  openMealItem(record: Recipe): void {
    this.ui.go('app.meal', { key: this.app.stripSlashes(String(record.key ?? '')) });
  }

  openMealItems(): void {
    this.ui.go('app.mealitems');
  }

  discoverRecipes(): void {
    this.ui.go('app.mealrecipes', { key: 'search' });
  }

  toggleDelete(): void {
    this.showingDelete = !this.showingDelete;
  }

  // ── deleting ────────────────────────────────────────────────────────────
  showMenu(record: Recipe): Promise<void> {
    return this.ui.actionSheet({
      title: this.app.t('Meal options'),
      cancelText: this.app.t('Cancel'),
      buttons: [{ text: this.app.t('Delete'), handler: () => void this.confirmDelete(record) }],
    });
  }

  private async confirmDelete(record: Recipe): Promise<void> {
    const ok = await this.ui.confirm({
      title: this.app.t('Confirm delete'),
      text: withName(this.app.t('Are you sure you want to delete {name}?'), record.name),
      okText: this.app.t('Delete'),
      cancelText: this.app.t('Cancel'),
    });
    if (ok) this.deleteMealItem(record);
  }

  /** By the record's own key: names and keys differ for entries the day editor added. */
  deleteMealItem(record: Recipe): void {
    this.app.deleteRecipe(String(record.key ?? ''));
  }

  // ── cards ───────────────────────────────────────────────────────────────
  get messageCards(): ServerMessage[] {
    return this.app.platformMessages(this.messages);
  }

  dismissMessage(message: ServerMessage): void {
    this.app.dismissMessage(message.id);
  }

  // ── a new recipe ────────────────────────────────────────────────────────
  openEditMealModal(): void {
    this.newmeal = { name: '' };
    this.newMealOpen = true;
  }

  closeEditMealModal(): void {
    this.newMealOpen = false;
  }

  /**
   * Stores the new record under its name and opens it; a name the library holds already
   * is refused and the dialog stays open. Nothing is saved here: the recipe screen saves
   * when it closes (the new record lacks its lists, so it counts as changed).
   */
  saveMeal(): void {
    const record = this.newmeal;
    const name = String(record.name ?? '');
    if (!this.app.addRecipe(record)) return;
    this.app.refreshMealsAdded();
    this.app.updateMealsToDisplayFromArray();
    this.newMealOpen = false;
    this.ui.go('app.meal', { key: name });
  }

  // ── a shared recipe (phone builds) ──────────────────────────────────────
  async importMeal(link: ImportLink): Promise<void> {
    const key = await this.app.importSharedRecipe(link);
    if (key !== undefined) this.ui.go('app.meal', { key });
  }
}
