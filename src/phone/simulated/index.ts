// The simulated phone: every phone facility, in the browser, around the page. It does what
// the phone does, visibly where the phone shows something (the status bar, the splash,
// toasts, the in-app browser, the share sheet, the camera, adverts, a shake for a
// vibration), with the browser's own camera and upload where they are the real thing; the
// rest answer as a phone with nothing to offer does (stubs.ts). Every call is recorded.
// It raises the platform's events itself: device-ready once the page has loaded, pause and
// resume when the page is hidden and shown, the back button of its navigation bar, and
// the link the page's address hands it ("?link=<address>").
//
// Tests and whoever tries the phone build reach it through `window.pantrovaPhone`.
import type { PhoneFacilities } from '../facilities';
import { launchLink } from '../launchLink';
import { type PhoneCall, recorded } from '../record';
import { phoneSignals } from '../signals';
import { quietFacilities } from '../stubs';
import { adverts } from './adverts';
import { camera } from './camera';
import { localFiles } from './files';
import { fileTransfer } from './fileTransfer';
import { phoneFrame } from './frame';
import type { SimulatedDevice } from './identity';
import { inAppBrowser } from './inAppBrowser';
import { shareSheet } from './shareSheet';
import style from './simulated.phone.css?inline';

export const HANDLE = 'pantrovaPhone';

/** What tests may ask of the simulated phone. */
export interface PhoneHandle {
  facilities: PhoneFacilities;
  calls: PhoneCall[];
  /** Presses the back button. */
  back(): void;
  pause(): void;
  resume(): void;
  /** A link opens the app while it runs. */
  link(address: string): void;
}

/** The link the page was opened with, taken off the address so that a reload is no new launch. */
function takeLaunchLink(win: Window): string | null {
  const url = new URL(win.location.href);
  const link = url.searchParams.get('link');
  if (link === null) return null;
  url.searchParams.delete('link');
  win.history.replaceState(win.history.state, '', url.href);
  return link;
}

export function simulatedPhone(win: Window, device: SimulatedDevice): PhoneFacilities {
  const doc = win.document;
  doc.head.append(Object.assign(doc.createElement('style'), { textContent: style }));
  const signals = phoneSignals();
  const frame = phoneFrame(doc, device.platform, () => frame.pressBack(() => signals.back()));
  const calls: PhoneCall[] = [];
  const files = localFiles();

  const phone = recorded(
    {
      ...signals.facilities,
      ...quietFacilities(() => win.navigator.onLine),
      device: { platform: device.platform, version: device.version },
      installedVersion: async () => device.appVersion,
      splashScreen: { hide: () => frame.hideSplash() },
      statusBar: frame.statusBar,
      exitApp: () => frame.closeApp(),
      toast: (message) => frame.toast(message),
      vibrate(ms) {
        win.navigator.vibrate?.(ms);
        frame.shake();
      },
      inAppBrowser: inAppBrowser(frame),
      shareSheet: shareSheet(frame),
      camera: camera(frame, files),
      fileTransfer: fileTransfer(files.read),
      adverts: adverts(frame),
    },
    calls,
  );

  const handOver = (address: string) => {
    const link = launchLink(address);
    if (link) signals.link(link);
    else console.warn('The phone was handed a link that is no address', address.slice(0, 80));
  };
  const launchedWith = takeLaunchLink(win);
  if (launchedWith !== null) handOver(launchedWith);

  const ready = () => {
    signals.ready();
    frame.splashTimeout();
  };
  if (doc.readyState === 'complete') setTimeout(ready, 0);
  else win.addEventListener('load', ready, { once: true });
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') signals.pause();
    else signals.resume();
  });

  const handle: PhoneHandle = {
    facilities: phone,
    calls,
    back: () => frame.pressBack(() => signals.back()),
    pause: () => signals.pause(),
    resume: () => signals.resume(),
    link: handOver,
  };
  Object.defineProperty(win, HANDLE, { value: Object.freeze(handle), configurable: true });
  return phone;
}
