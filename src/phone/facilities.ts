// The facilities only phone builds have, each with the operations the program calls. The
// desktop build has none of them: every caller checks for the facility it needs and
// carries on without it. A facility is there or not as a whole; its operations are all
// there when it is. Nothing here is tied to one phone platform's own calls: a phone build
// adapts its platform to these, as the simulated phone (./simulated) does in a browser.

export type DevicePlatform = 'Android' | 'iOS';

/** The device the program runs on. */
export interface DeviceInfo {
  readonly platform: DevicePlatform;
  /** The system's version, for example "14" or "17.4". */
  readonly version: string;
}

export interface StatusBar {
  /** Dark text and icons on the bar. */
  styleDefault(): void;
  /** White text and icons on the bar. */
  styleLightContent(): void;
  /** A colour as "#rrggbb". */
  setBackgroundColor(hex: string): void;
}

/** What the in-app browser reports: its right-hand button, its close button, and its end. */
export type InAppBrowserEvent = 'importEvent' | 'sharePressed' | 'closePressed' | 'exit';

export interface InAppBrowserOptions {
  /** The toolbar's title; without one, the page's own title. */
  title?: string;
  /** The right-hand button: Import (a download icon) or Share; none without it. */
  button?: 'import' | 'share';
}

/** One open in-app browser. */
export interface InAppBrowserWindow {
  /** `fn` hears `event`, with the address of the page shown at that moment. */
  on(event: InAppBrowserEvent, fn: (url: string) => void): void;
  close(): void;
}

export interface InAppBrowser {
  /** Opens a web page (http or https only: anything else throws) over the app. */
  open(url: string, options: InAppBrowserOptions): InAppBrowserWindow;
}

export interface ShareSheet {
  /** Offers `url` to the system's share sheet; resolves when it closes, rejects with its failure. */
  share(content: { url: string; subject: string }): Promise<{ completed: boolean; app?: string }>;
}

/** How a picture is taken or picked; what is left out is the platform's own default. */
export interface PictureOptions {
  source: 'camera' | 'library';
  /** JPEG quality, 0 to 100. */
  quality?: number;
  /** A local file's address, or the picture itself as a data: address. */
  result?: 'fileUrl' | 'dataUrl';
  encoding?: 'jpeg' | 'png';
  cameraDirection?: 'back' | 'front';
  /** Turned upright by the picture's own orientation. */
  correctOrientation?: boolean;
  /** The picture is scaled down to fit these, keeping its proportions. */
  targetWidth?: number;
  targetHeight?: number;
}

export interface Camera {
  /** Takes or picks a picture; resolves with its address, rejects with the reason (cancelled too). */
  getPicture(options: PictureOptions): Promise<string>;
}

export interface UploadOptions {
  /** The form field of the file; "file" unless given. */
  fileKey?: string;
  fileName?: string;
  mimeType?: string;
  chunkedMode?: boolean;
  /** Further form fields. */
  params?: Record<string, string>;
  headers?: Record<string, string>;
}

