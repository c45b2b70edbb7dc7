// Which outside addresses may be handed to the system: web pages and mail addresses.
// Anything else (file:, javascript:, a custom scheme that starts another program) is
// refused, by the page's opener and again by the window host, which trusts nothing the
// page sends it.

export const EXTERNAL_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:'];

/** True when `link` is a whole http, https or mailto address. */
export function isExternalLink(link: unknown): link is string {
  if (typeof link !== 'string' || link.length > 8192) return false;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  if (!EXTERNAL_SCHEMES.includes(url.protocol)) return false;
  // A web address always has a host; a mail address has none.
  return url.protocol === 'mailto:' || url.hostname !== '';
}

/** True when `link` is a whole http or https address: the only pages the program shows or loads. */
export function isWebAddress(link: unknown): link is string {
  return isExternalLink(link) && /^https?:/i.test(link);
}
