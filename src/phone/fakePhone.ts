// The phone for unit tests: every facility present, every call recorded, and the
// platform's own events raised by the test. Answers are a phone's ordinary ones (a
// picture taken, a share completed, an upload accepted); a test that needs another
// answer, or a facility missing, says so.
import type {
  FacilityName,
  InAppBrowserEvent,
  InAppBrowserOptions,
  LaunchLink,
  PhoneFacilities,
} from './facilities';
import { launchLink } from './launchLink';
import { type PhoneCall, recorded } from './record';
import { phoneSignals } from './signals';
import { quietFacilities } from './stubs';

/** One in-app browser the app opened. */
export interface FakeBrowser {
  url: string;
  options: InAppBrowserOptions;
  closed: boolean;
  /** The user presses a button (or the browser ends): its listeners hear the page shown. */
  press(event: InAppBrowserEvent): void;
}

export interface FakePhone {
  phone: PhoneFacilities;
  calls: PhoneCall[];
  /** The arguments of every call of one operation, as "toast" or "statusBar.setBackgroundColor". */
  callsOf(name: string): unknown[][];
  browsers: FakeBrowser[];
  ready(): void;
  pause(): void;
  resume(): void;
  /** Presses the hardware back button; false when the app has not taken it over. */
  back(): boolean;
  /** A link opens the app. */
  link(link: string | LaunchLink): void;
}

export interface FakePhoneOptions {
  platform?: 'Android' | 'iOS';
  /** The system's version. */
  version?: string;
  installedVersion?: string;
  /** Facilities that answer otherwise, each replacing the fake's whole. */
  overrides?: Partial<PhoneFacilities>;
  /** Facilities this phone lacks. */
  without?: FacilityName[];
}

export function fakePhone(options: FakePhoneOptions = {}): FakePhone {
  const signals = phoneSignals();
  const calls: PhoneCall[] = [];
  const browsers: FakeBrowser[] = [];

  const facilities: PhoneFacilities = {
    ...signals.facilities,
    ...quietFacilities(),
    device: { platform: options.platform ?? 'Android', version: options.version ?? '14' },
    installedVersion: async () => options.installedVersion ?? '1.0.0',
    splashScreen: { hide: () => undefined },
    statusBar: {
      styleDefault: () => undefined,
      styleLightContent: () => undefined,
      setBackgroundColor: () => undefined,
    },
    exitApp: () => undefined,
    toast: () => undefined,
    vibrate: () => undefined,
    inAppBrowser: {
      open(url, opened) {
        const listeners = new Map<InAppBrowserEvent, ((url: string) => void)[]>();
        const tell = (event: InAppBrowserEvent) => {
          for (const fn of listeners.get(event) ?? []) fn(browser.url);
        };
        const browser: FakeBrowser = {
          url,
          options: opened,
          closed: false,
          press(event) {
            if (browser.closed) return;
            tell(event);
            if (event === 'exit') browser.closed = true;
          },
        };
        browsers.push(browser);
        return {
          on(event, fn) {
            listeners.set(event, [...(listeners.get(event) ?? []), fn]);
          },
          close() {
            browser.press('exit');
          },
        };
      },
    },
    shareSheet: { share: async () => ({ completed: true }) },
    camera: { getPicture: async () => 'blob:fake-phone/picture' },
    fileTransfer: { upload: async () => ({ response: '', responseCode: 200, bytesSent: 0 }) },
    adverts: { prepareInterstitial: async () => undefined, showInterstitial: async () => undefined },
    ...options.overrides,
  };
  for (const name of options.without ?? []) delete facilities[name];

  return {
    phone: recorded(facilities, calls),
    calls,
    callsOf: (name) => calls.filter((c) => c.name === name).map((c) => c.args),
    browsers,
    ready: () => signals.ready(),
    pause: () => signals.pause(),
    resume: () => signals.resume(),
    back: () => signals.back(),
    link(link) {
      const parsed = typeof link === 'string' ? launchLink(link) : link;
      if (parsed) signals.link(parsed);
    },
  };
}
