// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { adverts } from './adverts';
import { type PhoneFrame, phoneFrame } from './frame';

describe('full-screen adverts', () => {
  it('shows the loaded advert over everything until it is closed, once per loading', async () => {
    document.body.replaceChildren();
    const frame: PhoneFrame = phoneFrame(document, 'Android', () => frame.pressBack(() => undefined));
    const ads = adverts(frame);
    // Nothing has been prepared yet, so showing rejects.
    await expect(ads.showInterstitial()).rejects.toThrow('No advert is loaded');
    await ads.prepareInterstitial({ adId: 'ca-app-pub-test/1', autoShow: false });
    expect(document.querySelector('.sim-advert')).toBeNull();
    let closed = false;
    const shown = ads.showInterstitial().then(() => {
      closed = true;
    });
    expect(document.querySelector('.sim-advert-unit')?.textContent).toBe('ca-app-pub-test/1');
    // One microtask turn is enough for the callback above to run if the promise had resolved on
    // showing instead of on closing.
    await Promise.resolve();
    expect(closed).toBe(false);
    document.querySelector<HTMLButtonElement>('.sim-advert-close')?.click();
    await shown;
    expect(document.querySelector('.sim-advert')).toBeNull();
    // Showing cleared the loaded advert, so a second showing needs another prepareInterstitial.
    await expect(ads.showInterstitial()).rejects.toThrow('No advert is loaded');
  });
});
