// A link handed to the app by the platform, taken apart as the platform hands it over:
// its address, its path and its query fields. What the app does with it is the app's.
import type { LaunchLink } from './facilities';

/** The link's parts; null for text that is no address at all. */
export function launchLink(address: string): LaunchLink | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return {
    url: url.href,
    scheme: url.protocol.replace(/:$/, ''),
    host: url.hostname,
    path: url.pathname,
    params: Object.fromEntries(url.searchParams),
    hash: url.hash.replace(/^#/, ''),
  };
}
