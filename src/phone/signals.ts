// What a phone platform tells the app of its own accord: that it is ready, that the app
// went to the background and came back, that the hardware back button was pressed, and
// the links that opened the app. The simulated phone and the unit tests' fake raise these
// the same way; the app hears them through its facilities.
import type { LaunchLink, PhoneFacilities } from './facilities';

type SignalFacilities = Required<
  Pick<PhoneFacilities, 'onDeviceReady' | 'onPlatformReady' | 'lifecycle' | 'backButton' | 'universalLinks'>
>;

export interface PhoneSignals {
  facilities: SignalFacilities;
  /** The platform is ready: raised once; later listeners run at once. */
  ready(): void;
  readonly isReady: boolean;
  pause(): void;
  resume(): void;
  /** Presses the back button; false when the app has not taken it over. */
  back(): boolean;
  /** A link opens the app. Links before the app listens wait for it, as the platform keeps them. */
  link(link: LaunchLink): void;
}

function run(fns: Iterable<() => void>, what: string): void {
  for (const fn of [...fns]) {
    try {
      fn();
    } catch (err) {
      console.error(`A ${what} listener failed`, err);
    }
  }
}

export function phoneSignals(): PhoneSignals {
  let isReady = false;
  const readyListeners: (() => void)[] = [];
  const paused = new Set<() => void>();
  const resumed = new Set<() => void>();
  let backHandler: (() => void) | undefined;
  const linkListeners: ((link: LaunchLink) => void)[] = [];
  const waitingLinks: LaunchLink[] = [];

  const whenReady = (fn: () => void) => {
    if (isReady) fn();
    else readyListeners.push(fn);
  };
  const tell = (fn: (link: LaunchLink) => void, link: LaunchLink) => {
    try {
      fn(link);
    } catch (err) {
      console.error('A link listener failed', err);
    }
  };

  return {
    facilities: {
      onDeviceReady: whenReady,
      onPlatformReady: whenReady,
      lifecycle: {
        onPause: (fn) => paused.add(fn),
        onResume: (fn) => resumed.add(fn),
      },
      backButton: (handler) => {
        backHandler = handler;
      },
      universalLinks: {
        subscribe: (_event, fn) => {
          linkListeners.push(fn);
          // The link the app was opened with is told to the first listener, a turn later, as
          // the platform does once the app subscribes.
          const kept = waitingLinks.splice(0);
          if (kept.length === 0) return;
          setTimeout(() => {
            for (const link of kept) tell(fn, link);
          }, 0);
        },
      },
    },
    ready() {
      if (isReady) return;
      isReady = true;
      run(readyListeners.splice(0), 'device-ready');
    },
    get isReady() {
      return isReady;
    },
    pause: () => run(paused, 'pause'),
    resume: () => run(resumed, 'resume'),
    back() {
      if (!backHandler) return false;
      run([backHandler], 'back-button');
      return true;
    },
    link(link) {
      if (linkListeners.length === 0) waitingLinks.push(link);
      else for (const fn of linkListeners) tell(fn, link);
    },
  };
}
