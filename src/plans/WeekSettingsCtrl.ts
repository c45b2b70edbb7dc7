// Meal Settings: a menu of three week settings. None of them has a screen of its own yet:
// "Define meals" names the meal-times address without a week and a day, which no screen
// answers, so the fallback week view opens; the two reorder entries open the shared week
// view without an index.
import type { ScreenContext } from '../app/screen';
import type { Toolkit } from '../ui/toolkit';

/** The meal-times address with neither a week nor a day. */
export const DEFINE_MEALS_ADDRESS = '/app/definemeals//';

export class WeekSettingsCtrl {
  readonly ui: Toolkit;

  constructor({ ui }: ScreenContext<unknown>) {
    this.ui = ui;
  }

  defineMeals(): void {
    this.ui.openAddress(DEFINE_MEALS_ADDRESS);
  }

  changeOrderOfWeeks(): void {
    this.ui.go('app.invitedto');
  }

  changeOrderOfMeals(): void {
    this.ui.go('app.invitedto');
  }
}
