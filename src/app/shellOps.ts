// Small shared operations of the shell: alerts the user must see, toasts (phone builds
// only), the sync indicator, the outside-page openers and the layout checks.
import type { PhoneFacilities } from '../phone/facilities';
import { openLinkCloseOnly, openLinkExternally } from '../platform/linkOpeners';
import type { Toolkit } from '../ui/toolkit';

export interface ShellHost {
  syncing: boolean;
  hasSpaceForThreeButtons: boolean;
  env: { ui: Toolkit; phone: PhoneFacilities; windowWidth(): number };
}

export interface ShellOps {
  /** The sync indicator of the headers is turning. */
  syncing: boolean;
  /** The window is wide enough for three header buttons. */
  hasSpaceForThreeButtons: boolean;
  /** An alert the user must see (title, text). */
  tellUser(title: string, text: string): void;
  /** Phone builds show a notice; the desktop shows nothing, and nothing fails. */
  toast(message: string): void;
  showSyncingLoader(callback?: unknown): void;
  hideSyncingLoader(): void;
  checkHasSpaceForThreeButtons(): void;
  displayAds(): boolean;
  /** Outside pages open in the in-app browser of phone builds only. */
  openLinkCloseOnly(link: string, recipeData?: unknown): void;
  openLink(link: string, values?: unknown): void;
  /** The desktop's opener: the system browser, through the window host. */
  openLinkExternally(link: string): void;
}

export function shellOps(root: ShellHost): ShellOps {
  return {
    syncing: false,
    hasSpaceForThreeButtons: false,
    tellUser(title, text) {
      void root.env.ui.alert({ title, text });
    },
    toast(message) {
      try {
        root.env.phone.toast?.(message);
      } catch (err) {
        console.error('Toast failed', err);
      }
    },
    showSyncingLoader() {
      root.syncing = true;
    },
    hideSyncingLoader() {
      root.syncing = false;
    },
    checkHasSpaceForThreeButtons() {
      root.hasSpaceForThreeButtons = root.env.windowWidth() >= 360;
    },
    displayAds() {
      return false;
    },
    openLinkCloseOnly(link, recipeData) {
      openLinkCloseOnly(link, recipeData);
    },
    openLink(link, values) {
      openLinkCloseOnly(link, values);
    },
    openLinkExternally(link) {
      openLinkExternally(link);
    },
  };
}
