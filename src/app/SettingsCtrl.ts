// The Settings screen: the way to every setting, the privacy policy and, on the desktop,
// signing out. Which entries show where is the templates' business (the desktop classes);
// the screen itself only navigates and opens.
import { serverHost } from '../config/config';
import { settingsOf } from '../store/types';
import type { Toolkit } from '../ui/toolkit';
import type { AppCtrl } from './AppCtrl';
import type { ScreenContext, ScreenController } from './screen';

export const PRIVACY_PAGE = `${serverHost}/privacy`;
export const DESKTOP_DOWNLOAD_PAGE = `${serverHost}/desktop`;

/** What the Settings screen uses of the root. */
export type SettingsHost = Pick<
  AppCtrl,
  | 'data'
  | 'user'
  | 'enabledFeatures'
  | 'isDesktop'
  | 'save'
  | 'signout'
  | 'openLinkCloseOnly'
  | 'openLinkExternally'
>;

export class SettingsCtrl implements ScreenController {
  readonly app: SettingsHost;
  readonly ui: Toolkit;
  readonly privacyPage = PRIVACY_PAGE;
  readonly desktopDownloadPage = DESKTOP_DOWNLOAD_PAGE;

  constructor({ app, ui }: ScreenContext<SettingsHost>) {
    this.app = app;
    this.ui = ui;
    // The screens behind this one bind to the settings record.
    settingsOf(app.data);
  }

  /** The pairing card: for the desktop pairing feature, or for admins. */
  get showPairing(): boolean {
    return this.app.enabledFeatures.qrcode || (this.app.user !== false && this.app.user.isAdmin === true);
  }

  get showSignOut(): boolean {
    return this.app.enabledFeatures.qrcode || this.app.isDesktop === true;
  }

  open(state: string): void {
    this.ui.go(state);
  }

  /** Phone builds: the in-app browser with a close button only; the desktop opens nothing here. */
  openLink(link: string): void {
    this.app.openLinkCloseOnly(link);
  }

  /** The desktop: the system's browser; the window stays on this screen. */
  openLinkExternally(link: string): void {
    this.app.openLinkExternally(link);
  }

  openQRCodeCamera(): void {
    this.ui.go('app.qrcode');
  }

  signout(): void {
    this.app.signout();
  }

  onDiscard(): void {
    this.app.save(true);
  }
}
