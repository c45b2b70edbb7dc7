// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { pageLifecycle } from './lifecycle';

function hideBy(kind: 'pagehide' | 'hidden' | 'visible') {
  if (kind === 'pagehide') {
    window.dispatchEvent(new Event('pagehide'));
    return;
  }
  Object.defineProperty(document, 'visibilityState', { value: kind, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the page lifecycle', () => {
  it.each([
    ['pagehide', 1],
    ['hidden', 1],
    ['visible', 0],
  ] as const)('a %s event reaches the hide listeners %i time(s)', (kind, times) => {
    const lifecycle = pageLifecycle(window);
    const heard = vi.fn();
    const stop = lifecycle.onHide(heard);
    hideBy(kind);
    expect(heard).toHaveBeenCalledTimes(times);
    stop();
    hideBy(kind);
    expect(heard).toHaveBeenCalledTimes(times);
  });

  it('runs every listener when one fails, and keeps hide and focus apart', () => {
    const lifecycle = pageLifecycle(window);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const later = vi.fn();
    const focus = vi.fn();
    lifecycle.onHide(() => {
      throw new Error('broken');
    });
    lifecycle.onHide(later);
    lifecycle.onFocus(focus);
    hideBy('pagehide');
    expect(later).toHaveBeenCalledOnce();
    expect(focus).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith('A hide listener failed', expect.any(Error));
    lifecycle.focused();
    expect(focus).toHaveBeenCalledOnce();
    expect(later).toHaveBeenCalledOnce();
  });
});
