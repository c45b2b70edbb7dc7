// Which phone the simulated phone is. An Android phone unless the page's address asks for
// an iPhone ("?device=iphone"); "os" gives the system's version and "version" the
// installed app's. The browser is made to name itself as that phone would, before any of
// the client's modules read it: the store flavour follows the name the platform gives.
import type { DeviceInfo } from '../facilities';

export interface SimulatedDevice extends DeviceInfo {
  /** The installed app's version number. */
  readonly appVersion: string;
}

const DEFAULT_VERSION = { Android: '14', iOS: '17.4' } as const;

/** The phone a page address asks for; `appVersion` is the build's own version. */
export function deviceFromAddress(search: string, appVersion: string): SimulatedDevice {
  const query = new URLSearchParams(search);
  const platform = query.get('device')?.toLowerCase() === 'iphone' ? 'iOS' : 'Android';
  const version = query.get('os')?.trim() || DEFAULT_VERSION[platform];
  return { platform, version, appVersion: query.get('version')?.trim() || appVersion };
}

/** What the browser says of itself on that phone: its platform name and its identification text. */
export function browserNames(device: DeviceInfo): { platform: string; userAgent: string } {
  if (device.platform === 'iOS') {
    const v = device.version.replace(/\./g, '_');
    return {
      platform: 'iPhone',
      userAgent: `Mozilla/5.0 (iPhone; CPU iPhone OS ${v} like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148`,
    };
  }
  return {
    platform: 'Linux armv8l',
    userAgent: `Mozilla/5.0 (Linux; Android ${device.version}; Simulated Phone) AppleWebKit/537.36 (KHTML, like Gecko) Mobile Safari/537.36`,
  };
}

/** Makes `nav` name itself as the phone does. */
export function presentAs(device: DeviceInfo, nav: Navigator): void {
  for (const [key, value] of Object.entries(browserNames(device)))
    Object.defineProperty(nav, key, { value, configurable: true });
}
