// What the page may ask of the host. The page shows server data and, later, outside
// pages, so everything that arrives here is checked again: only the client's own page
// may ask, and only for a web or mail address to open in the system's programs.
import { isExternalLink } from '../src/config/links';

/** Messages of the Chromium host's relay; the Electron host has only `openExternal`. */
export type BridgeMessage = { type: 'openExternal'; url: string } | { type: 'focus' };

/** The fields of a message sent as JSON text of an object; null for anything else. */
export function readMessageFields(payload: unknown, maxLength: number): Record<string, unknown> | null {
  if (typeof payload !== 'string' || payload.length > maxLength) return null;
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
}

/** Reads one message of the page; anything not exactly one of the kinds above is null. */
export function readBridgeMessage(payload: unknown): BridgeMessage | null {
  const fields = readMessageFields(payload, 10_000);
  if (!fields) return null;
  const { type, url } = fields;
  if (type === 'focus') return { type };
  if (type === 'openExternal' && typeof url === 'string') return { type, url };
  return null;
}

/** Hands `url` to the system when it is a web or mail address; refuses and logs anything else. */
export function openExternally(
  url: unknown,
  open: (url: string) => unknown,
  log: (line: string) => void,
): boolean {
  if (!isExternalLink(url)) {
    log(`Refused to open ${JSON.stringify(String(url).slice(0, 80))}: not a web or mail address`);
    return false;
  }
  try {
    const done = open(url) as Promise<unknown> | undefined;
    done?.then?.(undefined, (err: unknown) => log(`The system could not open the address (${String(err)})`));
  } catch (err) {
    log(`The system could not open the address (${String(err)})`);
  }
  return true;
}

/** True when `url` is the client's start page (or another address inside its folder). */
export function isClientPage(url: string | undefined, startPage: string): boolean {
  if (!url) return false;
  const base = startPage.replace(/[?#].*$/, '').replace(/[^/]*$/, '');
  return url.startsWith(base);
}
