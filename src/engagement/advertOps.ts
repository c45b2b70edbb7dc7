// Full-screen adverts on phone builds: one is loaded at every phone start, and the paths
// that may show one (a top-level navigation, the week view opening a day or a recipe, the
// recipe library opening a recipe) show it first while adverts are switched on, at most
// one in five seconds. The switch is off in this build, so none is ever shown; the desktop
// has no advert facility and never reports itself ready, so nothing loads there either.
import { advertUnitId } from '../config/phoneSettings';
import type { PhoneFacilities } from '../phone/facilities';
import { later } from '../platform/errorReporter';

/** The phone's start loads an advert this long after the phone is ready... */
export const PREPARE_AFTER_READY_MS = 200;
/** ...and the facility is asked this long after that. */
export const LOAD_DELAY_MS = 500;
/** After an advert, none is shown for this long. */
export const ADVERT_GAP_MS = 5000;

export interface AdvertHost {
  adsEnabled: boolean;
  interstitialAllowed: boolean;
  env: { phone: PhoneFacilities };
}

export interface AdvertOps {
  /** False for five seconds after each advert shown. */
  interstitialAllowed: boolean;
  /** Whether adverts are shown: only while the switch `adsEnabled` is on. */
  displayAds(): boolean;
  /** The phone's start: a full-screen advert is loaded 200 ms after the phone is ready. */
  setUpAdverts(): void;
  /** Loads a full-screen advert, once the phone is ready, to be shown later. */
  prepareInterstitial(): void;
  /** Shows the loaded advert unless one was shown less than five seconds ago; resolves when it is closed. */
  showInterstitialASync(): Promise<void>;
  /** What a path that may show an advert does: the advert first (while adverts are on), then `next`. */
  showAdvertThen(next: () => void): void;
}

export function advertOps(root: AdvertHost): AdvertOps {
  const ops: AdvertOps = {
    interstitialAllowed: true,
    displayAds() {
      return root.adsEnabled === true;
    },
    setUpAdverts() {
      root.env.phone.onDeviceReady?.(() => later(() => ops.prepareInterstitial(), PREPARE_AFTER_READY_MS));
    },
    prepareInterstitial() {
      const { onDeviceReady, adverts } = root.env.phone;
      if (!onDeviceReady || !adverts) return;
      onDeviceReady(() =>
        later(() => {
          adverts
            .prepareInterstitial({ adId: advertUnitId, autoShow: false })
            .catch((err: unknown) => console.log('No advert was loaded', err));
        }, LOAD_DELAY_MS),
      );
    },
    async showInterstitialASync() {
      if (!root.interstitialAllowed) return;
      root.interstitialAllowed = false;
      later(() => {
        root.interstitialAllowed = true;
      }, ADVERT_GAP_MS);
      try {
        await root.env.phone.adverts?.showInterstitial();
      } catch (err) {
        console.log('No advert was shown', err);
      }
    },
    showAdvertThen(next) {
      if (!ops.displayAds()) {
        next();
        return;
      }
      void ops.showInterstitialASync().then(() => {
        ops.prepareInterstitial();
        next();
      });
    },
  };
  return ops;
}
