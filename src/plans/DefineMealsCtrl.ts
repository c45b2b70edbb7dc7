// The meal-times screen: adds, renames and removes the meal times of one week, starting
// from one day. Names are typed into that day's slots directly; removals reach all seven
// days at once; additions and renames reach the other days when the screen closes. The
// screen saves nothing itself: the day editor it returns to stores the week when left.
import type { AppCtrl } from '../app/AppCtrl';
import type { ScreenContext, ScreenController } from '../app/screen';
import type { DayPlan, MealSlot, Week } from '../store/types';
import type { Toolkit } from '../ui/toolkit';
import {
  applyToWholeWeek,
  dayList,
  limitName,
  maxMealNameLength,
  newSlot,
  removeSlotFromAll,
} from './mealTimes';
import { weekAt, weekRoute } from './weeks';

/** What the meal-times screen uses of the root. */
export type DefineMealsHost = Pick<AppCtrl, 'data' | 't'>;

export class DefineMealsCtrl implements ScreenController {
  readonly app: DefineMealsHost;
  readonly ui: Toolkit;
  /** The edited day's agenda key, in lower case. */
  readonly day: string;
  /** The week's index in `weeks`, as the route gives it. */
  readonly menuItemKey: string;
  readonly maxMealNameLength = maxMealNameLength;
  /** Meal times added on this visit. */
  mealsAdded = 0;
  /** A name was typed on this visit. */
  changeMade = false;

  constructor({ app, ui, state, params }: ScreenContext<DefineMealsHost>) {
    this.app = app;
    this.ui = ui;
    this.day = String(params.day ?? '').toLowerCase();
    this.menuItemKey = weekRoute(state, params).menuItemKey;
  }

  /** The edited week, looked up through the root each time: the document may be replaced. */
  get week(): Week | undefined {
    return weekAt(this.app.data, 'weeks', this.menuItemKey);
  }

  /** The edited day's slots; undefined when the route names no week or no such day. */
  get dayPlan(): DayPlan | undefined {
    return dayList(this.week, this.day);
  }

  get slots(): DayPlan {
    return this.dayPlan ?? [];
  }

  counter(slot: MealSlot): string {
    return `${(slot?.name ?? '').length}/${maxMealNameLength}`;
  }

  /**
   * Every change of a name field. `typed` is the field's text when the field reports it;
   * the name is cut to its first ten characters at once, so pasted text is cut as well.
   */
  madeAChange(meal: MealSlot, typed?: string | null): void {
    if (!meal) return;
    const text = typed === undefined ? meal.name : (typed ?? '');
    meal.name = limitName(String(text ?? ''));
    this.changeMade = true;
  }

  addMeal(): void {
    const plan = this.dayPlan;
    if (!plan) return;
    this.mealsAdded++;
    plan.push(newSlot());
  }

  async removeMe(key: number): Promise<void> {
    await this.confirmRemove(() => this.removeFromAll(key));
  }

  async confirmRemove(callback: () => void): Promise<void> {
    const ok = await this.ui.confirm({
      title: this.app.t('Are you sure?'),
      text: this.app.t('Removing this meal/snack will be applied to the whole week.'),
      okText: this.app.t('Ok'),
      cancelText: this.app.t('Cancel'),
    });
    if (ok) callback();
  }

  /** Not a change for the close step: all seven days lose the slot at once. */
  removeFromAll(key: number): void {
    // Only a slot the edited day shows can be removed; a bad route day removes nothing.
    const index = Number(key);
    if (!this.dayPlan || !(index < this.dayPlan.length)) return;
    removeSlotFromAll(this.week, index);
  }

  applyToWholeWeek(): void {
    applyToWholeWeek(this.week, this.day);
  }

  onDiscard(): void {
    if (this.mealsAdded > 0 || this.changeMade) this.applyToWholeWeek();
  }
}
