// The day editor: the meal times of one day of one week, with the planned meals of
// each. Typed meals join the recipe library; when the screen is discarded it backs up
// the document and saves the week.
import type { AppCtrl } from '../app/AppCtrl';
import type { ScreenContext, ScreenController } from '../app/screen';
import { days } from '../config/tables';
import { addTypedMeal, mealmatch, type SlotAddress } from '../recipes/library';
import type { PickerLists } from '../recipes/lookupOps';
import type { PickerRow } from '../recipes/picker';
import type { DayPlan, MealItem, MealSlot, Recipe, RecipeMap, Week } from '../store/types';
import type { Toolkit } from '../ui/toolkit';
import { addEmptyItem, itemKeyReleased, SuggestionHighlights, suggestionEntries } from './mealInputs';
import { type WeekList, weekAt, weekRoute } from './weeks';

/** The discover button's label for a typed name; "{name}" stands for the name. */
export const DISCOVER_NAMED = 'Discover "{name}" recipes';

/** How long a typed name waits before it is taken into the item. */
export const COMMIT_DELAY_MS = 300;

/** Moves the meal time at `from` to `to` in one day's list; a day without that meal time is left alone. */
export function moveSlot(list: DayPlan | undefined, from: number, to: number): void {
  if (!Array.isArray(list) || from < 0 || from >= list.length) return;
  const [slot] = list.splice(from, 1);
  list.splice(Math.max(0, Math.min(to, list.length)), 0, slot);
}

/** The last suggestions made for an item: for its name, from that list of entries. */
const suggestionsMade = new WeakMap<MealItem, { name: string; from: Recipe[]; found: Recipe[] }>();

/** What the day editor and its template use of the root. */
export type DetailsHost = Pick<
  AppCtrl,
  | 'data'
  | 'enabledFeatures'
  | 'mealplanUpdating'
  | 'on'
  | 'save'
  | 'saveBackup'
  | 'saveWeekOnly'
  | 't'
  | 'rootNavToOverride'
  | 'findBestRecipeMatch'
  | 'libraryEntries'
  | 'recipePicker'
  | 'updateMealsToDisplayFromArray'
>;

export class DetailsCtrl implements ScreenController {
  readonly app: DetailsHost;
  readonly ui: Toolkit;
  readonly saveTo: WeekList;
  readonly saveToExtra: '' | '/invitedto';
  readonly menuItemKey: string;
  readonly day: string;
  inputs = { search: '' };
  currentMeal: MealSlot | null = null;
  showingReorder = false;
  pickerOpen = false;
  /** The picker's lists, made when it opens (see `addFromRecipe`). */
  picker: PickerLists | undefined = undefined;
  mealsAddedArray: Recipe[] = [];
  /** Text typed into an item input and not yet taken into the item. */
  drafts = new Map<MealItem, string>();
  readonly highlights = new SuggestionHighlights();
  private timers = new Map<MealItem, ReturnType<typeof setTimeout>>();
  /** The day was changed here since the document was last saved (the week is saved on leaving). */
  private edited = false;
  private stopListening: () => void;

  constructor({ app, ui, state, params }: ScreenContext<DetailsHost>) {
    this.app = app;
    this.ui = ui;
    const route = weekRoute(state, params);
    this.saveTo = route.saveTo;
    this.saveToExtra = route.saveToExtra;
    this.menuItemKey = route.menuItemKey;
    this.day = params.day ?? 'Monday';
    app.updateMealsToDisplayFromArray();
    this.refreshMealsAdded();
    // Before the document is stored as it is, or replaced by a server copy, text still being
    // typed goes into it, and what was changed here is saved as a change: so that a backup
    // holds it, and a server copy taken over it tells the user where it is. The library's
    // entries of a replaced document are another's: the suggestions follow.
    const stops = [
      app.on('store-now', () => this.storeNow()),
      app.on('document-replacing', () => this.storeNow()),
      app.on('document-replaced', () => this.refreshMealsAdded()),
    ];
    this.stopListening = () => {
      for (const stop of stops) stop();
    };
    if (!this.dayPlan) {
      // A stale or mistyped address: there is nothing to edit here.
      app.rootNavToOverride('app.days', { menuItemKey: 0 });
    }
  }

  get shared(): boolean {
    return this.saveTo === 'invitedTo';
  }

  /** The day's key in the agenda. */
  get d(): string {
    return this.day.toLowerCase();
  }

  get week(): Week | undefined {
    return weekAt(this.app.data, this.saveTo, this.menuItemKey);
  }

  get dayPlan(): DayPlan | undefined {
    const plan = this.week?.agenda?.[this.d];
    return Array.isArray(plan) ? plan : undefined;
  }

