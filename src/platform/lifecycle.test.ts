// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { pageLifecycle } from './lifecycle';

describe("the page's lifecycle", () => {
  it('tells a close when the page goes away, and a hide when it is only hidden or kept', () => {
    const feed = pageLifecycle(window);
    const heard: string[] = [];
    feed.onHide(() => heard.push('hide'));
    feed.onClose(() => heard.push('close'));
    const pagehide = (persisted: boolean) => {
      const event = new Event('pagehide') as PageTransitionEvent;
      // A plain Event has no persisted property, which the adapter reads to tell a close from a
      // page that is kept, so it is defined by hand.
      Object.defineProperty(event, 'persisted', { value: persisted });
      window.dispatchEvent(event);
    };
    pagehide(false);
    pagehide(true);
    // An own property on the document shadows the inherited getter, which cannot be assigned to.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(heard).toEqual(['close', 'hide', 'hide']);
  });

  it('runs every close listener even when one fails', () => {
    const feed = pageLifecycle(window);
    const second = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    feed.onClose(() => {
      throw new Error('broken');
    });
    feed.onClose(second);
    feed.closing();
    // Listeners run in the order they were added, so the failing one comes first and this call
    // shows that its error was caught inside the loop.
    expect(second).toHaveBeenCalledTimes(1);
  });
});
