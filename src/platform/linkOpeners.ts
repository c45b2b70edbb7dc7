// Opening outside pages. Phone builds show them in their in-app browser; the desktop has
// none, so these openers do nothing there (the desktop uses the system browser or the
// embedded page view instead).
import { globals } from '../config/config';
import { isExternalLink } from '../config/links';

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
  open(
    url: string,
    options: { title?: string; extraButton?: 'share' | 'import'; onExtraButton?: () => void },
  ): void;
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
 * Opens a published recipe's page (its `url`, else its `websiteUrl`) with an Import button,
 * which hands the record to `callback`, then closes the browser. Phone builds only.
 */
export function openLinkWithImport<T extends { url?: unknown; websiteUrl?: unknown }>(
  data: T,
  callback?: (data: T) => void,
  titleText = '',
): void {
  if (justOpenedBrowser()) return;
  if (!globals.onDevice || !inAppBrowser) return;
  try {
    inAppBrowser.open(String(data.url || data.websiteUrl || ''), {
      title: titleText,
      extraButton: 'import',
      onExtraButton: () => callback?.(data),
    });
  } catch (err) {
    console.error('The page could not be opened', err);
  }
}

/** What the window host puts on the page: the one facility the page may ask of it. */
export interface HostBridge {
  openExternal(url: string): void;
}

/** The window host's bridge, when the page runs in the host. */
function hostBridge(): HostBridge | undefined {
  const host = (globalThis as { pantrovaHost?: Partial<HostBridge> }).pantrovaHost;
  return typeof host?.openExternal === 'function' ? (host as HostBridge) : undefined;
}

/**
 * Opens `link` in the system's browser (or mail program) through the window host. Only
 * http, https and mailto addresses go; in a plain browser there is no host and nothing
 * opens. No debounce: the user asked for this page.
 */
export function openLinkExternally(link: string): void {
  if (!isExternalLink(link)) {
    console.warn('Refused to open an address that is not a web or mail address', String(link).slice(0, 80));
    return;
  }
  const host = hostBridge();
  if (!host) return;
  try {
    host.openExternal(link);
  } catch (err) {
    console.error('The system browser could not be asked to open the page', err);
  }
}

/**
 * Whether the page runs in the program's own window host. The host also lets the page
 * view's frame show pages that refuse to be framed; a plain browser does not.
 */
export function windowHostPresent(): boolean {
  return hostBridge() !== undefined;
}
