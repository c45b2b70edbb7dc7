// Phone start-up and shared links. Once the phone reports itself ready, the app hides its
// splash and colours the status bar, starts the platform's own sign-in path, prepares the
// rating prompt, listens for the links that open it and reads its installed version. A
// shared link to a published recipe brings the Recipes screen, which imports the recipe,
// with the recipe's page over it in the in-app browser and an Import button there; links to
// a week or a shopping list only open their page. The desktop never reports itself ready,
// so nothing here runs there.
import { type AppStore, globals } from '../config/config';
import { trackerId } from '../config/phoneSettings';
import type { LaunchLink, PhoneFacilities } from '../phone/facilities';
import type { LinkOpeners } from '../phone/linkOpeners';
import { later } from '../platform/errorReporter';
import { settingsOf, type UserDocument } from '../store/types';
import type { Toolkit } from '../ui/toolkit';
import type { EventHub, ImportLink } from './events';

/** The splash goes, and the status bar takes the theme's colour, this long after the phone is ready. */
export const SPLASH_DELAY_MS = 1000;
/** A splash facility that is not there yet is asked again this often, without end. */
export const SPLASH_RETRY_MS = 1000;
/** Each link that opens the app is followed this long after it arrives. */
export const LINK_DELAY_MS = 250;
/** Sign in with Apple is offered from this major version of the phone's system on. */
export const APPLE_SIGN_IN_FROM = 13;
/** Android builds try the silent sign-in first. */
export const enableGoogleSilentLogin = true;

/** The paths of shared links, compared exactly. */
export const LINK_PATHS = {
  recipe: '/recipe',
  mealplan: '/mealplan',
  shoppinglist: '/shoppinglist',
} as const;

export interface PhoneStartHost
  extends Pick<EventHub, 'broadcast'>,
    Pick<LinkOpeners, 'openLinkWithImport' | 'openLinkCloseOnly'> {
  data: UserDocument;
  appStore: AppStore;
  autoAndroidSignin: boolean;
  currentState: string;
  showAppleSignIn: boolean;
  env: { ui: Toolkit; phone: PhoneFacilities; nextTurn?(fn: () => void): void };
  themeStatusBar(): void;
  doLogin(doSilentLogin?: boolean, userCalled?: boolean): void;
  checkForLoginIOS(): void;
  initialiseLocalNotifications(): void;
  initialiseAppRate(): void;
  setUpAdverts(): void;
}

export interface PhoneStartOps {
  /** Apple builds on a system of version 13 or later offer Sign in with Apple. */
  showAppleSignIn: boolean;
  /** Start-up: the phone's device-ready signal starts the phone's own start (never on the desktop). */
  listenForDeviceReady(): void;
  /** The phone's start, once it is ready, in its fixed order. */
  deviceReadyHandler(): void;
  /** Hides the splash screen; while its facility is not there, tries again every second. */
  hideSplashscreen(): void;
  /** Android builds: the silent sign-in on the next turn, and the analytics tracker. */
  initialiseAndroid(): void;
  /** A link that opened the app: its section, and its page in the in-app browser. */
  followLink(link: ImportLink): void;
  /** A recipe link brings the Recipes screen, as the new history root, which imports it. */
  navigateToSection(link: ImportLink): void;
  /** The in-app browser's Import: the link by its path. */
  importData(link: ImportLink): void;
  /** Hands a recipe link to the Recipes screen, while it is the screen shown. */
  importRecipe(link: ImportLink): void;
  importMealplan(link: ImportLink): void;
  importShoppinglist(link: ImportLink): void;
}

/** The part of a system version before its first ".", as a number (NaN when there is none). */
export function majorVersion(version: unknown): number {
  const first = String(version ?? '')
    .split('.')[0]
    .trim();
  return /^\d+$/.test(first) ? Number(first) : Number.NaN;
}

/** The link's path, when it is one of the three. */
function pathOf(link: ImportLink | undefined): string | undefined {
  const path = link?.path;
  return typeof path === 'string' && (Object.values(LINK_PATHS) as string[]).includes(path)
    ? path
    : undefined;
}

/** Runs one step of the start; a step that fails is logged, and the ones after it still run. */
function step(name: string, fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.error(`The phone's start-up step "${name}" failed`, err);
  }
}

export function phoneStartOps(root: PhoneStartHost): PhoneStartOps {
  const nextTurn = (fn: () => void) => (root.env.nextTurn ?? ((f) => setTimeout(f, 0)))(fn);

  const ops: PhoneStartOps = {
    showAppleSignIn: false,

    listenForDeviceReady() {
      const whenReady = root.env.phone.onDeviceReady;
      if (!whenReady) return;
      whenReady(() => {
        globals.onDevice = true;
      });
      root.setUpAdverts();
      whenReady(() => ops.deviceReadyHandler());
    },

    deviceReadyHandler() {
      const phone = root.env.phone;
      step('settings', () => settingsOf(root.data));
      step('splash', () =>
        later(() => {
          ops.hideSplashscreen();
          root.themeStatusBar();
        }, SPLASH_DELAY_MS),
      );
      if (root.appStore === 'google') {
        step('android', () => ops.initialiseAndroid());
        step('reminders', () => root.initialiseLocalNotifications());
      } else {
        step('welcome', () => root.checkForLoginIOS());
        step('apple sign-in', () => {
          if (majorVersion(phone.device?.version) >= APPLE_SIGN_IN_FROM) root.showAppleSignIn = true;
        });
      }
      step('rating', () => root.initialiseAppRate());
      step('links', () =>
        phone.universalLinks?.subscribe('ul_userlinkedevent', (link: LaunchLink) =>
          later(() => ops.followLink({ ...link }), LINK_DELAY_MS),
        ),
      );
      step('version', () => {
        phone.installedVersion?.().then(
          (version) => {
            if (typeof version === 'string') globals.appVersion = version;
          },
          (err: unknown) => console.log('The installed version could not be read', err),
        );
      });
    },

    hideSplashscreen() {
      const splash = root.env.phone.splashScreen;
      if (!splash) {
        later(() => ops.hideSplashscreen(), SPLASH_RETRY_MS);
        return;
      }
      splash.hide();
    },

    initialiseAndroid() {
      nextTurn(() => {
        if (root.autoAndroidSignin) root.doLogin(enableGoogleSilentLogin);
      });
      root.env.phone.analytics?.startTrackerWithId(trackerId);
    },

    followLink(link) {
      ops.navigateToSection(link);
      if (pathOf(link) === LINK_PATHS.recipe)
        root.openLinkWithImport(link, (chosen) => ops.importData(chosen));
      else root.openLinkCloseOnly(String(link?.url ?? ''));
    },

    navigateToSection(link) {
      if (pathOf(link) !== LINK_PATHS.recipe || root.currentState === 'app.meals') return;
      root.env.ui.go('app.meals', {}, { root: true, animate: true, extra: { importData: link } });
    },

    importData(link) {
      const path = pathOf(link);
      if (path === LINK_PATHS.recipe) ops.importRecipe(link);
      else if (path === LINK_PATHS.mealplan) ops.importMealplan(link);
      else if (path === LINK_PATHS.shoppinglist) ops.importShoppinglist(link);
    },

    importRecipe(link) {
      if (root.currentState === 'app.meals') root.broadcast('importing', link);
    },

    // A week's or a list's link only shows its page: there is nothing to import.
    importMealplan() {},
    importShoppinglist() {},
  };
  return ops;
}
