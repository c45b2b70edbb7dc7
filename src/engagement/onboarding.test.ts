/*
 * Checks the tour twice: first the pure slide arithmetic, then the same moves through a root
 * object built by testApp, where theme and sync steps carry a callback that advances the slide.
 * Each test builds its own root, so slide and open state never leak between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testApp } from '../testing/testApp';
import { slideAfter, slideBefore } from './onboarding';

describe('moving through the tour', () => {
  // Both ends are covered: from 3, 3 + 1 is not below 4, so null; from 0, -1 is clamped to 0.
  it.each([
    [0, 1, 0],
    [1, 2, 0],
    [2, 3, 1],
    [3, null, 2],
  ])('from slide %i: on to %s, back to %i', (slide, after, before) => {
    expect(slideAfter(slide)).toBe(after);
    expect(slideBefore(slide)).toBe(before);
  });
});

describe('the tour on the root object', () => {
  afterEach(() => vi.useRealTimers());

  const started = (onboarding: boolean, storage: Record<string, string> = { idToken: 't-1' }) =>
    testApp({
      storage,
      // The switch must be set before start, because openOnBoardingModal returns early while it is
      // off.
      beforeStart: (app) => {
        app.enabledFeatures.onboarding = onboarding;
      },
    });

  it('opens at start only with its switch on', () => {
    expect(started(false).app.onboardingTour).toEqual({ open: false, slide: 0 });
    expect(started(true).app.onboardingTour).toEqual({ open: true, slide: 0 });
  });

  it('walks the slides, sets the theme chosen without saving it, and ends after the last', () => {
    const { app, store } = started(true);
    // Taken before a theme is picked, so the equality below shows that the choice changed only the
    // document in memory.
    const stored = store.getItem('pantrova');
    const themed = vi.spyOn(app, 'themeStatusBar');
    app.onboardingNext();
    app.onboardingNext();
    expect(app.onboardingTour.slide).toBe(2);
    app.selectTheme2Then(() => app.onboardingNext());
    expect(app.data.settings?.theme).toBe('green');
    expect(themed).toHaveBeenCalledTimes(1);
    expect(app.onboardingTour.slide).toBe(3);
    expect(store.getItem('pantrova')).toBe(stored);
    app.onboardingBack();
    app.selectTheme1Then(() => app.onboardingNext());
    expect(app.data.settings?.theme).toBe('default');
    // Back took slide 3 to 2 and the theme's callback returned it to 3, so this callback gets null
    // and closes the tour.
    app.enableSyncThen(() => app.onboardingNext());
    expect(app.onboardingTour.open).toBe(false);
  });

  it('on the desktop, enabling sync shows the QR sign-in when signed out, and nothing when signed in', () => {
    vi.useFakeTimers();
    const signedOut = started(true, {});
    signedOut.app.closeOnBoardingModal();
    const qrDialog = () => signedOut.app.qrcodeloginModal as { isOpen: boolean };
    // Reset first, so that a true afterwards comes from enableSyncThen and not from start-up.
    qrDialog().isOpen = false;
    signedOut.app.enableSyncThen(() => signedOut.app.onboardingNext());
    expect(qrDialog().isOpen).toBe(true);

    const signedIn = started(true);
    const opened = vi.spyOn(signedIn.app, 'startQRCodeLogin');
    const next = vi.fn();
    signedIn.app.enableSyncThen(next);
    expect(opened).not.toHaveBeenCalled();
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('Skip closes the tour where it stands', () => {
    const { app } = started(true);
    app.onboardingNext();
    app.closeOnBoardingModal();
    // Closing leaves slide at 1; only opening sets it back to 0.
    expect(app.onboardingTour).toEqual({ open: false, slide: 1 });
  });
});
