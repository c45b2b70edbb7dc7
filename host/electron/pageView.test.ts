// The Electron host's page view against a fake of the window's contents and session.
import type { OnHeadersReceivedListenerDetails } from 'electron';
import { describe, expect, it, vi } from 'vitest';
import { type GuardedContents, guardPageView } from './pageView';

const START = 'file:///opt/pantrova/resources/app/dist/index.html';
type Listener = (
  details: Partial<OnHeadersReceivedListenerDetails>,
  callback: (answer: object) => void,
) => void;

/**
 * Three levels of frames: the client's page (1), its page view (2) and a frame inside the outside
 * page (3). The guard compares `frameTreeNodeId`, of the frame or of its parent, with that of the
 * top frame: 2 has parent 1 and counts, 3 has parent 2 and does not. The default address has a
 * fragment after the start page, as when the client shows one of its routes.
 */
function fakeContents(top = `${START}#/app/webbrowser/x`) {
  const main = { frameTreeNodeId: 1, parent: null, url: top };
  const view = { frameTreeNodeId: 2, parent: main, url: 'https://cook.example/a' };
  const inner = { frameTreeNodeId: 3, parent: view, url: 'https://ads.example/' };
  const handlers: Record<string, unknown> = {};
  const contents = {
    id: 7,
    mainFrame: main,
    session: {
      webRequest: {
        onHeadersReceived: (filter: unknown, listener: Listener) => {
          handlers.filter = filter;
          handlers.headers = listener;
        },
      },
      setPermissionRequestHandler: (fn: unknown) => {
        handlers.permissionRequest = fn;
      },
      setPermissionCheckHandler: (fn: unknown) => {
        handlers.permissionCheck = fn;
      },
      on: (name: string, fn: unknown) => {
        handlers[name] = fn;
      },
    },
    setWindowOpenHandler: (fn: unknown) => {
      handlers.windowOpen = fn;
    },
  };
  const opened: string[] = [];
  guardPageView(contents as unknown as GuardedContents, {
    startPage: START,
    log: () => {},
    openExternal: (url) => opened.push(url),
  });
  // Fills in a matching contents id and resource type, which `details` may override. The guard
  // calls back synchronously, so `given` is set by the time it is returned.
  const answer = (details: Partial<OnHeadersReceivedListenerDetails>) => {
    let given: object | undefined;
    (handlers.headers as Listener)({ webContentsId: 7, resourceType: 'subFrame', ...details }, (a) => {
      given = a;
    });
    return given;
  };
  return { handlers, answer, opened, frames: { main, view, inner } };
}

/**
 * One header that goes entirely, and one of which only the `frame-ancestors` directive goes while
 * `img-src` must stay.
 */
const REFUSING = {
  'X-Frame-Options': ['DENY'],
  'Content-Security-Policy': ["frame-ancestors 'none'; img-src 'self'"],
};

describe("the Electron host's page view", () => {
  it("takes the framing headers out of the page view's documents only", () => {
    const c = fakeContents();
    expect(c.handlers.filter).toEqual({ urls: ['http://*/*', 'https://*/*'] });
    const kept = { responseHeaders: { 'Content-Security-Policy': ["img-src 'self'"] } };
    // Named by the frame being loaded, or by the client's page that asked for its first document.
    expect(c.answer({ frame: c.frames.view as never, responseHeaders: REFUSING })).toEqual(kept);
    expect(c.answer({ frame: c.frames.main as never, responseHeaders: REFUSING })).toEqual(kept);
    // Each case departs from the accepted request in one respect: a nested frame, no frame, a
    // top-level document, another window's contents, and headers with nothing to remove. An empty
    // answer leaves the response as it came.
    for (const other of [
      { frame: c.frames.inner as never, responseHeaders: REFUSING },
      { frame: null, responseHeaders: REFUSING },
      { frame: c.frames.view as never, resourceType: 'mainFrame' as const, responseHeaders: REFUSING },
      { frame: c.frames.view as never, webContentsId: 8, responseHeaders: REFUSING },
      { frame: c.frames.view as never, responseHeaders: { 'Content-Type': ['text/html'] } },
    ])
      expect(c.answer(other)).toEqual({});
    // The same frame and headers, but the top page is not the client's, so its frames are no page
    // view.
    const away = fakeContents('https://evil.example/');
    expect(away.answer({ frame: away.frames.view as never, responseHeaders: REFUSING })).toEqual({});
  });

  it('grants no permission, downloads nothing, and sends pop-ups to the system browser', () => {
    const c = fakeContents();
    const granted = vi.fn();
    // The guard uses nothing but the callback, so null can stand for the contents.
    (c.handlers.permissionRequest as (...a: unknown[]) => void)(null, 'geolocation', granted, {});
    expect(granted).toHaveBeenCalledWith(false);
    expect((c.handlers.permissionCheck as () => boolean)()).toBe(false);
    const download = { preventDefault: vi.fn() };
    (c.handlers['will-download'] as (e: unknown) => void)(download);
    expect(download.preventDefault).toHaveBeenCalled();
    const popUp = c.handlers.windowOpen as (d: { url: string }) => unknown;
    expect(popUp({ url: 'https://cook.example/print' })).toEqual({ action: 'deny' });
    // Denied like the web address above, but not handed on: the list below holds one entry after
    // two pop-ups.
    expect(popUp({ url: 'javascript:alert(1)' })).toEqual({ action: 'deny' });
    expect(c.opened).toEqual(['https://cook.example/print']);
  });
});
