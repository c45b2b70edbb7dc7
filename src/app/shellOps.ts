// Small shared operations of the shell: alerts the user must see, toasts (phone builds
// only), the sync indicator, the outside-page openers and the layout checks.
import { globals } from '../config/config';
import type { PhoneFacilities } from '../phone/facilities';
import { type LinkOpeners, linkOpeners } from '../phone/linkOpeners';
import { openLinkExternally } from '../platform/linkOpeners';
import type { Toolkit } from '../ui/toolkit';

export interface ShellHost {
  syncing: boolean;
  hasSpaceForThreeButtons: boolean;
  env: { ui: Toolkit; phone: PhoneFacilities; windowWidth(): number };
}

/**
 * Outside pages open in the in-app browser of phone builds only; a call on the desktop opens
 * nothing (but arms the debounce). The global functions of the same names hand their calls
 * to these.
 */
export interface ShellOps
  extends Pick<LinkOpeners, 'justOpenedBrowser' | 'openLinkCloseOnly' | 'openLinkWithImport' | 'share'> {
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
  /** A page of the user's own just published, with a Share button: the global `openLink`. */
  openLinkWithShare: LinkOpeners['openLink'];
  /** The root's own opener for templates: a page with a close button only. */
  openLink(link: string, values?: unknown): void;
  /** The desktop's opener: the system browser, through the window host. */
  openLinkExternally(link: string): void;
}

export function shellOps(root: ShellHost): ShellOps {
  const openers = linkOpeners(root.env.phone, () => globals.onDevice);
  return {
    syncing: false,
    hasSpaceForThreeButtons: false,
    tellUser(title, text) {
      void root.env.ui.alert({ title, text });
    },
    toast(message) {
      const phone = root.env.phone;
      // Once the phone is ready; the desktop never is, and the message is dropped.
      phone.onDeviceReady?.(() => {
        try {
          phone.toast?.(message);
        } catch (err) {
          console.error('Toast failed', err);
        }
      });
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
    justOpenedBrowser: openers.justOpenedBrowser,
    openLinkCloseOnly: openers.openLinkCloseOnly,
    openLinkWithImport: openers.openLinkWithImport,
    openLinkWithShare: openers.openLink,
    share: openers.share,
    openLink(link, values) {
      openers.openLinkCloseOnly(link, values);
    },
    openLinkExternally(link) {
      openLinkExternally(link);
    },
  };
}
