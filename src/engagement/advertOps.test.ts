/*
 * Drives the root's advert paths on a fake phone under fake timers, and once on the desktop, which
 * has no adverts. Each test builds its own app and moves the clock by hand, so the gap and the
 * load delay can be checked exactly. The IndexedDB import comes first to install the global
 * database before the app modules load.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePhone } from '../phone/fakePhone';
import { testApp } from '../testing/testApp';
import { ADVERT_GAP_MS, LOAD_DELAY_MS } from './advertOps';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A ready phone whose advert stays up until the test closes it. */
function phoneWithAdverts() {
  // Holds the resolve function of each open advert, oldest first; `closeAdvert` does nothing when
  // none is open.
  const closers: (() => void)[] = [];
  const fake = fakePhone({
    overrides: {
      adverts: {
        prepareInterstitial: async () => undefined,
        showInterstitial: () => new Promise<void>((resolve) => closers.push(resolve)),
      },
    },
  });
  const t = testApp({ phone: fake.phone });
  fake.ready();
  return { ...t, fake, closeAdvert: () => closers.shift()?.() };
}

describe('adverts', () => {
  it('are off: every path goes on at once, and no advert is shown', async () => {
    const { app, fake } = phoneWithAdverts();
    const next = vi.fn();
    app.showAdvertThen(next);
    expect(app.displayAds()).toBe(false);
    expect(next).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fake.callsOf('adverts.showInterstitial')).toEqual([]);
  });

  it('show at most one advert in five seconds', async () => {
    const { app, fake, closeAdvert } = phoneWithAdverts();
    // Not awaited here, since it resolves only on `closeAdvert`. The gap flag drops before the
    // facility is called, so the second call returns at once.
    const first = app.showInterstitialASync();
    await app.showInterstitialASync();
    expect(fake.callsOf('adverts.showInterstitial')).toHaveLength(1);
    closeAdvert();
    await first;
    // The gap runs from the showing, not the closing: 4999 ms after it a call is still turned
    // away, at 5000 ms it goes through.
    await vi.advanceTimersByTimeAsync(ADVERT_GAP_MS - 1);
    await app.showInterstitialASync();
    expect(fake.callsOf('adverts.showInterstitial')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    void app.showInterstitialASync();
    expect(fake.callsOf('adverts.showInterstitial')).toHaveLength(2);
  });

  it('switched on, come before a top-level navigation: the advert, the next one loaded, then the screen', async () => {
    const { app, ui, fake, closeAdvert } = phoneWithAdverts();
    // The start's own load comes at 200 + 500 = 700 ms; waiting past it keeps it out of the later
    // count.
    await vi.advanceTimersByTimeAsync(1000);
    const loadsAtStart = fake.callsOf('adverts.prepareInterstitial').length;
    app.adsEnabled = true;
    app.rootNavTo('app.settings');
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.navigations.map((n) => n.state)).not.toContain('app.settings');
    closeAdvert();
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.navigations.map((n) => n.state)).toContain('app.settings');
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    expect(fake.callsOf('adverts.prepareInterstitial').length).toBe(loadsAtStart + 1);
  });

  it('load nothing on the desktop', async () => {
    const { app } = testApp();
    app.prepareInterstitial();
    await expect(app.showInterstitialASync()).resolves.toBeUndefined();
  });
});
