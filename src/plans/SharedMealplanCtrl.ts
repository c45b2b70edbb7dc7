// A meal plan held by the server: its days with their meal times, loaded afresh each
// time the screen is set up, renamed on the server, and a day opened for editing.
import { reactive } from 'vue';
import type { AppCtrl } from '../app/AppCtrl';
import type { ScreenContext } from '../app/screen';
import { globals, serverHost } from '../config/config';
import type { ServerMessage } from '../engagement/messages';
import type { Toolkit } from '../ui/toolkit';
import { daysOf, displayMealItems, type SharedDay, type SharedMealplan } from './sharedPlans';

/** What the shared plan screen and its template use of the root. */
export type SharedMealplanHost = Pick<
  AppCtrl,
  | 'data'
  | 'currentOpenDay'
  | 'loadSharedMealplan'
  | 'renameSharedMealplan'
  | 'generateSharedShoppingList'
  | 'toast'
  | 'openLinkCloseOnly'
  | 'openLinkExternally'
  | 'markAsRead'
  | 'undismissedMessages'
  | 'dismissMessage'
>;

export class SharedMealplanCtrl {
  readonly app: SharedMealplanHost;
  readonly ui: Toolkit;
  /** The plan's id as the route gives it. */
  readonly id: string;
  /**
   * What the answers fill in. The load starts while the controller is being made, before
   * the screen wraps it for the templates, so its answer writes into a record that is
   * watched on its own.
   */
  private readonly loaded = reactive({
    mealplan: undefined as SharedMealplan | undefined,
    title: '',
    inputs: { weekName: '' },
    editWeekOpen: false,
  });

  constructor({ app, ui, params }: ScreenContext<SharedMealplanHost>) {
    this.app = app;
    this.ui = ui;
    this.id = params.id ?? '';
    void this.load();
  }

  get mealplan(): SharedMealplan | undefined {
    return this.loaded.mealplan;
  }

  get title(): string {
    return this.loaded.title;
  }

  /** The rename dialog's field. */
  get inputs(): { weekName: string } {
    return this.loaded.inputs;
  }

  get editWeekOpen(): boolean {
    return this.loaded.editWeekOpen;
  }

  private async load(): Promise<void> {
    const plan = await this.app.loadSharedMealplan(this.id);
    // An answer without a plan leaves the screen as it is: "Loading..." and no days.
    if (!plan) return;
    this.loaded.mealplan = plan;
    this.loaded.title = plan.name;
    this.loaded.inputs.weekName = plan.name;
  }

  get shownTitle(): string {
    return this.mealplan ? this.title : 'Loading...';
  }

  get days(): SharedDay[] {
    return daysOf(this.mealplan);
  }

  displayMealItems(meals: unknown): string {
    return displayMealItems(meals);
  }

  openDay(day: SharedDay): void {
    this.app.currentOpenDay = day;
    this.ui.go('app.sharedmealplanday');
  }

  generateShoppingList(): void {
    if (this.mealplan) void this.app.generateSharedShoppingList(this.mealplan);
  }

  // ── renaming ────────────────────────────────────────────────────────────
  openEditWeekModal(): void {
    this.loaded.editWeekOpen = true;
  }

  closeEditWeekModal(): void {
    this.loaded.editWeekOpen = false;
  }

  async saveWeek(): Promise<void> {
    const plan = this.mealplan;
    // Nothing has arrived yet: there is no plan to rename.
    if (!plan) return;
    const name = this.inputs.weekName ?? '';
    this.loaded.title = name;
    plan.name = name;
    if (!(await this.app.renameSharedMealplan(plan, name))) {
      // The new name stays on the screen, and the dialog open to try again.
      this.app.toast('Internet connection lost');
      return;
    }
    this.loaded.editWeekOpen = false;
  }

  // ── cards ───────────────────────────────────────────────────────────────
  get prompts(): Record<string, unknown> {
    return (this.app.data.prompts ?? {}) as Record<string, unknown>;
  }

  get showPrivacyCard(): boolean {
    return !this.prompts.privacymessage;
  }

  get showEditTitleCard(): boolean {
    return !this.prompts.editTitle;
  }

  /** The privacy page, as from the week view, but reading it here marks nothing. */
  readPrivacy(): void {
    const page = `${serverHost}/privacy`;
    if (globals.onDevice) this.app.openLinkCloseOnly(page);
    else this.app.openLinkExternally(page);
  }

  get messageCards(): ServerMessage[] {
    return this.app.undismissedMessages();
  }

  dismissMessage(message: ServerMessage): void {
    this.app.dismissMessage(message.id);
  }
}
