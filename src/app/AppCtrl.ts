// The root application object: the household's document and the shared state every
// screen reads, the shared operations screens call, and the start-up sequence. It is
// made once per page; screens always read the document through it, because the
// document is replaced whole (load, pulls, backups, sign-out).
import { reactive, toRaw } from 'vue';
import { type AppStore, appStore, config, devBaseUrl, globals, testing } from '../config/config';
import type { PhoneFacilities } from '../phone/facilities';
import { appendNewWeek, appendPastedWeek, createNewWeek } from '../plans/weeks';
import { later } from '../platform/errorReporter';
import { openLinkCloseOnly } from '../platform/linkOpeners';
import {
  findBestRecipeMatch,
  type RecipeMatch,
  recipeMatcher,
  type SlotAddress,
  splitRecipes,
} from '../recipes/library';
import { type BackupRecord, saveToBackups } from '../store/backups';
import * as store from '../store/documentStore';
import { toJson } from '../store/json';
import { localStore } from '../store/localStore';
import type { MealItem, Recipe, RecipeMap, UserDocument, UserRecord, Week } from '../store/types';
import type { Toolkit } from '../ui/toolkit';
import { deviceLanguage, setCurrentLanguage, type TranslationTable, t, translations } from './translate';

export const TAB_PAGES = [
  'app.meals',
  'app.shoppinglists',
  'app.settings',
  'app.support',
  'app.days',
  'app.mealplans',
];

export interface FeatureFlags {
  discoverRecipes: boolean;
  sharedMealplans: boolean;
  mealplanImages: boolean;
  recipeShareInList: boolean;
  languages: boolean;
  shop: boolean;
  downloadPdf: boolean;
  qrcode: boolean;
  onboarding: boolean;
}

export interface AppData {
  idToken?: string | null;
  /** The text "true" when read back from the local store. */
  hasSynced?: string | boolean | null;
  displayUpdate?: boolean;
  recommendedLanguage?: string | null | false;
  [key: string]: unknown;
}

export interface Announcement {
  text: string;
  actionText?: string;
  state: string;
  [key: string]: unknown;
}

/** What the root object needs of the world around it. */
export interface AppEnv {
  ui: Toolkit;
  phone: PhoneFacilities;
  navigation: {
    onStart(fn: (state: string) => void): void;
    onSuccess(fn: (state: string) => void): void;
    currentState(): string | undefined;
  };
  windowWidth(): number;
  /** The platform's interface language tag, for example "de-AT". */
  languageTag(): string;
  /** Runs `fn` on the next turn of the event loop. */
  nextTurn?(fn: () => void): void;
}

export const TIMER_A_MS = 2000;
export const TIMER_B_MS = 500;
const AUTOFOCUS_QUIET_MS = 3000;

/** Whether the device has taken a server copy; the stored flag comes back as text. */
export function hasSyncedBefore(appData: AppData): boolean {
  return appData.hasSynced === true || appData.hasSynced === 'true';
}

export class AppCtrl implements store.StoreRoot {
  data = {} as UserDocument;
  appData: AppData = {};
  user: UserRecord | false = false;
  enabledFeatures: FeatureFlags = {
    discoverRecipes: true,
    sharedMealplans: false,
    mealplanImages: true,
    recipeShareInList: false,
    languages: true,
    shop: true,
    downloadPdf: false,
    qrcode: true,
    onboarding: false,
  };
  adsEnabled = false;
  autoAndroidSignin = true;
  changesMade = false;
  loginStage = 'start';
  showMenuTabs = true;
  isTabsPage = false;
  currentState = '';
  currentMealPlanKey = 0;
  syncing = false;
  hasSpaceForThreeButtons = false;
  isDesktop: boolean | undefined = undefined;
  appStore: AppStore = appStore;
  services: AppStore = appStore;
  translations: TranslationTable = translations;
  navigationCountForAppRating = 20;
  currentAnnouncement: Announcement = { text: 'Loading announcement...', state: 'app.shop' };
  showingAnnouncement = false;
  messages: unknown[] = [];
  shop: unknown[] = [];
  qrcodeloginModal: unknown = false;
  lastButtonClicked: unknown = false;
  mealsToDisplay: Recipe[] = [];
  justRecipes: Recipe[] = [];
  addedToday: Recipe[] = [];
  holdPushes = false;
  confirmingBackupMode = false;
  /** The day held by the week view's Copy. */
  copied: unknown = undefined;
  lastWeek: string | undefined = undefined;
  /** The week held by the side menu's copy: the record itself. */
  copiedWeek: Week | null | undefined = undefined;
  /** The plan item last opened from the week view. */
  history: SlotAddress | undefined = undefined;
  /** The slot the next import is to fill. */
  mealplanUpdating: SlotAddress | false | undefined = undefined;
  countdown: number | string = '';

