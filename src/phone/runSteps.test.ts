/*
 * Runs installPhoneRunSteps against a hand-made phone that keeps the handlers it is given, so a
 * test decides when the back button is pressed or the platform becomes ready. The fake toolkit
 * supplies queued answers to the exit question and records back steps and dialogs for the checks.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeToolkit } from '../ui/fakeToolkit';
import type { PhoneFacilities } from './facilities';
import { installPhoneRunSteps } from './runSteps';

function phoneWith() {
  let back: (() => void) | undefined;
  let ready: (() => void) | undefined;
  const phone: PhoneFacilities = {
    backButton: (fn) => {
      back = fn;
    },
    onPlatformReady: (fn) => {
      ready = fn;
    },
    exitApp: vi.fn(),
    keyboard: { hideAccessoryBar: vi.fn(), disableScroll: vi.fn() },
    statusBar: { styleDefault: vi.fn() },
  };
  // Both arrows look the handler up when called, because it is registered only after this function
  // has returned.
  return { phone, press: () => back?.(), ready: () => ready?.() };
}

describe('phone run steps', () => {
  it('asks before leaving from the first screen and goes back elsewhere', async () => {
    const { phone, press } = phoneWith();
    const ui = fakeToolkit();
    let history = true;
    installPhoneRunSteps(phone, ui, () => history);
    press();
    expect(ui.backs).toBe(1);
    // The installed handler asks canGoBack on each press, so changing this variable is enough to
    // reach the exit question.
    history = false;
    // The first press below takes the refusal, the second the consent.
    ui.answers.push(false, true);
    press();
    await Promise.resolve();
    expect(phone.exitApp).not.toHaveBeenCalled();
    press();
    await vi.waitFor(() => expect(phone.exitApp).toHaveBeenCalledOnce());
    expect(ui.confirms[0]).toEqual({
      title: 'Confirm Exit',
      text: 'Are you sure you want to exit?',
      okText: 'Yes',
      cancelText: 'No',
    });
  });

  it('styles the keyboard and the status bar when the platform is ready, and does nothing without them', () => {
    const { phone, ready } = phoneWith();
    installPhoneRunSteps(phone, fakeToolkit(), () => false);
    ready();
    expect(phone.keyboard?.hideAccessoryBar).toHaveBeenCalled();
    expect(phone.keyboard?.disableScroll).toHaveBeenCalled();
    expect(phone.statusBar?.styleDefault).toHaveBeenCalled();
    expect(() => installPhoneRunSteps({}, fakeToolkit(), () => false)).not.toThrow();
  });
});
