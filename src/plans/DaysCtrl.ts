// The week view: one week as seven days in the household's order, with its meal times
// and planned meals, the cards at the top, and the week's own operations.
import type { AppCtrl } from '../app/AppCtrl';
import type { ScreenContext, ScreenController } from '../app/screen';
import { currentLanguage, translateIn } from '../app/translate';
import { globals, serverHost } from '../config/config';
import type { ServerMessage } from '../engagement/messages';
import { jsonCopy } from '../store/json';
import { type DayPlan, type MealItem, settingsOf, type Week } from '../store/types';
import type { Toolkit } from '../ui/toolkit';
import { dayOrder } from './dayOrder';
import type { PublishingOps } from './publishingOps';
import {
  createNewWeek,
  ensureAWeek,
  plannedItems,
  removeWeekAt,
  type WeekList,
  weekAt,
  weekRoute,
} from './weeks';

const CARD_TEXTS = ['Change language?', 'You can change language in settings', 'Choose language', 'Not now'];

/** What the week view and its template use of the root. */
export type DaysHost = Pick<
  AppCtrl,
  | 'data'
  | 'appData'
  | 'enabledFeatures'
  | 'confirmingBackupMode'
  | 'hasSpaceForThreeButtons'
  | 'copied'
  | 'currentMealPlanKey'
  | 'save'
  | 't'
  | 'toast'
  | 'rememberLastWeek'
  | 'rootNavToOverride'
  | 'recipeMatcher'
  | 'saveHistory'
  | 'getMatchingShoppingList'
  | 'generateNewShoppingList'
  | 'generateOldShoppingList'
  | 'goToLegacyShoppingList'
  | 'convertToSharedMealplan'
  | 'openLinkCloseOnly'
  | 'openLinkExternally'
  | 'showAdvertThen'
  | 'markAsRead'
  | 'undismissedMessages'
  | 'dismissMessage'
  | 'getAppStoreName'
  | 'navigateToAppStore'
  | 'snoozeUpdate'
  | 'goToLanguageSettings'
  | 'makeBackupPermanent'
  | 'backupCancel'
  | keyof PublishingOps
>;

export class DaysCtrl implements ScreenController {
  readonly app: DaysHost;
  readonly ui: Toolkit;
  readonly saveTo: WeekList;
  readonly saveToExtra: '' | '/invitedto';
  readonly menuItemKey: string;
  readonly days: string[];
  inputs = { weekName: '' as string, inviteEmail: '' };
  finishedTransition = false;
  showLegacyShoppingListOption = false;
  recommendedTranslationPopupText: Record<string, string> = {};
  editWeekOpen = false;
  inviteOpen = false;
  popoverOpen = false;
  popoverEvent: Event | undefined = undefined;
  private seenWeek: Week | undefined = undefined;

  constructor({ app, ui, state, params }: ScreenContext<DaysHost>) {
    this.app = app;
    this.ui = ui;
    const route = weekRoute(state, params);
    this.saveTo = route.saveTo;
    this.saveToExtra = route.saveToExtra;
    this.menuItemKey = route.menuItemKey;
    if (this.isOwnWeek) app.rememberLastWeek(this.menuItemKey);
    for (const text of CARD_TEXTS) this.recommendedTranslationPopupText[text] = text;
    const language = app.appData.recommendedLanguage || currentLanguage();
    for (const text of CARD_TEXTS) {
      translateIn(String(language), text).then(
        (translated) => {
          this.recommendedTranslationPopupText[text] = translated;
        },
        () => undefined,
      );
    }
    const week = this.week;
    if (week) this.inputs.weekName = week.name;
    this.seenWeek = week;
    this.showLegacyShoppingListOption = this.isOwnWeek && app.getMatchingShoppingList(week) !== undefined;
    this.days = dayOrder(settingsOf(app.data).firstDay);
  }

  get list(): Week[] | undefined {
    return this.app.data?.[this.saveTo] as Week[] | undefined;
  }

  /** The open week, looked up through the root each time. */
  get week(): Week | undefined {
    return weekAt(this.app.data, this.saveTo, this.menuItemKey);
  }

  get title(): string {
    return this.week?.name ? this.week.name : 'Loading...';
  }

  get isOwnWeek(): boolean {
    return this.saveTo === 'weeks';
  }

  get condensed(): boolean {
    return this.app.data.settings?.condensedMode === true;
  }

