// Build settings and the configuration values every part of the client reads.
// The server addresses are fixed when the client is built (see the README), so a
// test build can point at the test double without any code knowing about it.

const PRODUCTION_HOST = 'https://www.pantrova.com';

function setting(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  return (v === '' ? fallback : v).replace(/\/+$/, '');
}

const env = import.meta.env ?? {};

/** Development mode: talk to the development server and log more. Off in the product. */
export const testing: boolean = env.PANTROVA_TESTING === '1';

/** The server's host: error reports, override tables, the QR payload and the socket use it. */
export const serverHost: string = setting(env.PANTROVA_SERVER_HOST, PRODUCTION_HOST);

/** The development server's base address, used only in development mode. */
export const devBaseUrl: string = setting(env.PANTROVA_DEV_BASE_URL, 'http://localhost:3000');

/** The app's page in the App Store, which the update card of Apple builds opens. */
export const appStorePage: string = setting(env.PANTROVA_APP_STORE_PAGE, `${PRODUCTION_HOST}/ios`);

/** Prefix of every server request except those that go to `serverHost`. */
export const productionBaseUrl: string = setting(env.PANTROVA_BASE_URL, PRODUCTION_HOST);

/** The outside ingredient-picture service; pictures are under "/cdn/ingredients_100x100/". */
export const pictureHost: string = setting(env.PANTROVA_PICTURE_HOST, PRODUCTION_HOST);

/** Phone builds: the picture an app invitation shows, and the client id the invitation facility needs. */
export const invitePicture: string = setting(
  env.PANTROVA_INVITE_PICTURE,
  `${PRODUCTION_HOST}/img/invite.png`,
);
export const androidClientId: string = (env.PANTROVA_ANDROID_CLIENT_ID ?? '').trim();

export const config = {
  /** Changed once in development mode, 500 ms after start (the root object sets it again). */
  baseUrl: testing ? devBaseUrl : productionBaseUrl,
};

export const globalTimeout = 10000;
export const databaseName = 'pantrova';
export const dbStoresToCreate = ['user', 'backups', 'mealsAdded', 'shoppinglists', 'weeks'] as const;
export type MirrorStoreName = (typeof dbStoresToCreate)[number];

export type AppStore = 'google' | 'apple';

/** Store flavour of the build: "apple" only on iPhone, iPad and iPod; desktops are "google". */
export function storeFlavour(platform: string, userAgent: string): AppStore {
  if (platform === 'iPhone' || platform === 'iPad' || platform === 'iPod') return 'apple';
  if (userAgent.includes('iPad')) return 'apple';
  return 'google';
}

const nav: { platform?: string; userAgent?: string } = typeof navigator === 'undefined' ? {} : navigator;
export const appStore: AppStore = storeFlavour(nav.platform ?? '', nav.userAgent ?? '');

/**
 * The run-time globals that change after start. One object so every module sees the
 * same value; `idToken` is `false` while signed out, never an empty text.
 */
export const globals = {
  idToken: false as string | false,
  onDevice: false,
  disableAutofocus: false,
  /** How many changes of screen have started: tells a field made by one from a field the user adds. */
  screenChanges: 0,
  /**
   * Whether a row that the user's own click or key adds takes the focus during the pause
   * after a change of screen: on the desktop, which has no on-screen keyboard to open.
   */
  userRowsTakeFocus: false,
  uuid: null as string | null,
  skipLogin: false,
  /** Set by the desktop entry; read by sign-in, the pull and the recipe screens. */
  isDesktop: undefined as boolean | undefined,
  /** A plain browser build in development mode; treated like the desktop by sign-in. */
  isBrowser: false,
  /** The installed client version; phone builds fill it in, the desktop leaves it empty. */
  appVersion: '',
};