  get titleKey(): string {
    return `${this.day}'s Meals`;
  }

  private get library(): RecipeMap | undefined {
    const map = this.app.data?.mealsAdded;
    return map && !Array.isArray(map) ? (map as RecipeMap) : undefined;
  }

  // ── item inputs ─────────────────────────────────────────────────────────
  /** What an item input shows: the pending text while one is typed, else the item's name. */
  shownName(item: MealItem): string {
    return this.drafts.has(item) ? (this.drafts.get(item) as string) : (item.name ?? '');
  }

  typed(item: MealItem, text: string): void {
    this.highlights.clear(item);
    this.drafts.set(item, text);
    const pending = this.timers.get(item);
    if (pending !== undefined) clearTimeout(pending);
    this.timers.set(
      item,
      setTimeout(() => this.commit(item), COMMIT_DELAY_MS),
    );
  }

  /** Takes pending text into the item now (leaving the input, leaving the screen). */
  commit(item: MealItem): void {
    const pending = this.timers.get(item);
    if (pending !== undefined) clearTimeout(pending);
    this.timers.delete(item);
    if (!this.drafts.has(item)) return;
    const name = this.drafts.get(item) as string;
    if (item.name !== name) this.noteEdit();
    item.name = name;
    this.drafts.delete(item);
    // Suggestions follow the text as it arrives, not only the next key.
    item.selected = !item.name;
  }

  commitAll(): void {
    for (const item of [...this.drafts.keys()]) this.commit(item);
  }

  private noteEdit(): void {
    // Nothing of a shared week is ever saved.
    if (!this.shared) this.edited = true;
  }

  private storeNow(): void {
    this.commitAll();
    if (!this.edited) return;
    this.edited = false;
    this.app.save(false);
  }

  suggestions(item: MealItem): Recipe[] {
    if (item.selected === true || !item.name) return [];
    // Asked at every drawing of the screen; the library may hold thousands of entries.
    const from = this.mealsAddedArray;
    const known = suggestionsMade.get(item);
    if (known && known.name === item.name && known.from === from) return known.found;
    const found = mealmatch(from, item.name);
    suggestionsMade.set(item, { name: item.name, from, found });
    return found;
  }

  addAMeal(slot: MealSlot): void {
    addEmptyItem(slot);
  }

  /** The suggestion that the arrow keys have highlighted under an item's input. */
  highlighted(item: MealItem): number | undefined {
    return this.highlights.of(item, this.suggestions(item).length);
  }

  /** A key pressed in an item's input: the arrow keys move through its suggestions. */
  keyPressed(item: MealItem, event: { key: string; preventDefault(): void }): void {
    if (this.highlights.move(item, event.key, this.suggestions(item).length)) event.preventDefault();
  }

  /** A key released: Enter picks the highlighted suggestion, if any, and adds no row. */
  filterMealsAdded(item: MealItem, event: { key?: string }, slot: MealSlot): void {
    const entry = this.highlights.picked(item, event.key, this.suggestions(item));
    if (entry) this.selectMealAdded(item, entry);
    else itemKeyReleased(item, event, slot);
  }

  addMealToDatabase(item: MealItem): void {
    // A chosen suggestion is a chip now: the input it replaced leaves with it, and what it
    // names is in the library already (perhaps under another key than its shown name).
    if (item.saved === true) return;
    this.commit(item);
    const name = item.name;
    if (typeof name !== 'string' || name === '') return;
    item.selected = true;
    const library = this.library;
    if (library) addTypedMeal(library, item);
    this.refreshMealsAdded();
    this.edited = false;
    this.app.save(false);
  }

  selectMealAdded(item: MealItem, entry: Recipe): void {
    this.drafts.delete(item);
    item.name = String(entry.name ?? '');
    const match = this.app.findBestRecipeMatch(item);
    const image = match !== item ? match.image : undefined;
    if (image) item.image = image;
    else delete item.image;
    item.saved = true;
    this.noteEdit();
  }

  changeMealItem(item: MealItem, key1: number, key2: number): void {
    const slot = this.dayPlan?.[key1];
    if (!slot || !Array.isArray(slot.meals)) return;
    slot.meals[key2] = { name: item.name };
    this.noteEdit();
  }

  removeMe(meals: MealItem[], key2: number): void {
    if (meals.length === 1) meals[0] = { name: '' };
    else meals.splice(key2, 1);
    this.noteEdit();
  }

  refreshMealsAdded(): void {
    // The library's own entries, in its order, read by own property (keys are user text).
    this.mealsAddedArray = suggestionEntries(this.app.libraryEntries());
  }