  dayPlan(day: string): DayPlan {
    const plan = this.week?.agenda?.[day.toLowerCase()];
    return Array.isArray(plan) ? plan : [];
  }

  /** The chips of a slot: every named item, and the first item also when it has no name. */
  chips(slot: DayPlan[number]): { item: MealItem; index: number }[] {
    const meals = Array.isArray(slot?.meals) ? slot.meals : [];
    return meals
      .map((item, index) => ({ item, index }))
      .filter(({ item, index }) => (item?.name ?? '') !== '' || index === 0);
  }

  onEnter(): void {
    if (this.isOwnWeek && ensureAWeek(this.app.data)) this.app.save(false);
    const week = this.week;
    if (!week) {
      this.app.rootNavToOverride('app.days', { menuItemKey: 0 });
      return;
    }
    this.followWeek();
    this.linkWeek(week);
    this.finishedTransition = true;
  }

  /**
   * The list can change under this index (a removal, a pull, a backup switch): the dialog's
   * field then follows the week now there, and keeps what was typed otherwise.
   */
  private followWeek(): void {
    const week = this.week;
    if (week && week !== this.seenWeek) {
      this.inputs.weekName = week.name;
      this.seenWeek = week;
    }
  }

  /** Each planned meal that names a library recipe becomes that recipe's record. */
  private linkWeek(week: Week): void {
    const match = this.app.recipeMatcher();
    for (const day of this.days) {
      const plan = week.agenda?.[day.toLowerCase()];
      if (!Array.isArray(plan)) continue;
      for (const slot of plan) {
        if (!slot || !Array.isArray(slot.meals)) continue;
        for (let k = 0; k < slot.meals.length; k++) slot.meals[k] = match(slot.meals[k]);
      }
    }
  }

  // ── days and meals ──────────────────────────────────────────────────────
  openDay(d: string): void {
    this.app.showAdvertThen(() =>
      this.ui.go(this.saveToExtra ? 'app.detailsinvitedto' : 'app.details', {
        menuItemKey: this.menuItemKey,
        day: d,
      }),
    );
  }

  openRecipe(item: MealItem, d: string, mealTimeKey: number, mealkey: number): void {
    this.app.saveHistory(item, this.saveToExtra, this.menuItemKey, d, mealTimeKey, mealkey);
    const key = typeof item?.key === 'string' && item.key !== '' ? item.key : item?.name;
    if (!key) {
      this.openDay(d);
      return;
    }
    this.app.showAdvertThen(() => this.ui.go('app.daysmeal', { key, menuItemKey: this.menuItemKey }));
  }

  showMenu(day: DayPlan, dLower: string): Promise<void> {
    return this.ui.actionSheet({
      title: this.t('Copy meal plans'),
      cancelText: this.t('Cancel'),
      buttons: [
        {
          text: this.t('Copy'),
          handler: () => {
            // Only a day the week really holds: an empty stand-in would wipe the day it is pasted on.
            const held = this.week?.agenda?.[dLower];
            if (!Array.isArray(held) || held !== day) return;
            this.app.toast(`Copied meal plan for ${dLower}. Hold down another day to paste.`);
            this.app.copied = day;
          },
        },
        {
          text: this.t('Paste'),
          handler: () => {
            const week = this.week;
            if (!this.app.copied || !week) {
              this.app.toast('Nothing to paste. Copy a day first.');
              return;
            }
            week.agenda[dLower] = jsonCopy(this.app.copied as DayPlan);
            this.app.save(true);
          },
        },
      ],
    });
  }

  getMealItemsFromDay(): MealItem[] {
    return plannedItems(this.week);
  }

  // ── shopping lists (own weeks only) ─────────────────────────────────────
  /** The week's aisle list, or with `useOldList` its flat ingredient list. */
  generateShoppingList(useOldList = false): void {
    this.closePopover();
    if (!this.isOwnWeek) return;
    void (useOldList ? this.app.generateOldShoppingList(this) : this.app.generateNewShoppingList(this));
  }

  goToLegacyShoppingList(): void {
    this.closePopover();
    if (this.isOwnWeek) this.app.goToLegacyShoppingList(this);
  }

  // ── the week ────────────────────────────────────────────────────────────
  openEditWeekModal(): void {
    this.followWeek();
    this.editWeekOpen = true;
    this.closePopover();
  }

