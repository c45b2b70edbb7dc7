// Opening outside pages on the desktop: the system's browser, through the window host.
// Phone builds show outside pages in their in-app browser instead (src/phone/linkOpeners.ts).
import { isExternalLink } from '../config/links';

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
