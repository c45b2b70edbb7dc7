// Full-screen adverts: one is loaded when the app prepares it, and shown as a placeholder
// over everything with a close button; showing it uses it up.
import type { Adverts } from '../facilities';
import { button, el } from './dom';
import type { PhoneFrame } from './frame';

export function adverts(frame: PhoneFrame): Adverts {
  const { doc } = frame;
  let loaded: string | undefined;

  const show = (): Promise<void> => {
    const adId = loaded;
    if (adId === undefined) return Promise.reject(new Error('No advert is loaded'));
    loaded = undefined;
    return new Promise((resolve) => {
      const close = () => {
        remove();
        resolve();
      };
      const cover = el(doc, 'div', 'sim-advert', { role: 'dialog', 'aria-label': 'Advert' }, [
        button(doc, 'sim-advert-close', 'Close', close, 'close'),
        el(doc, 'div', 'sim-advert-text', {}, ['Advert']),
        el(doc, 'div', 'sim-advert-unit', {}, [adId]),
      ]);
      const remove = frame.layer(cover, close);
    });
  };

  return {
    async prepareInterstitial({ adId, autoShow }) {
      loaded = String(adId);
      if (autoShow) void show();
    },
    showInterstitial: show,
  };
}
