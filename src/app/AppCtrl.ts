// The root application object: the household's document, the sign-in, the route state,
// the switches, the events between screens, and the start-up sequence. Its operations and
// each feature's state come from the feature parts the composition root installs
// (src/composition.ts); this file holds no feature of its own. It is made once per page;
// screens always read the document through it, because the document is replaced whole
// (load, pulls, backups, sign-out).
import { type AppStore, appStore, config, devBaseUrl, globals, testing } from '../config/config';
import { isDesktopBuild, type PhoneFacilities } from '../phone/facilities';
import { later } from '../platform/errorReporter';
import type { StoreRoot } from '../store/documentStore';
import type { UserDocument, UserRecord } from '../store/types';
import type { Toolkit } from '../ui/toolkit';
import { EventHub } from './events';
import { type TranslationTable, translations } from './translate';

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

/** After this, the templates learn whether they run on the desktop. */
export const DESKTOP_FLAG_DELAY_MS = 2000;
/** After this, the development server is used (testing builds) and the messages are fetched. */
export const MESSAGES_DELAY_MS = 500;
const AUTOFOCUS_QUIET_MS = 3000;

/** Whether the device has taken a server copy; the stored flag comes back as text. */
export function hasSyncedBefore(appData: AppData): boolean {
  return appData.hasSynced === true || appData.hasSynced === 'true';
}

export class AppCtrl extends EventHub implements StoreRoot {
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
  isDesktop: boolean | undefined = undefined;
  appStore: AppStore = appStore;
  services: AppStore = appStore;
  translations: TranslationTable = translations;
  navigationCountForAppRating = 20;
  lastButtonClicked: unknown = false;
  holdPushes = false;
  confirmingBackupMode = false;

  private autofocusReset: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly env: AppEnv) {
    super();
  }

  /** Runs the start-up sequence on the reactive object, in its fixed order. */
  start(): void {
    this.startTimers();
    this.readSignInState();
    this.followRoutes();
    this.resetSharedState();
    this.load();
    if (testing) this.refresh();
    this.registerPhoneLifecycle();
    if (this.enabledFeatures.onboarding) this.openOnBoardingModal();
    this.prepareSignIn();
    this.checkHasSpaceForThreeButtons();
    this.listenForDeviceReady();
    this.fetchMessagesSoon();
    this.addRecommendedLanguageToMessages();
  }

  /** The switches and start values are the fields above; the templates learn of the desktop later. */
  private startTimers(): void {
    later(() => {
      this.isDesktop = globals.isDesktop;
    }, DESKTOP_FLAG_DELAY_MS);
  }

  /** Route hooks, and the state being entered now. */
  private followRoutes(): void {
    this.env.navigation.onSuccess((state) => {
      this.currentState = state;
      this.isTabsPage = TAB_PAGES.includes(state);
    });
    const now = this.env.navigation.currentState();
    if (now) {
      this.currentState = now;
      this.isTabsPage = TAB_PAGES.includes(now);
    }
    // Inputs do not grab the focus right after a change of screen; on the desktop a row
    // the user adds takes it all the same (ui/autofocus.ts).
    globals.userRowsTakeFocus = isDesktopBuild(this.env.phone);
    this.env.navigation.onStart(() => this.suppressAutofocus());
  }

  private resetSharedState(): void {
    this.currentMealPlanKey = 0;
    this.user = false;
  }

  private prepareSignIn(): void {
    this.setupDesktopLogin();
  }

  private fetchMessagesSoon(): void {
    later(() => {
      if (testing) {
        config.baseUrl = devBaseUrl;
        globals.isBrowser = true;
        this.refresh();
      }
      this.loadMessages();
    }, MESSAGES_DELAY_MS);
  }

  private suppressAutofocus(): void {
    globals.screenChanges++;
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
      // Without changes since the last push, storing is only a precaution: it marks nothing as unsent.
      if (this.changesMade) this.save(true);
      else this.storeAsItIs();
      this.changesMade = false;
    });
    lifecycle.onResume(() => this.refresh());
  }
}
