// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { LONG_PRESS_MS, vLongPress } from './longPress';

beforeEach(() => {
  // Only the timeout functions are faked, so a test decides exactly when the hold's timer runs
  // out; the fresh host drops the button and listeners of the test before.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  document.body.innerHTML = '<div id="host"></div>';
});
afterEach(() => vi.useRealTimers());

/**
 * Counts holds and clicks separately, so a test sees both that one ran and that the other did not.
 * Events are dispatched by hand: a pointerup here brings no click unless the test fires one.
 */
function mountHeld() {
  const calls = { held: 0, clicked: 0 };
  createApp({
    directives: { longPress: vLongPress },
    setup: () => ({ hold: () => calls.held++, click: () => calls.clicked++ }),
    template: `<button class="held" v-long-press="hold" @click="click()">Monday</button><p class="other">Week 1</p>`,
  }).mount('#host');
  const el = (selector: string) => document.querySelector(selector) as HTMLElement;
  const fire = (selector: string, event: Event) => el(selector).dispatchEvent(event);
  const pointer = (type: string, button: number, pointerType = 'mouse') =>
    new PointerEvent(type, { button, pointerType, bubbles: true });
  /** The browser's menu asked for; true when it would show. */
  const menu = (selector = '.held') =>
    el(selector).dispatchEvent(new MouseEvent('contextmenu', { button: 2, bubbles: true, cancelable: true }));
  return { calls, fire, pointer, menu };
}

describe('holding an element', () => {
  it('a hold runs the handler once and swallows the click of its release; a short press is a click', () => {
    const { calls, fire, pointer } = mountHeld();
    fire('.held', pointer('pointerdown', 0));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    fire('.held', pointer('pointerup', 0));
    fire('.held', new MouseEvent('click', { bubbles: true }));
    expect(calls).toEqual({ held: 1, clicked: 0 });
    fire('.held', pointer('pointerdown', 0));
    // One millisecond short of the hold: the release clears the timer, so the click passes. The
    // further full wait below shows that no late hold follows.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    fire('.held', pointer('pointerup', 0));
    fire('.held', new MouseEvent('click', { bubbles: true }));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(calls).toEqual({ held: 1, clicked: 1 });
  });

  it('a right-click does what a hold does, in place of the browser menu there only; also right after a hold', () => {
    const { calls, fire, pointer, menu } = mountHeld();
    fire('.held', pointer('pointerdown', 0));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    fire('.held', pointer('pointerup', 0));
    expect(calls.held).toBe(1);
    // The hold above got no click, so its fired mark is still set. This press clears it, and being
    // button 2 starts no timer; otherwise the menu event would count as part of that hold and held
    // would stay at 1.
    fire('.held', pointer('pointerdown', 2));
    expect(menu()).toBe(false);
    fire('.held', pointer('pointerup', 2));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(calls).toEqual({ held: 2, clicked: 0 });
    // The menu key of the keyboard, with no press before it.
    expect(menu()).toBe(false);
    expect(calls.held).toBe(3);
    expect(menu('.other')).toBe(true);
  });

  it.each([
    ['before', LONG_PRESS_MS - 100],
    ['after', LONG_PRESS_MS + 100],
  ])(
    'a finger held long runs the handler once when the browser asks for its menu %s the hold',
    (_when, at) => {
      const { calls, fire, pointer, menu } = mountHeld();
      fire('.held', pointer('pointerdown', 0, 'touch'));
      vi.advanceTimersByTime(at);
      // At 400 ms the timer is still pending, so the menu is only suppressed and the handler runs
      // at 500; at 600 ms it has already run, and the fired mark stops a second call.
      expect(menu()).toBe(false);
      vi.advanceTimersByTime(1000);
      fire('.held', pointer('pointerup', 0, 'touch'));
      expect(calls).toEqual({ held: 1, clicked: 0 });
    },
  );
});
