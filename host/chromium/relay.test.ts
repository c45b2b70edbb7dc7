// The focus relay in a page: one report per time the window takes the focus from another
// program. That the real window system's focus reaches it is shown in the real window
// (tests/e2e/windowHost.e2e.ts).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BINDING, FOCUS_FLICKER_MS, relayScript } from './relay';

// jsdom ships no types of its own; this is the little of it the test uses.
type Page = Window & typeof globalThis & { eval(source: string): unknown };
const { JSDOM } = (await import('jsdom' as string)) as {
  JSDOM: new (html: string, options: { runScripts: 'outside-only' }) => { window: Page };
};

describe('the focus relay', () => {
  let reports: string[];
  let hasFocus: boolean;
  let page: Page;

  beforeEach(() => {
    vi.useFakeTimers();
    reports = [];
    hasFocus = true;
    // A page of its own for each case: the relay defines its bridge once per page.
    page = new JSDOM('', { runScripts: 'outside-only' }).window;
    const scope = page as unknown as Record<string, unknown>;
    scope[BINDING] = (payload: string) => reports.push(JSON.parse(payload).type);
    page.document.hasFocus = () => hasFocus;
    // The page's timers are the test's, so that a late timer can be played.
    page.setTimeout = setTimeout as unknown as typeof page.setTimeout;
    page.clearTimeout = clearTimeout as unknown as typeof page.clearTimeout;
    page.eval(relayScript({ binding: BINDING, flickerMs: FOCUS_FLICKER_MS }));
    // The scripts have run, as they have by the time a user moves between programs.
    page.document.dispatchEvent(new page.Event('DOMContentLoaded'));
  });
  afterEach(() => vi.useRealTimers());

  const focus = () => {
    hasFocus = true;
    page.dispatchEvent(new page.FocusEvent('focus'));
  };
  const blur = () => {
    hasFocus = false;
    page.dispatchEvent(new page.FocusEvent('blur'));
  };

  it.each([
    ['a focus, a leave and a return', [focus, blur, 500, focus], 2],
    ['a blur the focus follows at once', [focus, blur, 0, focus], 1],
    [
      'a blur the focus follows within a flicker, however late the timers run',
      [focus, blur, 100, focus, 1000],
      1,
    ],
    ['a second focus without a leave', [focus, focus], 1],
    [
      'a leave, a flicker on return, and a real leave again',
      [focus, blur, 500, focus, blur, 10, focus, blur, 500, focus],
      3,
    ],
  ] as const)('%s', (_name, steps, expected) => {
    for (const step of steps) {
      if (typeof step === 'number') vi.advanceTimersByTime(step);
      else step();
    }
    expect(reports).toEqual(Array(expected).fill('focus'));
  });
});
