// The Chromium host's window against a fake browser on the other end of the DevTools
// pipe: what it asks of the browser, and how it answers the page's events.
import { PassThrough } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cdp } from './cdp';
import { openWindow } from './host';
import { BINDING } from './relay';

const START = 'file:///opt/pantrova/dist/index.html';
const SESSION = 'S1';

function fakeBrowser() {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const sent: { method: string; params: Record<string, unknown>; sessionId?: string }[] = [];
  let failing: RegExp | null = null;
  let buffer = '';
  toBrowser.setEncoding('utf8');
  toBrowser.on('data', (chunk: string) => {
    buffer += chunk;
    for (let end = buffer.indexOf('\0'); end !== -1; end = buffer.indexOf('\0')) {
      const message = JSON.parse(buffer.slice(0, end));
      buffer = buffer.slice(end + 1);
      sent.push(message);
      const reply = (result: object) =>
        fromBrowser.write(`${JSON.stringify({ id: message.id, result, sessionId: message.sessionId })}\0`);
      if (failing?.test(message.params?.expression ?? '')) {
        reply({ exceptionDetails: { exception: { description: 'ReferenceError: not defined' } } });
        continue;
      }
      const answers: Record<string, object> = {
        'Target.attachToTarget': { sessionId: SESSION },
        'Browser.getWindowForTarget': { windowId: 7 },
        'Runtime.evaluate': { result: { value: [0, 0, 1600, 1200] } },
        'Page.navigate': { frameId: 'F1', loaderId: 'L1' },
      };
      reply(answers[message.method] ?? {});
      if (message.method === 'Target.setDiscoverTargets')
        fromBrowser.write(
          `${JSON.stringify({ method: 'Target.targetCreated', params: { targetInfo: { targetId: 'T1', type: 'page' } } })}\0`,
        );
    }
  });
  const cdp = new Cdp(toBrowser, fromBrowser);
  const event = (method: string, params: object) =>
    fromBrowser.write(`${JSON.stringify({ method, params, sessionId: SESSION })}\0`);
  const settle = () => new Promise((r) => setImmediate(r)).then(() => new Promise((r) => setImmediate(r)));
  return {
    cdp,
    sent,
    event,
    settle,
    failPageCalls: (which: RegExp) => {
      failing = which;
    },
    /** The client's page loaded in the top frame, with its main world and a frame of an outside page. */
    async loadClient(loaderId = 'L1') {
      event('Page.frameNavigated', { frame: { id: 'F1', url: `${START}#/app/days/0`, loaderId } });
      event('Runtime.executionContextCreated', {
        context: { id: 1, auxData: { frameId: 'F1', isDefault: true } },
      });
      event('Runtime.executionContextCreated', {
        context: { id: 2, auxData: { frameId: 'F2', isDefault: true } },
      });
      event('Runtime.executionContextCreated', {
        context: { id: 3, auxData: { frameId: 'F1', isDefault: false } },
      });
      await settle();
    },
    call: (payload: object, executionContextId = 1) =>
      event('Runtime.bindingCalled', { name: BINDING, payload: JSON.stringify(payload), executionContextId }),
    methods: () => sent.map((m) => m.method),
    evaluated: () => sent.filter((m) => m.method === 'Runtime.evaluate').map((m) => m.params.expression),
  };
}

async function open(browser: ReturnType<typeof fakeBrowser>) {
  const opened = { quit: vi.fn(), openExternal: vi.fn(), log: [] as string[] };
  const window = await openWindow(browser.cdp, {
    browser: 'chromium',
    startPage: START,
    userData: '/tmp/none',
    platform: 'linux',
    log: (line) => opened.log.push(line),
    quit: opened.quit,
    openExternal: opened.openExternal,
  });
  return { ...opened, window };
}

