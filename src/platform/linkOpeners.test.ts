/*
 * Checks openLinkExternally through a fake bridge placed on globalThis, where the opener looks for
 * its host on each call. The cases set their own bridge and the hook deletes it, so the
 * plain-browser check starts with none. An address that passes shows as a call of openExternal; a
 * refusal or a failing host shows on the console instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openLinkExternally } from './linkOpeners';

const scope = globalThis as { pantrovaHost?: unknown };

describe('opening a page in the system browser', () => {
  afterEach(() => {
    delete scope.pantrovaHost;
  });

  it('hands web and mail addresses to the host, at once and every time', () => {
    const openExternal = vi.fn();
    scope.pantrovaHost = { openExternal };
    openLinkExternally('https://www.example.org/privacy');
    openLinkExternally('https://www.example.org/privacy');
    openLinkExternally('mailto:help@example.org');
    // The repeated address must appear twice: a debounce would swallow the second call.
    expect(openExternal.mock.calls).toEqual([
      ['https://www.example.org/privacy'],
      ['https://www.example.org/privacy'],
      ['mailto:help@example.org'],
    ]);
  });

  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'custom-app://run', 'www.example.org'])(
    'refuses and logs %s',
    (link) => {
      const openExternal = vi.fn();
      scope.pantrovaHost = { openExternal };
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      openLinkExternally(link);
      expect(openExternal).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledTimes(1);
    },
  );

  it('opens nothing in a plain browser, and survives a host that fails', () => {
    // No bridge is set yet, so the call returns before it reaches a host.
    expect(() => openLinkExternally('https://www.example.org/')).not.toThrow();
    scope.pantrovaHost = {
      openExternal: () => {
        throw new Error('gone');
      },
    };
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    openLinkExternally('https://www.example.org/');
    expect(error).toHaveBeenCalledTimes(1);
  });
});
