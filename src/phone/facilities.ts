// The facilities only phone builds have. The desktop build has none of them: every
// caller checks for the one it needs and carries on without it.

export interface PhoneFacilities {
  /** A long notice at the bottom of the screen. */
  toast?(message: string): void;
  /** Pause and resume of the app. */
  lifecycle?: { onPause(fn: () => void): void; onResume(fn: () => void): void };
  /** The platform's device-ready signal. */
  onDeviceReady?(fn: () => void): void;
  /** Device reminders; resetting rebuilds the default texts in the current language. */
  notifications?: { reset(): void };
  vibrate?(ms: number): void;
  /** The hardware back button; the handler replaces the platform's own. */
  backButton?(handler: () => void): void;
  exitApp?(): void;
  /** The toolkit reports the platform ready. */
  onPlatformReady?(fn: () => void): void;
  keyboard?: { hideAccessoryBar(): void; disableScroll(): void };
  statusBar?: {
    styleDefault(): void;
    /** White text and icons on the bar. */
    styleLightContent?(): void;
    setBackgroundColor?(hex: string): void;
  };
  /** The installed app's version number, once the platform is ready. */
  installedVersion?(): Promise<string>;
  /** The store-rating facility: opens the app's page in the store. */
  appRate?: { navigateToAppStore(): void };
  /** The invitation facility: sends an invitation to the app; answers with what was sent. */
  appInvite?(invitation: AppInvitation): Promise<unknown>;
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

export const desktopFacilities: PhoneFacilities = {};

/**
 * A build without phone facilities is the desktop: known when the root object is made,
 * before (or without) the window host's call to `initialiseDesktop`.
 */
export function isDesktopBuild(phone: PhoneFacilities): boolean {
  return phone.onDeviceReady === undefined;
}