describe('the Chromium host', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('prepares the page before loading the start page, and never enables the Network domain', async () => {
    const browser = fakeBrowser();
    await open(browser);
    const methods = browser.methods();
    const navigate = methods.indexOf('Page.navigate');
    for (const before of [
      'Runtime.addBinding',
      'Page.addScriptToEvaluateOnNewDocument',
      'Page.setLifecycleEventsEnabled',
    ])
      expect(methods.indexOf(before)).toBeLessThan(navigate);
    expect(browser.sent[navigate].params.url).toBe(START);
    expect(methods.filter((m) => m.startsWith('Network.'))).toEqual([]);
    const relay = browser.sent.find((m) => m.method === 'Page.addScriptToEvaluateOnNewDocument');
    expect(relay?.params.source).toContain(BINDING);
  });

  it('calls the desktop entry at the first paint of the client page and moves the window into view 1200 ms later', async () => {
    const browser = fakeBrowser();
    await open(browser);
    // The blank page the window starts with is not the client.
    browser.event('Page.frameNavigated', { frame: { id: 'F1', url: 'data:text/html,', loaderId: 'L0' } });
    browser.event('Page.lifecycleEvent', { frameId: 'F1', loaderId: 'L0', name: 'firstPaint' });
    await browser.loadClient();
    browser.event('Page.lifecycleEvent', { frameId: 'F1', loaderId: 'L1', name: 'firstContentfulPaint' });
    browser.event('Page.lifecycleEvent', { frameId: 'F1', loaderId: 'L1', name: 'firstPaint' });
    browser.event('Page.lifecycleEvent', { frameId: 'F1', loaderId: 'L1', name: 'firstPaint' });
    await browser.settle();
    expect(browser.evaluated()).toEqual(['initialiseDesktop()']);
    await vi.advanceTimersByTimeAsync(1199);
    expect(browser.methods()).not.toContain('Browser.setWindowBounds');
    await vi.advanceTimersByTimeAsync(1);
    await browser.settle();
    const bounds = browser.sent.find((m) => m.method === 'Browser.setWindowBounds');
    expect(bounds?.params).toEqual({ windowId: 7, bounds: { left: 90, top: 110 } });
  });

  it('calls the focus entry once per focus the page reports, drops a failing call, and quits on Quit', async () => {
    const browser = fakeBrowser();
    const host = await open(browser);
    await browser.loadClient();
    browser.failPageCalls(/onWindowFocus/);
    browser.call({ type: 'focus' });
    browser.call({ type: 'focus' });
    await browser.settle();
    expect(browser.evaluated()).toEqual(['onWindowFocus()', 'onWindowFocus()']);
    expect(host.log.filter((l) => l === 'The window took the focus')).toHaveLength(2);
    expect(host.log.filter((l) => l.includes('did not run'))).toHaveLength(2);
    browser.call({ type: 'quit' });
    await browser.settle();
    expect(host.quit).toHaveBeenCalledTimes(1);
  });

  it('opens web and mail addresses only, and only for the client page in the top frame', async () => {
    const browser = fakeBrowser();
    const host = await open(browser);
    await browser.loadClient();
    for (const url of ['file:///etc/passwd', 'javascript:alert(1)', 'mailto:help@example.org'])
      browser.call({ type: 'openExternal', url });
    // A frame of another page, and another world of the top frame.
    browser.call({ type: 'openExternal', url: 'https://from-a-frame.example/' }, 2);
    browser.call({ type: 'openExternal', url: 'https://other-world.example/' }, 3);
    browser.call({ type: 'openExternal', url: 'https://www.example.org/privacy' });
    await browser.settle();
    expect(host.openExternal.mock.calls.map(([url]) => url)).toEqual([
      'mailto:help@example.org',
      'https://www.example.org/privacy',
    ]);
    // The top frame navigated to an outside page: it gets nothing.
    browser.event('Page.frameNavigated', {
      frame: { id: 'F1', url: 'https://evil.example/', loaderId: 'L2' },
    });
    await browser.settle();
    browser.call({ type: 'openExternal', url: 'https://evil.example/more' });
    browser.call({ type: 'focus' });
    await browser.settle();
    expect(host.openExternal).toHaveBeenCalledTimes(2);
    expect(browser.evaluated()).toEqual([]);
  });
});