  private listeners = new Map<string, Set<(payload?: unknown) => void>>();

  private autofocusReset: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly env: AppEnv) {}

  /** Runs the start-up sequence on the reactive object, in its fixed order. */
  start(): void {
    // 1–3: switches and start values are set by the fields above; the timers start here.
    later(() => {
      this.isDesktop = globals.isDesktop;
    }, TIMER_A_MS);
    // 4: the sign-in state of this device.
    const local = localStore();
    this.appData = { idToken: local.getItem('idToken'), hasSynced: local.getItem('hasSynced') };
    // 6: route hooks, and the state being entered now.
    this.env.navigation.onSuccess((state) => {
      this.currentState = state;
      this.isTabsPage = TAB_PAGES.includes(state);
    });
    const now = this.env.navigation.currentState();
    if (now) {
      this.currentState = now;
      this.isTabsPage = TAB_PAGES.includes(now);
    }
    // 7
    this.currentMealPlanKey = 0;
    this.messages = [];
    this.shop = [];
    this.user = false;
    // 8: inputs do not grab the focus right after a change of screen.
    this.env.navigation.onStart(() => this.suppressAutofocus());
    // 9
    this.load();
    // 10
    if (testing) this.getMealData();
    // 11
    this.registerPhoneLifecycle();
    // 13
    this.qrcodeloginModal = false;
    this.setupDesktopLogin();
    // 14
    this.checkHasSpaceForThreeButtons();
    // 15
    this.env.phone.onDeviceReady?.(() => {
      globals.onDevice = true;
    });
    // 16
    later(() => {
      if (testing) {
        config.baseUrl = devBaseUrl;
        globals.isBrowser = true;
        this.getMealData();
      }
      this.loadMessages();
    }, TIMER_B_MS);
    // 17
    this.addRecommendedLanguageToMessages();
  }

  private suppressAutofocus(): void {
    globals.disableAutofocus = true;
    if (this.autofocusReset !== undefined) clearTimeout(this.autofocusReset);
    this.autofocusReset = setTimeout(() => {
      globals.disableAutofocus = false;
    }, AUTOFOCUS_QUIET_MS);
  }

  private registerPhoneLifecycle(): void {
    const lifecycle = this.env.phone.lifecycle;
    if (!lifecycle) return;
    lifecycle.onPause(() => {
      this.save(this.changesMade);
      this.changesMade = false;
    });
    lifecycle.onResume(() => this.getMealData());
  }

  // ── the document (store module) ──────────────────────────────────────────
  load(): void {
    store.load(this);
  }
  save(pushToServer?: boolean, callback?: () => void): void {
    store.save(this, pushToServer, callback);
  }
  refreshMealsAdded(): void {
    store.refreshMealsAdded(this);
  }
  getAllMealsAsObject(): RecipeMap {
    return store.getAllMealsAsObject(this);
  }
  getMealsAddedAsArray(): Recipe[] {
    return store.getMealsAddedAsArray(this);
  }
  updateMealsToDisplayFromArray(callback?: () => void): void {
    store.updateMealsToDisplayFromArray(this, callback);
  }
  tellUser(title: string, text: string): void {
    void this.env.ui.alert({ title, text });
  }
  /**
   * The day editor's save: stamps the version and stores the whole document in every
   * router state; the week itself goes to the server only when signed in.
   */
  saveWeekOnly(_week: Week, _key: string, _mealsAdded: unknown, _callback?: () => void): void {
    this.data.version = Date.now();
    if (!store.writeDocument(this)) return;
    if (!this.appData.idToken) return;
  }
  /** Sends the whole document; signed out there is nothing to send. */
  pushMealData(_callback?: () => void): void {}
  /** Rebuilds the Recipes screen's lists from `mealsToDisplay`. */
  filterJustRecipes(): void {
    const { justRecipes, addedToday } = splitRecipes(this.mealsToDisplay);
    this.justRecipes = justRecipes;
    this.addedToday = addedToday;
  }
  findBestRecipeMatch(item?: MealItem | null): MealItem {
    return findBestRecipeMatch(this.data?.mealsAdded, item, toRaw);
  }
  /** One matcher for many items (the week view links a whole week at once). */
  recipeMatcher(): RecipeMatch {
    return recipeMatcher(this.data?.mealsAdded, toRaw);
  }
  saveHistory(
    _mealItem: unknown,
    saveToExtra: string,
    menuItemKey: string | number,
    d: string,
    mealTimeKey: number,
    mealkey: number,
  ): void {
    this.history = {
      saveTo: saveToExtra === '/invitedto' ? 'invitedTo' : 'weeks',
      menuItemKey,
      day: d,
      key1: mealTimeKey,
      key2: mealkey,
    };
  }
  discoverRecipe(searchText: string): void {
    this.mealplanUpdating = this.history;
    if ((searchText ?? '').length >= 3)
      this.env.ui.go('app.mealrecipesbrowse', { key: 'search', tag: searchText });
    else this.env.ui.go('app.mealrecipes', { key: 'search' });
  }

  // ── weeks ───────────────────────────────────────────────────────────────
  createNewWeek(): Week {
    return createNewWeek();
  }
  addAWeek(): void {
    const n = appendNewWeek(this.data);
    this.save(true);
    this.broadcast('mealplanUpdate');
    this.env.ui.go('app.days', { menuItemKey: n }, { root: true });
  }
  copyWeek(week: Week): void {
    this.copiedWeek = week;
    this.env.phone.vibrate?.(50);
  }
  pasteWeek(): void {
    if (!this.copiedWeek) return;
    appendPastedWeek(this.data, this.copiedWeek);
    this.save(true);
    this.copiedWeek = null;
  }

  // ── events between screens ──────────────────────────────────────────────
  on(event: string, fn: (payload?: unknown) => void): () => void {
    const set = this.listeners.get(event) ?? new Set();
    set.add(fn);
    this.listeners.set(event, set);
    return () => set.delete(fn);
  }
  broadcast(event: string, payload?: unknown): void {
    for (const fn of this.listeners.get(event) ?? []) fn(payload);
  }

  // ── backups ─────────────────────────────────────────────────────────────
  saveBackup(): Promise<void> {
    return saveToBackups(this.data);
  }
  /** "Ok" on a backup of the Backups screen: the document is replaced, nothing is stored yet. */
  switchToBackup(record: BackupRecord): Promise<void> {
    // A record without a whole document (an old or damaged list) must not leave us with none.
    const restored = parseDocument(toJson(toRaw(record)?.data ?? null));
    if (!restored) {
      this.tellUser('Backup not usable', 'This backup holds no meal plans, so your data was left as it was.');
      return Promise.resolve();
    }
    const text = toJson(toRaw(this.data));
    const local = localStore();
    try {
      // A second switch during the review keeps the document from before the first one.
      if (!this.confirmingBackupMode) local.setItem('lastData', text);
      local.setItem('dataBeforeRestore', text);
    } catch (err) {
      // Without these copies neither "Cancel" nor "Undo last backup" could bring it back.
      console.error(err);
      this.tellUser(
        'Backup not restored',
        'Pantrova could not keep a copy of your current data on this computer, so it was left as it was.',
      );
      return Promise.resolve();
    }
    const appended = saveToBackups(this.data);
    this.data = restored;
    this.updateMealsToDisplayFromArray();
    this.confirmingBackupMode = true;
    this.toast('Backup restored');
    return appended;
  }
  /** "Undo last backup": the document from before the last switch, when there is one. */
  undoLastBackup(): boolean {
    const local = localStore();
    const doc = parseDocument(local.getItem('dataBeforeRestore'));
    if (!doc) return false;
    this.data = doc;
    this.updateMealsToDisplayFromArray();
    // One undo per switch: a second one would throw away whatever was done since.
    local.removeItem('dataBeforeRestore');
    // While reviewing, the card still decides what is stored. Otherwise the undone document
    // must be stored now, with a new version, or the next pull would bring back the backup.
    if (!this.confirmingBackupMode) this.save(true);
    this.toast('Data changes reversed');
    return true;
  }
  /** "Yep!" on the review card. */
  makeBackupPermanent(): void {
    const synced = () => {
      void this.env.ui.alert({ title: 'Data synchronised', text: 'Your data has successfully updated' });
    };
    if (this.currentState === 'app.invitedto') {
      // save() stores nothing from a shared week, but the user has just chosen to keep this
      // document: left unstored, its old version would lose to the next pull.
      this.data.version = Date.now();
      if (store.writeDocument(this) && !this.holdPushes) this.pushMealData(synced);
    } else {
      this.save(true, synced);
    }
    this.confirmingBackupMode = false;
  }
  /** "Cancel" on the review card: the document from before the switch is back and stored. */
  backupCancel(): void {
    const doc = parseDocument(localStore().getItem('lastData'));
    if (doc) {
      this.data = doc;
      this.updateMealsToDisplayFromArray();
      // The push sends what is stored, so it only goes when the write succeeded; and, as
      // with save(), never while a stand-in document is being held back.
      if (store.writeDocument(this) && !this.holdPushes) {
        this.pushMealData(() => {
          void this.env.ui.alert({
            title: 'Data restored',
            text: 'Pantrova has been restored to its original data.',
          });
        });
      }
    }
    this.confirmingBackupMode = false;
  }
  /** A pull must not put a server copy over a restored backup that the user is still reviewing. */
  acceptsServerCopy(): boolean {
    return !this.confirmingBackupMode;
  }

  // ── sync and messages, filled in by their own subsystems ──────────────────
  getMealData(_callback?: () => void): void {}
  /** The header's sync button: pull the server copy now. */
  refresh(): void {
    this.getMealData();
  }
  /** A one-time hint has been read; it never comes back. */
  markAsRead(nameOfPrompt: string): void {
    if (!this.data.prompts) this.data.prompts = {};
    this.data.prompts[nameOfPrompt] = true;
    this.save(false);
  }
  /** Translates a text of the interface (see translate.ts). */
  t(key: string): string {
    return t(key);
  }
  /** Outside pages open in the in-app browser of phone builds only. */
  openLinkCloseOnly(link: string, recipeData?: unknown): void {
    openLinkCloseOnly(link, recipeData);
  }
  openLink(link: string, values?: unknown): void {
    openLinkCloseOnly(link, values);
  }
  getAppStoreName(): string {
    return this.appStore === 'apple' ? 'App Store' : 'Google Play';
  }
  setupDesktopLogin(): void {}
  loadMessages(): void {}

  // ── small shared operations ──────────────────────────────────────────────
  /** Phone builds show a notice; the desktop shows nothing, and nothing fails. */
  toast(message: string): void {
    try {
      this.env.phone.toast?.(message);
    } catch (err) {
      console.error('Toast failed', err);
    }
  }
  showSyncingLoader(_callback?: unknown): void {
    this.syncing = true;
  }
  hideSyncingLoader(): void {
    this.syncing = false;
  }
  checkHasSpaceForThreeButtons(): void {
    this.hasSpaceForThreeButtons = this.env.windowWidth() >= 360;
  }

  // ── navigation ──────────────────────────────────────────────────────────
  private nextTurn(fn: () => void): void {
    (this.env.nextTurn ?? ((f) => setTimeout(f, 0)))(fn);
  }
  displayAds(): boolean {
    return false;
  }
  rootNavTo(statename: string, params?: Record<string, unknown>): void {
    if (this.currentState === statename) return;
    this.rootNavToOverride(statename, params);
  }
  rootNavToOverride(statename: string, params?: Record<string, unknown>): void {
    this.nextTurn(() => this.env.ui.go(statename, params, { root: true, animate: false }));
  }
  openCurrentMealPlan(): void {
    const n = this.currentMealPlanKey ? this.currentMealPlanKey : 0;
    this.rootNavToOverride('app.days', { menuItemKey: n });
  }
  setAndOpenCurrentMealPlan(key: number): void {
    this.currentMealPlanKey = key;
    this.openCurrentMealPlan();
  }
  goToSettings(): void {
    this.env.ui.closeMenu();
    this.env.ui.go('app.settings', {}, { root: true, animate: false });
  }
  stripSlashes(value: string | undefined | null): string | undefined | null {
    return value ? value.replace('/', 'forwardslash') : value;
  }
  reverseStripSlashes(value: string | undefined | null): string | undefined | null {
    return value ? value.replace('forwardslash', '/') : value;
  }

  // ── language ────────────────────────────────────────────────────────────
  changeLanguage(code: string): void {
    setCurrentLanguage(code);
    this.appData.recommendedLanguage = null;
  }
  goToLanguageSettings(): void {
    this.env.ui.go('app.languagesetting');
  }
  getDeviceLanguage(): string {
    return deviceLanguage(this.env.languageTag());
  }
  addRecommendedLanguageToMessages(): void {
    const language = this.data?.settings?.language;
    if (!language) return;
    const device = this.getDeviceLanguage();
    if (device !== language) this.appData.recommendedLanguage = device;
  }
}

