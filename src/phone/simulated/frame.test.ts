// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type PhoneFrame, phoneFrame, SPLASH_TIMEOUT_MS, TOAST_MS } from './frame';

/**
 * Set anew before each test; the splash test then puts an iPhone frame in its place.
 */
let frame: PhoneFrame;
let appBack: () => void;
const bar = () => document.querySelector<HTMLElement>('.sim-status-bar');

beforeEach(() => {
  // Comes before phoneFrame, which starts its clock interval at once; the splash and toast timers
  // are then fake too, so the tests can move them by hand.
  vi.useFakeTimers();
  document.body.replaceChildren();
  appBack = vi.fn();
  // The callback reads `frame` when the button is pressed, not when it is passed, so it may name
  // the variable still being assigned here.
  frame = phoneFrame(document, 'Android', () => frame.pressBack(appBack));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the simulated phone's frame", () => {
  it('colours its status bar as the app asks, and lends it to a screen of its own until given back', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    frame.statusBar.setBackgroundColor('#00af39');
    frame.statusBar.styleLightContent();
    expect(bar()?.style.background).toBe('rgb(0, 175, 57)');
    expect(bar()?.dataset.style).toBe('light');
    // Not a colour: the bar stays as it was.
    frame.statusBar.setBackgroundColor('red; display: none');
    expect(bar()?.style.background).toBe('rgb(0, 175, 57)');

    // While the hold count is above 0 the app's changes go into the kept state only; the bar is
    // painted from that state when the count returns to 0.
    const giveBack = frame.holdStatusBar('#ffffff', false);
    // The app's changes meanwhile are kept for when the bar comes back.
    frame.statusBar.setBackgroundColor('#f44236');
    expect(bar()?.style.background).toBe('rgb(255, 255, 255)');
    expect(bar()?.dataset.style).toBe('default');
    giveBack();
    // A second call does nothing. If it lowered the count again, to -1, later changes by the app
    // would no longer be painted, as that needs exactly 0.
    giveBack();
    // #f44236 is 244, 66, 54: the colour set during the hold, not the green from before it. The
    // light style was set before the hold and comes back with it.
    expect(bar()?.style.background).toBe('rgb(244, 66, 54)');
    expect(bar()?.dataset.style).toBe('light');
  });

  it('covers the app with the splash until told, or until the platform gives up waiting', () => {
    expect(document.querySelector('.sim-splash')).not.toBeNull();
    frame.hideSplash();
    // hideSplash only marks the cover as hiding; a 300 ms timer takes it out of the page.
    vi.advanceTimersByTime(300);
    expect(document.querySelector('.sim-splash')).toBeNull();

    // Clears away the Android frame, whose back button would otherwise still be found by the last
    // check.
    document.body.replaceChildren();
    frame = phoneFrame(document, 'iOS', () => undefined);
    frame.splashTimeout();
    vi.advanceTimersByTime(SPLASH_TIMEOUT_MS - 1);
    expect(document.querySelector('.sim-splash:not(.sim-hiding)')).not.toBeNull();
    // 2999 + 301 = 3300 ms: the hiding starts at 3000 and the removal follows 300 ms later.
    vi.advanceTimersByTime(301);
    expect(document.querySelector('.sim-splash')).toBeNull();
    // An iPhone has no back button.
    expect(document.querySelector('.sim-back')).toBeNull();
  });

  it('shows one toast at a time, as text, for a long while', () => {
    frame.toast('<b>first</b>');
    // Takes the first toast away and clears its timer, so the full time counts from this one.
    frame.toast('Copied to clipboard');
    const toasts = document.querySelectorAll('.sim-toast');
    expect([...toasts].map((t) => t.textContent)).toEqual(['Copied to clipboard']);
    vi.advanceTimersByTime(TOAST_MS);
    expect(document.querySelector('.sim-toast')).toBeNull();
  });

  it('gives the back button to its top screen first, and to the app when none is open', () => {
    const closed: string[] = [];
    const removeFirst = frame.layer(document.createElement('div'), () => closed.push('first'));
    frame.layer(document.createElement('div'), () => closed.push('second'));
    // Pressing back only calls the top layer's callback. This one records and does not remove its
    // layer, so the second stays on top.
    document.querySelector<HTMLButtonElement>('.sim-back')?.click();
    expect(closed).toEqual(['second']);
    expect(appBack).not.toHaveBeenCalled();
    // A layer is removed by identity, not from the top: the second is still there to take the next
    // press.
    removeFirst();
    frame.pressBack(appBack);
    expect(closed).toEqual(['second', 'second']);
  });

  it('hands the back button to the app with no screen of its own open', () => {
    document.querySelector<HTMLButtonElement>('.sim-back')?.click();
    expect(appBack).toHaveBeenCalledOnce();
  });
});