  // ── the recipe picker ───────────────────────────────────────────────────
  addFromRecipe(slot: MealSlot): void {
    this.currentMeal = slot;
    this.picker = this.app.recipePicker();
    this.pickerOpen = true;
  }

  /** The lists of the picker while it is open; made afresh when it is closed. */
  private get lists(): PickerLists {
    return this.picker ?? this.app.recipePicker();
  }

  get libraryHasRecipes(): boolean {
    return this.lists.hasRecipes;
  }

  get pickerRecipes(): readonly Recipe[] {
    return this.lists.lists(this.inputs.search).recipes;
  }

  get pickerMealItems(): readonly Recipe[] {
    return this.lists.lists(this.inputs.search).mealItems;
  }

  /** The picker's rows, top to bottom: headings, the no-recipes card, recipes, meal items. */
  get pickerRows(): readonly PickerRow[] {
    return this.lists.rows(this.inputs.search, {
      recipes: this.app.t('Recipes'),
      mealItems: this.app.t('Meal items'),
    });
  }

  /** The picker is shown and the window idle: the search gets ready for the first key. */
  prepareSearch(): void {
    this.picker?.prepareSearch();
  }

  selectMeal(recipe: Recipe): void {
    const slot = this.currentMeal;
    if (slot) {
      if (!Array.isArray(slot.meals)) slot.meals = [];
      const meals = slot.meals;
      const last = meals[meals.length - 1];
      const at = !last?.name ? Math.max(0, meals.length - 1) : meals.length;
      meals[at] = recipe;
      // Marked through the slot, so that every view of the record sees it.
      meals[at].saved = true;
      this.noteEdit();
    }
    this.closeRecipeSelectModal();
  }

  closeRecipeSelectModal(): void {
    this.pickerOpen = false;
    this.picker = undefined;
    this.removeSearch();
  }

  removeSearch(): void {
    this.inputs.search = '';
  }

  openRecipes(): void {
    this.closeRecipeSelectModal();
    this.ui.go('app.meals');
  }

  // ── searching published recipes for a slot ─────────────────────────────
  getDiscoverRecipesButtonTitle(name: string | undefined): string {
    return name && name.length > 2 ? `Discover "${name}" recipes` : 'Discover recipes';
  }

  /** The discover button's label as shown: translated, with the name put into the translated words. */
  discoverLabel(name: string | undefined): string {
    if (this.getDiscoverRecipesButtonTitle(name) === 'Discover recipes')
      return this.app.t('Discover recipes');
    return this.app.t(DISCOVER_NAMED).replace('{name}', () => name ?? '');
  }

  lastName(slot: MealSlot): string {
    const meals = Array.isArray(slot.meals) ? slot.meals : [];
    return meals[meals.length - 1]?.name ?? '';
  }

  discoverRecipe(searchText: string, key1: number): void {
    const slot = this.dayPlan?.[key1];
    const count = Array.isArray(slot?.meals) ? slot.meals.length : 0;
    const address: SlotAddress = {
      saveTo: this.saveTo,
      menuItemKey: this.menuItemKey,
      day: this.d,
      key1,
      key2: count === 0 ? 0 : count - 1,
    };
    this.app.mealplanUpdating = address;
    if (searchText && searchText.length > 2)
      this.ui.go('app.mealrecipesbrowse', { key: 'search', tag: searchText });
    else this.ui.go('app.mealrecipes', { key: 'search' });
  }

  // ── meal times ──────────────────────────────────────────────────────────
  toggleShowReorder(): void {
    this.showingReorder = !this.showingReorder;
  }

  /** One drag moves the meal time on all seven days: a slot's index names it across the week. */
  reorderItem(_slot: unknown, fromIndex: number, toIndex: number): void {
    for (const day of days) this.reorderForDay(null, fromIndex, toIndex, day);
    this.noteEdit();
  }

  reorderForDay(_slot: unknown, fromIndex: number, toIndex: number, day: string): void {
    moveSlot(this.week?.agenda?.[day], fromIndex, toIndex);
  }

  addMealOrSnack(): void {
    this.ui.go('app.definemeals', { menuItemKey: this.menuItemKey, day: this.day });
  }

  // ── leaving ─────────────────────────────────────────────────────────────
  onDiscard(): void {
    this.stopListening();
    this.commitAll();
    this.app.updateMealsToDisplayFromArray();
    void this.app.saveBackup();
    const week = this.week;
    // A shared week is never stored or sent; an index that names no week any more has nothing to save.
    if (!this.shared && week) this.app.saveWeekOnly(week, this.menuItemKey, this.app.data.mealsAdded);
  }
}