export interface UploadProgress {
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

export interface UploadResult {
  /** The server's answer text. */
  response: string;
  responseCode: number;
  bytesSent: number;
}

/** Why a transfer failed: the file could not be read, there was no connection, or the server refused. */
export interface TransferError {
  code: 'file' | 'connection' | 'http';
  source: string;
  target: string;
  /** The server's status and answer, when it answered. */
  httpStatus?: number;
  body?: string;
}

export interface FileTransfer {
  /** Sends a local file as a multipart form; resolves on a 2xx answer, else rejects with a `TransferError`. */
  upload(
    fileUrl: string,
    serverUrl: string,
    options: UploadOptions,
    onProgress?: (progress: UploadProgress) => void,
  ): Promise<UploadResult>;
}

export interface QrScanner {
  /** Asks for the camera; answers whether it may be used. */
  prepare(): Promise<{ authorized: boolean; denied: boolean }>;
  /** Resolves with the text of the first code read; rejects when cancelled or failed. */
  scan(): Promise<string>;
  /** Shows the camera's picture behind the page. */
  show(): void;
  hide(): void;
  /** Stops the camera. */
  destroy(): void;
}

interface ReminderBase {
  id: number;
  title: string;
  text: string;
  data?: Record<string, unknown>;
}

/** A reminder repeated every day at a local hour and minute. */
export interface DailyReminder extends ReminderBase {
  trigger: { every: { hour: number; minute: number } };
}

/** A reminder first due at a moment, repeated every `every` when given. */
export interface DatedReminder extends ReminderBase {
  at: Date;
  every?: 'day' | 'week';
}

export type Reminder = DailyReminder | DatedReminder;

export interface LocalNotifications {
  /** Settings every later reminder carries: its small icon, a resource of the phone build. */
  setDefaults(defaults: { smallIcon: string }): void;
  schedule(reminder: Reminder): void;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /** Takes every notice off the screen; the reminders stay scheduled. */
  clearAll(): Promise<void>;
  /** Every reminder, scheduled or already shown. */
  getAll(): Promise<Reminder[]>;
}

export interface Speech {
  /** Speaks `text`; resolves when done, rejects when it fails. An empty text ends the speech under way. */
  speak(text: string): Promise<void>;
}

export interface LightSensor {
  /** `onReading` hears every light reading (its intensity) until `stop`. */
  watch(onReading: (intensity: number) => void, onError: (err: unknown) => void): void;
  stop(): void;
}

export interface KeepAwake {
  keepAwake(): void;
  allowSleep(): void;
}

/** The store-rating facility's settings; its dialogs show these texts as they stand. */
export interface AppRateSettings {
  openStoreInApp: boolean;
  usesUntilPrompt: number;
  promptAgainForEachNewVersion: boolean;
  storeAppUrl: { android: string; ios: string };
  texts: {
    title: string;
    message: string;
    cancelButtonLabel: string;
    laterButtonLabel: string;
    rateButtonLabel: string;
    yesButtonLabel: string;
    noButtonLabel: string;
    appRatePromptTitle: string;
    feedbackPromptTitle: string;
  };
  /** Where the feedback goes: a mail link. */
  feedbackAddress: string;
}

export interface AppRate {
  /** `onButtonClicked` hears the index of every button pressed in the facility's dialogs. */
  configure(settings: AppRateSettings, onButtonClicked: (buttonIndex: number) => void): void;
  /** Shows the first question at once, whatever the facility's own count says. */
  promptForRating(): void;
  /** Opens the app's page in the store. */
  navigateToAppStore(): void;
}

export interface GoogleSignInOptions {
  offline: boolean;
  webClientId?: string;
}

/** What the provider answers a sign-in with; `idToken` is its proof of identity. */
export interface GoogleAccount {
  idToken: string;
  email?: string;
  displayName?: string;
}

export interface GoogleSignIn {
  isAvailable(): Promise<boolean>;
  trySilentLogin(options: GoogleSignInOptions): Promise<GoogleAccount>;
  login(options: GoogleSignInOptions): Promise<GoogleAccount>;
}

export interface FacebookSignIn {
  login(permissions: string[]): Promise<{ accessToken: string; userID: string }>;
  /** A request to the provider's graph, such as "me?fields=id,name". */
  api(path: string, permissions: string[]): Promise<Record<string, unknown>>;
}

export interface AppleSignInResult {
  user: string;
  identityToken: string;
  authorizationCode: string;
  email?: string;
  fullName?: { givenName?: string; familyName?: string };
}

export interface AppleSignIn {
  /** Scopes 0 and 1: the full name and the e-mail address. */
  signin(options: { requestedScopes: number[] }): Promise<AppleSignInResult>;
}

/** A link that opened the app (or reached it while it runs), taken apart. */
export interface LaunchLink {
  url: string;
  scheme: string;
  host: string;
  path: string;
  params: Record<string, string>;
  hash: string;
}

export interface UniversalLinks {
  /** `fn` hears every link that opens the app, the one it was started with included. */
  subscribe(event: 'ul_userlinkedevent', fn: (link: LaunchLink) => void): void;
}

export interface Analytics {
  startTrackerWithId(trackerId: string): void;
  setUserId(userId: string): void;
}

export interface Adverts {
  /** Loads a full-screen advert, to be shown later (`autoShow` false) or when loaded. */
  prepareInterstitial(options: { adId: string; autoShow: boolean }): Promise<void>;
  /** Shows the loaded advert; resolves when it is closed. */
  showInterstitial(): Promise<void>;
}

/** What an invitation to the app carries. */
export interface AppInvitation {
  title: string;
  message: string;
  deepLink: string;
  callToActionText: string;
  description: string;
  customImage: string;
  androidClientId: string;
}

export interface Dialogs {
  /** A text prompt; `buttonIndex` counts the buttons from 1, 0 when it was dismissed. */
  prompt(
    message: string,
    title: string,
    buttonLabels: string[],
    defaultText?: string,
  ): Promise<{ buttonIndex: number; input1: string }>;
  /** An alert with one button; resolves when it is closed. */
  alert(message: string, title: string, buttonName: string): Promise<void>;
}

export interface PhoneFacilities {
  /** The platform's device-ready signal: `fn` runs once it is ready (at once when it already is). */
  onDeviceReady?(fn: () => void): void;
  /** The toolkit reports the platform ready. */
  onPlatformReady?(fn: () => void): void;
  device?: DeviceInfo;
  /** The installed app's version number. */
  installedVersion?(): Promise<string>;
  splashScreen?: { hide(): void };
  statusBar?: StatusBar;
  keyboard?: { hideAccessoryBar(): void; disableScroll(): void };
  /** The hardware back button; the handler replaces the platform's own. */
  backButton?(handler: () => void): void;
  exitApp?(): void;
  /** Pause and resume of the app. */
  lifecycle?: { onPause(fn: () => void): void; onResume(fn: () => void): void };
  network?: { isOnline(): boolean };
  /** A long notice at the bottom of the screen. */
  toast?(message: string): void;
  vibrate?(ms: number): void;
  inAppBrowser?: InAppBrowser;
  shareSheet?: ShareSheet;
  camera?: Camera;
  fileTransfer?: FileTransfer;
  qrScanner?: QrScanner;
  notifications?: LocalNotifications;
  speech?: Speech;
  lightSensor?: LightSensor;
  keepAwake?: KeepAwake;
  /** The store-rating facility. */
  appRate?: AppRate;
  googleSignIn?: GoogleSignIn;
  facebookSignIn?: FacebookSignIn;
  appleSignIn?: AppleSignIn;
  universalLinks?: UniversalLinks;
  analytics?: Analytics;
  adverts?: Adverts;
  /** The invitation facility: sends an invitation to the app; answers with what was sent. */
  appInvite?(invitation: AppInvitation): Promise<unknown>;
  /** The platform's own text-prompt and alert dialogs. */
  dialogs?: Dialogs;
}

export type FacilityName = keyof PhoneFacilities;

export const desktopFacilities: PhoneFacilities = {};

/**
 * A build without phone facilities is the desktop: known when the root object is made,
 * before (or without) the window host's call to `initialiseDesktop`.
 */
export function isDesktopBuild(phone: PhoneFacilities): boolean {
  return phone.onDeviceReady === undefined;
}