function parseDocument(text: string | null): UserDocument | null {
  if (text === null) return null;
  try {
    const doc = JSON.parse(text) as UserDocument;
    return doc && typeof doc === 'object' && Array.isArray(doc.weeks) ? doc : null;
  } catch {
    return null;
  }
}

/** Makes the one root object: reactive first, so that every later change is seen. */
export function createAppCtrl(env: AppEnv): AppCtrl {
  const app = reactive(new AppCtrl(env)) as AppCtrl;
  app.start();
  return app;
}

/** The console helpers of a developer; none of them is reachable from a screen. */
export function consoleHelpers(app: AppCtrl) {
  return {
    displayRootScope() {
      const raw = toRaw(app);
      console.log({
        ...raw,
        env: '[environment]',
        appData: { ...raw.appData, idToken: raw.appData.idToken ? '[hidden]' : raw.appData.idToken },
      });
    },
    displayData(asString?: boolean) {
      console.log(asString ? JSON.stringify(toRaw(app.data)) : toRaw(app.data));
    },
    setData(text: string) {
      app.data = JSON.parse(text) as UserDocument;
    },
    addTestData() {
      app.data = sampleDocument();
    },
    enableAdmin() {
      app.user = { isAdmin: true };
    },
  };
}

function sampleDocument(): UserDocument {
  const names = [
    'Porridge',
    'Chicken salad',
    'Vegetable soup',
    'Pancakes',
    'Fish pie',
    'Spaghetti bolognese',
    'Greek yoghurt',
    'Tuna wrap',
    'Roast chicken',
  ];
  const mealsAdded: RecipeMap = {};
  for (const name of names) mealsAdded[name] = { name };
  const day = (a: string, b: string, c: string) => [
    { name: 'Breakfast', meals: [{ name: a }] },
    { name: 'Lunch', meals: [{ name: b }] },
    { name: 'Dinner', meals: [{ name: c }] },
  ];
  const empty = () => [
    { name: 'Breakfast', meals: [{}] },
    { name: 'Lunch', meals: [{}] },
    { name: 'Dinner', meals: [{}] },
  ];
  const week = (name: string, first: ReturnType<typeof day>) => ({
    name,
    agenda: {
      monday: first,
      tuesday: empty(),
      wednesday: empty(),
      thursday: empty(),
      friday: empty(),
      saturday: empty(),
      sunday: empty(),
    },
  });
  return {
    weeks: [
      week('Diet week', day('Greek yoghurt', 'Chicken salad', 'Vegetable soup')),
      week('Happy week', day('Pancakes', 'Tuna wrap', 'Fish pie')),
    ],
    mealsAdded,
    version: 1546300800000,
    settings: {},
    shoppinglists: [],
    prompts: { gdpr: true, privacymessage: true, editTitle: true, dismissed: { 1: true, 3: true } },
  };
}
