// @vitest-environment jsdom
// @vitest-environment-options { "url": "http://localhost/index.html?device=iphone&link=https%3A%2F%2Fwww.pantrova.com%2Frecipe%3Fid%3D7#/app/days/0" }
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LaunchLink, PhoneFacilities } from '../facilities';
import { SPLASH_TIMEOUT_MS } from './frame';
import { deviceFromAddress } from './identity';
import { HANDLE, type PhoneHandle, simulatedPhone } from './index';

let phone: PhoneFacilities;
/**
 * Looked up at each use, because the property exists only once simulatedPhone has run.
 */
const handle = () => (window as unknown as Record<string, PhoneHandle>)[HANDLE];

// One phone serves both tests: building it adds listeners to the window and document and takes the
// link off the address, so the tests run in order on shared state.
beforeAll(() => {
  // Before the phone is built, so that the timer which raises device-ready waits for the test.
  vi.useFakeTimers();
  phone = simulatedPhone(window, deviceFromAddress(window.location.search, '2.0.31'));
});
afterAll(() => {
  vi.useRealTimers();
});

describe('the simulated phone', () => {
  it('is the phone the address names, is ready once the page has loaded, and hands on the link it was opened with', async () => {
    // The app's version is not part of the device; it is asked for separately, by
    // installedVersion.
    expect(phone.device).toEqual({ platform: 'iOS', version: '17.4' });
    await expect(phone.installedVersion?.()).resolves.toBe('2.0.31');
    // The link is taken off the address: a reload is no new launch.
    expect(window.location.href).toBe('http://localhost/index.html?device=iphone#/app/days/0');

    const ready = vi.fn();
    phone.onDeviceReady?.(ready);
    expect(ready).not.toHaveBeenCalled();
    // Runs the zero-delay timer set for a page that had already loaded. The same step starts the
    // splash's own timeout.
    vi.advanceTimersByTime(0);
    expect(ready).toHaveBeenCalledOnce();
    // The timeout, then the 300 ms in which the splash hides.
    vi.advanceTimersByTime(SPLASH_TIMEOUT_MS + 300);
    expect(document.querySelector('.sim-splash')).toBeNull();

    const links: LaunchLink[] = [];
    // The link was handed over while the phone was being built, before anyone subscribed, so it
    // has to be kept for this first subscriber.
    phone.universalLinks?.subscribe('ul_userlinkedevent', (link) => links.push(link));
    vi.advanceTimersByTime(0);
    expect(links.map((l) => [l.path, l.params])).toEqual([['/recipe', { id: '7' }]]);

    // With a subscriber present the link arrives at once, with no timer to run.
    handle().link('https://www.pantrova.com/mealplan?id=3');
    expect(links.map((l) => l.path)).toEqual(['/recipe', '/mealplan']);
  });

  it('pauses when the page is hidden and resumes when it is shown, and records what the app asked', () => {
    const heard: string[] = [];
    phone.lifecycle?.onPause(() => heard.push('pause'));
    phone.lifecycle?.onResume(() => heard.push('resume'));
    let state = 'hidden';
    // A getter over `state`, so that the test can switch between hidden and shown before each
    // event.
    Object.defineProperty(document, 'visibilityState', { get: () => state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(heard).toEqual(['pause', 'resume']);

    phone.vibrate?.(200);
    expect(document.documentElement.classList.contains('sim-shaking')).toBe(true);
    phone.analytics?.startTrackerWithId('UA-1');
    // Only the last two, since the record also holds the calls made earlier on this shared phone.
    expect(handle().calls.slice(-2)).toEqual([
      { name: 'vibrate', args: [200] },
      { name: 'analytics.startTrackerWithId', args: ['UA-1'] },
    ]);
  });
});
