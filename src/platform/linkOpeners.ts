// Opening outside pages. Phone builds show them in their in-app browser; the desktop has
// none, so these openers do nothing there (the desktop uses the system browser or the
// embedded page view instead).
import { globals } from '../config/config';

const DEBOUNCE_MS = 750;
let openedAt: ReturnType<typeof setTimeout> | undefined;

/** True within 750 ms of the last accepted call; otherwise arms the guard and answers false. */
export function justOpenedBrowser(): boolean {
  if (openedAt !== undefined) return true;
  openedAt = setTimeout(() => {
    openedAt = undefined;
  }, DEBOUNCE_MS);
  return false;
}

export interface InAppBrowser {
  open(url: string, options: { title?: string; extraButton?: 'share' | 'import' }): void;
}

let inAppBrowser: InAppBrowser | undefined;

/** Phone builds hand in their in-app browser; the desktop never does. */
export function setInAppBrowser(browser: InAppBrowser | undefined): void {
  inAppBrowser = browser;
}

export function openLinkCloseOnly(link: string, _recipeData?: unknown): void {
  if (justOpenedBrowser()) return;
  if (!globals.onDevice || !inAppBrowser) return;
  try {
    inAppBrowser.open(link, {});
  } catch (err) {
    console.error('The page could not be opened', err);
  }
}

/**
 * The desktop's way to outside pages: `link` goes to the system's browser through the
 * window host's bridge. Only web addresses are handed on: any other scheme could start a
 * program. The bridge is not in place yet, so a checked address goes no further for now.
 */
export function openLinkExternally(link: string): void {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
}
