// The window guard against a fake browser: which windows it closes, what it hands to the
// system's browser, and that the program's own window is never touched.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepTheOnlyWindow } from './windows';

const WINDOW = 'T-window';
/**
 * The guard ignores a `Page.windowOpen` that arrives without a session, so the fake events need a
 * defined id; which one it is makes no difference.
 */
const FRAME_SESSION = 'S-view';

/**
 * Installs the real guard on a fake browser connection and returns what it recorded along with
 * helpers that send events. Handlers run synchronously, so `closed`, `opened` and `log` can be
 * checked right after an event; only `refocus` comes later.
 */
function guarded({ devMode = false } = {}) {
  type Handler = (params: Record<string, unknown>, sessionId: string | undefined) => void;
  const handlers: { method: string; handler: Handler }[] = [];
  const closed: string[] = [];
  const cdp = {
    send: async (method: string, params: Record<string, unknown> = {}) => {
      // Recorded before the promise settles, because an async function runs synchronously up to
      // its first await.
      if (method === 'Target.closeTarget') closed.push(params.targetId as string);
      return {};
    },
    on: (method: string, handler: Handler) => {
      handlers.push({ method, handler });
      return () => undefined;
    },
  };
  const opened: string[] = [];
  const log: string[] = [];
  const refocus = vi.fn();
  keepTheOnlyWindow(cdp, {
    targetId: WINDOW,
    log: (line) => log.push(line),
    openExternal: (url) => opened.push(url),
    refocus,
    devMode,
  });
  const event = (method: string, params: object, sessionId?: string) => {
    for (const h of handlers)
      if (h.method === method) h.handler(params as Record<string, unknown>, sessionId);
  };
  // Without overrides this is a page with an empty address and no opener, which the guard leaves
  // open until it names one.
  const target = (method: 'Target.targetCreated' | 'Target.targetInfoChanged', info: object) =>
    event(method, { targetInfo: { targetId: 'P', type: 'page', url: '', ...info } });
  // An `openerId` equal to the program's window is what makes the guard treat the target as a
  // pop-up.
  const popup = (targetId: string, url = '') =>
    target('Target.targetCreated', { targetId, url, openerId: WINDOW, openerFrameId: 'VIEW' });
  const asks = (url: string) => event('Page.windowOpen', { url, windowName: '_blank' }, FRAME_SESSION);
  // `refocus` runs in a promise callback after the close command resolves; `setImmediate` fires
  // once such callbacks have run.
  const settle = () => new Promise((r) => setImmediate(r));
  return { closed, opened, log, refocus, target, popup, asks, settle };
}

describe("the Chromium host's window guard", () => {
  // Only `Date` is faked: the guard measures an address's age with it, while `settle` needs the
  // real `setImmediate`.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a link to a web page', 'https://cook.example/print', 'https://cook.example/print'],
    ['a link to a mail address', 'mailto:cook@example.org', 'mailto:cook@example.org'],
    ['a javascript: link', 'javascript:void 0', null],
    ['window.open() with no address', 'about:blank', null],
    ['a file', 'file:///etc/passwd', null],
  ])(
    'closes the pop-up of %s the moment it is made, and hands over only a web or mail address',
    async (_, asked, handed) => {
      const b = guarded();
      // The request has to come first, since the guard looks up the remembered address at the
      // moment the target is created.
      b.asks(asked);
      b.popup('P1');
      expect(b.closed).toEqual(['P1']);
      expect(b.opened).toEqual(handed ? [handed] : []);
      if (!handed)
        expect(b.log.join('\n')).toMatch(/Closed a pop-up that names no web address|Refused to open/);
      await b.settle();
      expect(b.refocus).toHaveBeenCalledTimes(1);
      // What the pop-up names afterwards changes nothing.
      b.target('Target.targetInfoChanged', {
        targetId: 'P1',
        url: 'https://later.example/',
        openerId: WINDOW,
      });
      // No `targetDestroyed` was sent, so P1 is still in the guard's `closing` set. Without that
      // set the later address would make it a stray page and close it a second time.
      expect(b.closed).toEqual(['P1']);
      expect(b.opened).toEqual(handed ? [handed] : []);
    },
  );

  it('takes the address a pop-up names itself, and never one asked for long before or for another pop-up', () => {
    const b = guarded();
    b.popup('P1', 'https://named.example/');
    b.asks('https://stale.example/');
    // 1500 ms is past the guard's limit of 1000 ms, so P2 is closed and nothing opens for it.
    vi.advanceTimersByTime(1500);
    b.popup('P2');
    b.asks('https://once.example/');
    b.popup('P3');
    // P3 has used up the remembered address, so P4 finds none although no time has passed.
    b.popup('P4');
    expect(b.closed).toEqual(['P1', 'P2', 'P3', 'P4']);
    expect(b.opened).toEqual(['https://named.example/', 'https://once.example/']);
  });

  it("closes the browser's own windows, at once or as soon as they say what they are, and leaves the print preview and the program's window", async () => {
    const b = guarded();
    b.target('Target.targetCreated', { targetId: 'NEW', url: 'chrome://newtab/' });
    b.target('Target.targetCreated', {
      targetId: 'TOOLS',
      type: 'other',
      url: 'devtools://devtools/bundled/devtools_app.html',
    });
    b.target('Target.targetCreated', { targetId: 'LATER' });
    b.target('Target.targetCreated', { targetId: 'PRINT', type: 'other' });
    b.target('Target.targetCreated', {
      targetId: 'UI',
      type: 'browser_ui',
      url: 'chrome://omnibox-popup.top-chrome/',
    });
    // This event has no opener and a page with an address would count as stray; only the id
    // comparison spares it.
    b.target('Target.targetCreated', { targetId: WINDOW, url: 'file:///opt/pantrova/dist/index.html' });
    expect(b.closed).toEqual(['NEW', 'TOOLS']);
    b.target('Target.targetInfoChanged', { targetId: 'LATER', url: 'chrome://history/' });
    // A repeated report about a window already being closed must not send a second close or log
    // line.
    b.target('Target.targetInfoChanged', { targetId: 'LATER', url: 'chrome://history/', title: 'History' });
    // The type is now `page`, so only the print preview's address prefix keeps it open.
    b.target('Target.targetInfoChanged', { targetId: 'PRINT', url: 'chrome://print/' });
    b.target('Target.targetInfoChanged', { targetId: WINDOW, url: 'https://evil.example/' });
    expect(b.closed).toEqual(['NEW', 'TOOLS', 'LATER']);
    expect(b.opened).toEqual([]);
    expect(b.log.filter((l) => l.startsWith('Closed a window the browser opened by itself'))).toHaveLength(3);
    await b.settle();
    expect(b.refocus).toHaveBeenCalledTimes(3);
  });

  it("keeps the developer tools' windows in the host's development mode", () => {
    const b = guarded({ devMode: true });
    b.target('Target.targetCreated', {
      targetId: 'TOOLS',
      type: 'other',
      url: 'devtools://devtools/bundled/devtools_app.html',
    });
    // Development mode exempts `devtools:` addresses only, so a new tab is still closed.
    b.target('Target.targetCreated', { targetId: 'NEW', url: 'chrome://newtab/' });
    expect(b.closed).toEqual(['NEW']);
  });
});
