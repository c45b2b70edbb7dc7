// One day of a shared meal plan: its meal times with a text input per planned meal.
// Edits land in the plan screen's own day record at once; the whole day goes to the
// server when the screen is discarded.
import { toRaw } from 'vue';
import type { AppCtrl } from '../app/AppCtrl';
import type { ScreenContext, ScreenController } from '../app/screen';
import { addTypedMeal, suggestionsFor } from '../recipes/library';
import type { MealItem, MealSlot, Recipe, RecipeMap } from '../store/types';
import { addEmptyItem, itemKeyReleased, SuggestionHighlights, suggestionEntries } from './mealInputs';
import { mealTimesOf, type SharedDay } from './sharedPlans';

/** What the shared plan's day editor uses of the root. */
export type SharedDayHost = Pick<
  AppCtrl,
  'data' | 'currentOpenDay' | 'save' | 'sendSharedDay' | 'libraryEntries' | 'rootNavToOverride'
>;

export class SharedMealplanDayDetailsCtrl implements ScreenController {
  readonly app: SharedDayHost;
  /** The day the plan screen opened: its very record. */
  readonly day: SharedDay | undefined;
  mealsAddedArray: Recipe[] = [];
  readonly highlights = new SuggestionHighlights();
  /**
   * Items typed into on this screen. Every item here is a text input, recipes included, so
   * suggestions are offered only where the user is typing, not under every planned meal.
   */
  private readonly typedInto = new WeakSet<MealItem>();

  constructor({ app }: ScreenContext<SharedDayHost>) {
    this.app = app;
    this.day = app.currentOpenDay;
    this.mealsAddedArray = this.getMealsAddedAsArray();
    // Opened by its address, with no plan screen before it: there is no day to edit.
    if (!this.day) app.rootNavToOverride('app.days', { menuItemKey: 0 });
  }

  get title(): string {
    return typeof this.day?.name === 'string' ? this.day.name : '';
  }

  get mealTimes(): MealSlot[] {
    return mealTimesOf(this.day);
  }

  meals(slot: MealSlot): MealItem[] {
    return Array.isArray(slot.meals) ? slot.meals : [];
  }

  getMealsAddedAsArray(): Recipe[] {
    return suggestionEntries(this.app.libraryEntries());
  }

  suggestions(item: MealItem): Recipe[] {
    if (item.selected === true || !item.name || !this.typedInto.has(toRaw(item))) return [];
    return suggestionsFor(this.mealsAddedArray, item.name);
  }

  typed(item: MealItem, text: string): void {
    this.highlights.clear(item);
    this.typedInto.add(toRaw(item));
    item.name = text;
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

  /** Leaving an input with a name: the name joins the library, stored here without push. */
  addMealToDatabase(item: MealItem): void {
    const name = item.name;
    if (typeof name !== 'string' || name === '') return;
    item.selected = true;
    const library = this.app.data?.mealsAdded;
    if (library && !Array.isArray(library)) addTypedMeal(library as RecipeMap, item);
    this.app.save(false);
  }

  /** A suggestion gives the item its name, nothing more; its list closes. */
  selectMealAdded(item: MealItem, entry: Recipe): void {
    item.name = String(entry.name ?? '');
    item.selected = true;
  }

  save(): void {
    if (!this.day) return;
    this.app.sendSharedDay(this.day);
  }

  onDiscard(): void {
    this.save();
  }
}
