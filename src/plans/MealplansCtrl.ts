// The week list: the household's weeks as one list under the hint and message cards, with
// a floating button that adds a week. No menu entry leads here; the address does.
import type { AppCtrl } from '../app/AppCtrl';
import type { ScreenContext, ScreenController } from '../app/screen';
import type { ServerMessage } from '../engagement/messages';
import type { Week } from '../store/types';
import type { Toolkit } from '../ui/toolkit';
import {
  getThisOrNextWeekText,
  indexAtPosition,
  rotateLeft,
  rotationFor,
  selectedWeekFor,
} from './weekListEntries';

/** What the week list uses of the root. */
export type MealplansHost = Pick<
  AppCtrl,
  'data' | 'appStore' | 'messages' | 'on' | 'addAWeek' | 'copyWeek' | 'platformMessages'
>;

export class MealplansCtrl implements ScreenController {
  readonly app: MealplansHost;
  readonly ui: Toolkit;
  /** The weeks in the order shown: the document's own records. */
  orderedWeeks: Week[] = [];
  selectedWeek = 0;
  lastSelectedWeek: number | null = null;
  /** Reorder handles exist for the list, but nothing switches them on. */
  showingReorder = false;
  /** The floating add button: builds of the "google" flavour, the desktop among them. */
  readonly showsAddButton: boolean;
  private rotation = 0;
  private stopUpdates: (() => void) | undefined;
  private readonly today: () => Date;

  constructor({ app, ui }: ScreenContext<MealplansHost>, today: () => Date = () => new Date()) {
    this.app = app;
    this.ui = ui;
    this.today = today;
    this.showsAddButton = app.appStore === 'google';
    this.lastSelectedWeek = null;
    this.adjustArrayForOrdering();
  }

  onEnter(): void {
    // Once per screen, and here rather than in the constructor, so that the rebuilt list
    // reaches the screen's reactive state.
    this.stopUpdates ??= this.app.on('mealplanUpdate', () => {
      this.lastSelectedWeek = this.selectedWeek;
      this.adjustArrayForOrdering();
    });
    // The document may have been replaced or changed while another screen was shown (a
    // pull, a backup, a signed-in save that reads it back, a removed week): the list then
    // shows the document's weeks as they are, in the same order.
    if (this.isStale()) this.showInOrder();
  }

  onDiscard(): void {
    this.stopUpdates?.();
  }

  private get weeks(): Week[] {
    const weeks = this.app.data?.weeks;
    return Array.isArray(weeks) ? weeks : [];
  }

  adjustArrayForOrdering(): void {
    const count = this.weeks.length;
    this.selectedWeek = selectedWeekFor(this.today(), count);
    this.rotation = rotationFor(this.lastSelectedWeek, this.selectedWeek, count);
    this.showInOrder();
  }

  private showInOrder(): void {
    this.orderedWeeks = rotateLeft(this.weeks, this.rotation);
  }

  private isStale(): boolean {
    const weeks = this.weeks;
    return this.orderedWeeks.length !== weeks.length || this.orderedWeeks.some((w) => !weeks.includes(w));
  }

  getThisOrNextWeekText(position: number): string {
    return getThisOrNextWeekText(position);
  }

  /** An entry's text: the week's name, a blank, and its label. */
  entryText(week: Week, position: number): string {
    return `${week?.name ?? ''} ${getThisOrNextWeekText(position)}`;
  }

  /**
   * The index in the document's weeks of the entry at `position`. The entry is found by
   * its record; when the document has been replaced since the list was built, the list
   * is rebuilt from the document and the place tapped names the week.
   */
  private indexOfEntry(position: number): number {
    const weeks = this.weeks;
    const index = weeks.indexOf(this.orderedWeeks[position]);
    if (index >= 0) return index;
    this.showInOrder();
    return indexAtPosition(position, this.rotation, weeks.length);
  }

  openWeek(position: number): void {
    const index = this.indexOfEntry(position);
    if (index < 0) return;
    this.ui.go('app.days', { menuItemKey: index });
  }

  /** Holding an entry copies its week, as the side menu's hold does. */
  holdWeek(position: number): void {
    const week = this.weeks[this.indexOfEntry(position)];
    if (week) this.app.copyWeek(week);
  }

  addWeek(): void {
    this.app.addAWeek();
  }

  /** The server's message cards this build shows here: the hints come first, in the template. */
  get messageCards(): ServerMessage[] {
    return this.app.platformMessages(this.app.messages);
  }
}