  closeEditWeekModal(): void {
    this.editWeekOpen = false;
  }

  saveWeek(): void {
    const week = this.week;
    if (week) week.name = this.inputs.weekName ?? '';
    this.app.save(true);
    this.editWeekOpen = false;
  }

  async removeWeek(): Promise<void> {
    const list = this.list;
    const only = Array.isArray(list) && list.length === 1;
    this.closePopover();
    const ok = await this.ui.confirm({
      title: this.t('Remove week?'),
      text: this.t('Are you sure you want to remove this week?'),
      okText: this.t('Ok'),
      cancelText: this.t('Cancel'),
    });
    if (!ok || !Array.isArray(list)) return;
    const index = Number(this.menuItemKey);
    let next = 0;
    if (only && this.isOwnWeek) {
      this.app.data.weeks = [createNewWeek()];
    } else if (!this.isOwnWeek && only) {
      // The last shared week goes; the household's own weeks stay as they are.
      list.splice(0, list.length);
    } else {
      next = removeWeekAt(list, index).next;
    }
    // Saved under the state in which the user confirmed: a shared week's removal stays in
    // memory, however soon the navigation below changes the state.
    this.app.save(true);
    if (only && this.isOwnWeek) {
      this.ui.go('app.days', { menuItemKey: 0 });
    } else {
      this.app.currentMealPlanKey = next;
      this.ui.go('app.days', { menuItemKey: next }, { root: true });
    }
    // Staying on this very screen is no new entry: the week now at this index is linked here.
    if (this.isOwnWeek && String(next) === this.menuItemKey && this.week) this.linkWeek(this.week);
  }

  /** The week leaves the household's weeks for a plan held by the server (after a confirmation). */
  convertToSharedMealplan(): Promise<void> {
    this.closePopover();
    return this.app.convertToSharedMealplan(this);
  }

  switchLayout(): void {
    const settings = this.app.data.settings;
    if (settings) {
      if (settings.condensedMode === undefined) settings.condensedMode = false;
      settings.condensedMode = !settings.condensedMode;
    }
    this.closePopover();
  }

  openPopover(event: Event): void {
    this.popoverEvent = event;
    this.popoverOpen = true;
  }

  closePopover(): void {
    this.popoverOpen = false;
  }

  gotoNotifications(): void {
    this.closePopover();
    this.ui.go('app.notificationsettings');
  }

  // ── publishing and invites (the week's part of the root does the requests) ──
  uploadMealPlanForSharing(publish: boolean, callback?: (reply: unknown) => void): Promise<void> {
    return this.app.uploadMealPlanForSharing(this, publish, callback);
  }

  publishAndShare(): void {
    this.app.publishAndShare(this);
  }

  viewOnline(url: string): void {
    this.app.viewOnline(url);
  }

  downloadPdf(): Promise<void> {
    return this.app.downloadPdf(this);
  }

  openInviteModal(): void {
    this.inviteOpen = true;
  }

  closeInviteModal(): void {
    this.inputs.inviteEmail = '';
    this.inviteOpen = false;
  }

  sendInvite(): void {
    this.app.sendInvite(this);
  }

  sendEmailInvite(email = String(this.inputs.inviteEmail ?? '')): Promise<void> {
    return this.app.sendEmailInvite(this, email);
  }

  // ── cards ───────────────────────────────────────────────────────────────
  get prompts(): Record<string, unknown> {
    return (this.app.data.prompts ?? {}) as Record<string, unknown>;
  }

  get showPrivacyCard(): boolean {
    return !this.prompts.privacymessage;
  }

  readPrivacy(): void {
    const page = `${serverHost}/privacy`;
    // Phone builds show it in their in-app browser; the desktop has none and hands it to
    // the system browser, as the Settings screen does.
    if (globals.onDevice) this.app.openLinkCloseOnly(page);
    else this.app.openLinkExternally(page);
    this.app.markAsRead('gdpr');
  }

  /** Every server message, whatever its platforms, that no screen has dismissed. */
  get messageCards(): ServerMessage[] {
    return this.app.undismissedMessages();
  }

  dismissMessage(message: ServerMessage): void {
    this.app.dismissMessage(message.id);
  }

  dismissLanguageCard(): void {
    this.app.appData.recommendedLanguage = false;
  }

  private t(key: string): string {
    return this.app.t(key);
  }
}
