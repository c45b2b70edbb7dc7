// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../config/config';
import { DESKTOP_SHEET_DELAY_MS, initialiseDesktop } from './desktop';

/**
 * Counts by the data attribute that the entry sets on its link, so other style sheets in the head
 * would not be counted.
 */
const sheets = () => document.querySelectorAll('link[data-desktop]').length;

describe('the desktop entry', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.head.innerHTML = '';
    globals.isDesktop = undefined;
  });

  // A call the first script held reaches the entry later, with the time it was made.
  it.each([
    ['called by the host', undefined, DESKTOP_SHEET_DELAY_MS],
    ['held for 150 ms', 150, DESKTOP_SHEET_DELAY_MS - 150],
    ['held for longer than a second', 1400, 0],
  ])('marks the desktop at once and adds the sheet a second after the call: %s', (_label, held, wait) => {
    // The clock read by performance.now() is faked together with the timers, so the time a call
    // was held is exact: held for 150 ms leaves a wait of 850, and 1400 is clamped to 0.
    vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
    const calledAt = held === undefined ? undefined : performance.now() - held;
    initialiseDesktop(document, calledAt);
    expect(globals.isDesktop).toBe(true);
    if (wait > 0) {
      vi.advanceTimersByTime(wait - 1);
      expect(sheets()).toBe(0);
    }
    // Even a wait of 0 goes through setTimeout, so the sheet appears only once the clock moves.
    vi.advanceTimersByTime(1);
    expect(sheets()).toBe(1);
  });
});
