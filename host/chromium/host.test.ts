// The Chromium host's window against a fake browser on the other end of the DevTools
// pipe: what it asks of the browser, and how it answers the page's events.
import { PassThrough } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cdp } from './cdp';
import { openWindow } from './host';
import { KEY_BINDING, KEY_WORLD } from './keys';
import { BINDING } from './relay';

const START = 'file:///opt/pantrova/dist/index.html';
/**
 * The session the fake gives the window's page. `event` sends in it unless told otherwise.
 */
const SESSION = 'S1';

interface FakeOptions {
  /** Whether the browser made the window's page after the host's first command, and holds it. */
  held?: boolean;
  /** The page's answer to the host's question whether its document has the relay. */
  relay?: boolean;
}

/**
 * Plays the browser's end of the pipe: it parses each command, records it, answers it and reports
 * targets. The real `Cdp` sits on the other end, so commands and events travel as the same
 * NUL-ended JSON texts the host exchanges with a browser.
 */
function fakeBrowser({ held = false, relay = true }: FakeOptions = {}) {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  // Commands in the order they came off the pipe, whatever their session; the tests compare
  // positions in it to show that one step came before another.
  const sent: { id: number; method: string; params: Record<string, unknown>; sessionId?: string }[] = [];
  let failing: RegExp | null = null;
  let holding: RegExp | null = null;
  const heldAnswers: (() => void)[] = [];
  let buffer = '';
  const write = (message: object) => fromBrowser.write(`${JSON.stringify(message)}\0`);
  toBrowser.setEncoding('utf8');
  toBrowser.on('data', (chunk: string) => {
    buffer += chunk;
    // A chunk may hold several commands or end in the middle of one, so whole texts are cut off at
    // each NUL and the rest waits in `buffer`.
    for (let end = buffer.indexOf('\0'); end !== -1; end = buffer.indexOf('\0')) {
      const message = JSON.parse(buffer.slice(0, end));
      buffer = buffer.slice(end + 1);
      sent.push(message);
      // Commands without an expression give an empty string, which the patterns used in these
      // tests do not match, so holding and failing touch only the evaluations they name.
      const expression = String(message.params?.expression ?? '');
      // The echoed id is what lets `Cdp` find the waiting promise; for a command without a
      // session, `JSON.stringify` leaves the undefined field out.
      const reply = (result: object) => write({ id: message.id, result, sessionId: message.sessionId });
      // The closure keeps this command's id and session, so a late answer still settles the right
      // promise, even after other commands have been answered.
      if (holding?.test(expression)) {
        const answer = () => reply({ result: { value: relay } });
        heldAnswers.push(answer);
        continue;
      }
      // A script that throws is not a protocol error: the answer carries `result`, not `error`, so
      // `Cdp.send` resolves and the failure shows only in `exceptionDetails`.
      if (failing?.test(expression)) {
        reply({ exceptionDetails: { exception: { description: 'ReferenceError: not defined' } } });
        continue;
      }
      // The relay question gets a boolean and other evaluations get four numbers, told apart by
      // the expression's text. Commands not listed here are answered with an empty result.
      const answers: Record<string, object> = {
        'Browser.getWindowForTarget': { windowId: 7 },
        'Runtime.evaluate': {
          result: { value: /pantrovaHost/.test(expression) ? relay : [0, 0, 1600, 1200] },
        },
      };
      reply(answers[message.method] ?? {});
      // This runs for each auto-attach command, also for one sent in a page's or frame's session,
      // so both targets are then reported again. The events carry no session of their own, and
      // `watchFrames` passes over such events.
      if (message.method === 'Target.setAutoAttach') {
        // A worker the host has no business with, then the window's page.
        write({
          method: 'Target.attachedToTarget',
          params: {
            sessionId: 'W1',
            targetInfo: { targetId: 'T0', type: 'service_worker', url: '' },
            waitingForDebugger: true,
          },
        });
        write({
          method: 'Target.attachedToTarget',
          params: {
            sessionId: SESSION,
            targetInfo: { targetId: 'T1', type: 'page', url: START },
            waitingForDebugger: held,
          },
        });
      }
    }
  });
  const cdp = new Cdp(toBrowser, fromBrowser);
  const event = (method: string, params: object, sessionId = SESSION) => write({ method, params, sessionId });
  // Two turns of the event loop give a command, its answer and what follows from it time to pass
  // through both streams. It relies on the real `setImmediate`.
  const settle = () => new Promise((r) => setImmediate(r)).then(() => new Promise((r) => setImmediate(r)));
  return {
    cdp,
    sent,
    event,
    settle,
    failPageCalls: (which: RegExp) => {
      failing = which;
    },
    /** Keeps the page's answers to these expressions until `answerHeld()`. */
    holdAnswers: (which: RegExp) => {
      holding = which;
    },
    // `holding` is cleared first, so later questions are answered at once; `splice(0)` empties the
    // list, so no answer goes out twice.
    answerHeld: () => {
      holding = null;
      for (const answer of heldAnswers.splice(0)) answer();
    },
    /** The client's page loaded in the top frame, with its main world and a frame of an outside page. */
    async loadClient(loaderId = 'L1') {
      // The loader id names the document, and a paint must carry the same one to count for it. The
      // contexts below are the ones `call` can speak from: 1 is the client's main world, 2 the
      // outside frame's, 3 another world of the top frame.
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
    paint: (loaderId = 'L1') => event('Page.lifecycleEvent', { frameId: 'F1', loaderId, name: 'firstPaint' }),
    // Stands for a script in the page calling the relay's binding: the payload is JSON text, and
    // the context id tells the host which frame and world it came from.
    call: (payload: object, executionContextId = 1) =>
      event('Runtime.bindingCalled', { name: BINDING, payload: JSON.stringify(payload), executionContextId }),
    methods: (sessionId: string | undefined = SESSION) =>
      sent.filter((m) => m.sessionId === sessionId).map((m) => m.method),
    // Leaves out the host's own question about the relay, so that the tests compare only the other
    // expressions.
    evaluated: () =>
      sent
        .filter((m) => m.method === 'Runtime.evaluate')
        .map((m) => m.params.expression)
        .filter((e) => !/pantrovaHost/.test(String(e))),
  };
}

async function open(browser: ReturnType<typeof fakeBrowser>) {
  const opened = { quit: vi.fn(), openExternal: vi.fn(), log: [] as string[] };
  const window = openWindow(browser.cdp, {
    browser: 'chromium',
    startPage: START,
    userData: '/tmp/none',
    platform: 'linux',
    log: (line) => opened.log.push(line),
    quit: opened.quit,
    openExternal: opened.openExternal,
  });
  // The spread copies references, so `log` is still the array the host appends to, and lines
  // written after opening show up in it.
  return { ...opened, window: await window };
}

describe('the Chromium host', () => {
  // Only the two timeout functions are faked, for the 1200 ms wait; faking `setImmediate` as well
  // would leave `settle` hanging.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('asks to attach before anything else, prepares a held page before letting it run, and lets other targets go', async () => {
    const browser = fakeBrowser({ held: true });
    await open(browser);
    const first = browser.sent[0];
    expect(first.method).toBe('Target.setAutoAttach');
    expect(first.params).toMatchObject({ autoAttach: true, flatten: true });
    const methods = browser.methods();
    const run = methods.indexOf('Runtime.runIfWaitingForDebugger');
    expect(run).toBeGreaterThan(-1);
    for (const before of [
      'Runtime.addBinding',
      'Page.addScriptToEvaluateOnNewDocument',
      'Page.setLifecycleEventsEnabled',
      'Runtime.enable',
    ])
      expect(methods.indexOf(before)).toBeLessThan(run);
    // The page loads its start page by itself: no navigation, and no question about the relay.
    expect(methods).not.toContain('Page.navigate');
    expect(methods).not.toContain('Page.reload');
    expect(browser.sent.filter((m) => /pantrovaHost/.test(String(m.params.expression)))).toEqual([]);
    expect(browser.sent.filter((m) => m.method.startsWith('Network.'))).toEqual([]);
    // `find` takes the first script added to the page, which has to be the one naming the relay's
    // binding; the key guard's script is picked out by its `worldName` instead.
    const relay = browser.sent.find((m) => m.method === 'Page.addScriptToEvaluateOnNewDocument');
    expect(relay?.params.source).toContain(BINDING);
    // The key guard, in a world of its own with its own binding, before the page runs too.
    const guard = browser.sent.findIndex(
      (m) => m.method === 'Page.addScriptToEvaluateOnNewDocument' && m.params.worldName === KEY_WORLD,
    );
    // `findIndex` gives -1 for a script that was never sent, and -1 would pass the comparison that
    // follows, so its presence is checked first.
    expect(guard).toBeGreaterThan(-1);
    expect(guard).toBeLessThan(
      browser.sent.findIndex(
        (m) => m.method === 'Runtime.runIfWaitingForDebugger' && m.sessionId === SESSION,
      ),
    );
    // With a context name the browser exposes the binding only in the world of that name, so the
    // page's own scripts do not get the function that can quit the host.
    expect(browser.sent.find((m) => m.params.name === KEY_BINDING)?.params).toEqual({
      name: KEY_BINDING,
      executionContextName: KEY_WORLD,
    });
    // The service worker is reported as waiting, so its session gets the one command that lets it
    // run. The detach names `W1` in its parameters instead of being sent in that session.
    expect(browser.methods('W1')).toEqual(['Runtime.runIfWaitingForDebugger']);
    expect(browser.sent.find((m) => m.method === 'Target.detachFromTarget')?.params).toEqual({
      sessionId: 'W1',
    });
  });

  it('loads the start page again when it began before the relay was in place, and tells only the second paint', async () => {
    // The page is not held here, so its document may have begun without the relay. With `true` the
    // first document stays and its early paint counts; with `false` it is loaded again and only
    // the second document's paint counts.
    for (const relay of [true, false]) {
      const browser = fakeBrowser({ relay });
      // The page paints before the host knows: the paint waits for the answer.
      browser.holdAnswers(/pantrovaHost/);
      // Not awaited yet: the answer to the relay question is held back, and the paint has to
      // arrive while the host is still without it.
      const opening = open(browser);
      await browser.settle();
      await browser.loadClient('L1');
      browser.paint('L1');
      await browser.settle();
      expect(browser.evaluated()).toEqual([]);
      browser.answerHeld();
      const host = await opening;
      await browser.settle();
      const methods = browser.methods();
      // Asking only after the script was added leaves no gap: a document that begins later gets
      // the script, and one that began earlier is found by the question.
      expect(methods.indexOf('Runtime.evaluate')).toBeGreaterThan(
        methods.indexOf('Page.addScriptToEvaluateOnNewDocument'),
      );
      if (relay) {
        expect(methods).not.toContain('Page.reload');
        expect(browser.evaluated()).toEqual(['initialiseDesktop()']);
        continue;
      }
      expect(methods.filter((m) => m === 'Page.reload')).toHaveLength(1);
      expect(host.log).toContain('The start page began before the host was ready: loading it again');
      // The first document paints once more before the second one comes: still not told.
      browser.paint('L1');
      await browser.settle();
      expect(browser.evaluated()).toEqual([]);
      // The new loader id is what sets the second document apart; its address is the same as the
      // first one's.
      await browser.loadClient('L2');
      browser.paint('L2');
      await browser.settle();
      expect(browser.evaluated()).toEqual(['initialiseDesktop()']);
    }
  });

  it('calls the desktop entry at the first paint of the client page and moves the window into view 1200 ms later', async () => {
    const browser = fakeBrowser();
    await open(browser);
    // The blank document a new page starts with is not the client.
    browser.event('Page.frameNavigated', { frame: { id: 'F1', url: 'about:blank', loaderId: 'L0' } });
    browser.paint('L0');
    await browser.loadClient();
    browser.event('Page.lifecycleEvent', { frameId: 'F1', loaderId: 'L1', name: 'firstContentfulPaint' });
    browser.paint('L1');
    browser.paint('L1');
    await browser.settle();
    // The blank page's paint, the contentful paint and two first paints of `L1` must come to a
    // single call.
    expect(browser.evaluated()).toEqual(['initialiseDesktop()']);
    await vi.advanceTimersByTimeAsync(1199);
    expect(browser.methods(undefined)).not.toContain('Browser.setWindowBounds');
    await vi.advanceTimersByTimeAsync(1);
    // Moving the window takes answers from the browser, such as the window id 7 seen below, so the
    // pipe needs time after the timer has fired.
    await browser.settle();
    const bounds = browser.sent.find((m) => m.method === 'Browser.setWindowBounds');
    expect(bounds?.params).toEqual({ windowId: 7, bounds: { left: 90, top: 110 } });
  });

  it('calls the focus entry once per focus the page reports, and drops a failing call', async () => {
    const browser = fakeBrowser();
    const host = await open(browser);
    await browser.loadClient();
    browser.failPageCalls(/onWindowFocus/);
    browser.call({ type: 'focus' });
    browser.call({ type: 'focus' });
    await browser.settle();
    // The first call's exception must not stop the second: two reports give two attempts, and each
    // failure leaves its own log line.
    expect(browser.evaluated()).toEqual(['onWindowFocus()', 'onWindowFocus()']);
    expect(host.log.filter((l) => l === 'The window took the focus')).toHaveLength(2);
    expect(host.log.filter((l) => l.includes('did not run'))).toHaveLength(2);
  });

  it("quits on the key guard's Quit from any frame, never on the page's own word, and logs the keys it kept", async () => {
    const browser = fakeBrowser();
    const host = await open(browser);
    await browser.loadClient();
    // Neither the session `S-frame` nor context 9 was announced to the host before, yet the
    // guard's messages are expected to count; unlike the relay's, they are not tied to the
    // client's page.
    const guard = (payload: object, sessionId: string) =>
      browser.event(
        'Runtime.bindingCalled',
        { name: KEY_BINDING, payload: JSON.stringify(payload), executionContextId: 9 },
        sessionId,
      );
    // The same word through the relay's binding is no known message: `readBridgeMessage` gives
    // null for it.
    browser.call({ type: 'quit' });
    guard({ type: 'kept', label: 'Ctrl+N' }, 'S-frame');
    await browser.settle();
    expect(host.quit).not.toHaveBeenCalled();
    expect(host.log).toContain('Kept the browser from acting on Ctrl+N');
    guard({ type: 'quit' }, 'S-frame');
    await browser.settle();
    expect(host.quit).toHaveBeenCalledTimes(1);
  });

  it('prepares every frame of a process of its own before it runs, at any depth, and lets other targets go', async () => {
    const browser = fakeBrowser();
    await open(browser);
    await browser.loadClient();
    browser.paint();
    await browser.settle();
    // The page view's frame and, inside it, a frame of a third site.
    browser.event('Page.frameAttached', { frameId: 'F2', parentFrameId: 'F1' });
    // Reported in the page's session, which `watchFrames` knows from the start, so `S-view` joins
    // the known sessions and may report frames in turn.
    browser.event('Target.attachedToTarget', {
      sessionId: 'S-view',
      targetInfo: { targetId: 'F2', type: 'iframe', url: '' },
      waitingForDebugger: true,
    });
    await browser.settle();
    // The inner frame is reported in `S-view`, not in the page's session. Had that session not
    // been taken up before, `watchFrames` would ignore the event and the frame would stay held.
    const inView = (method: string, params: object) => browser.event(method, params, 'S-view');
    inView('Target.attachedToTarget', {
      sessionId: 'S-inner',
      targetInfo: { targetId: 'F3', type: 'iframe', url: '' },
      waitingForDebugger: true,
    });
    browser.event('Target.attachedToTarget', {
      sessionId: 'S-worker',
      targetInfo: { targetId: 'W2', type: 'worker', url: '' },
      waitingForDebugger: true,
    });
    await browser.settle();
    expect(
      browser.sent.find((m) => m.method === 'Target.setAutoAttach' && m.sessionId === SESSION)?.params,
    ).toMatchObject({
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: true,
    });
    for (const frame of ['S-view', 'S-inner']) {
      const methods = browser.methods(frame);
      expect(methods.at(-1)).toBe('Runtime.runIfWaitingForDebugger');
      // `watchFrames` sends the steps of `prepare` and then `Target.setAutoAttach`. The page
      // view's frame has one more step, `Fetch.enable`, in fifth place; the inner frame does not,
      // so auto-attach moves up to fifth.
      expect(methods.slice(0, 5)).toEqual([
        'Page.enable',
        'Runtime.enable',
        'Runtime.addBinding',
        'Page.addScriptToEvaluateOnNewDocument',
        ...(frame === 'S-view' ? ['Fetch.enable'] : ['Target.setAutoAttach']),
      ]);
      expect(methods).toContain('Target.setAutoAttach');
      const script = browser.sent.find((m) => m.sessionId === frame && m.params.worldName === KEY_WORLD);
      // Makes the browser run the script in contexts that already exist too, not only in documents
      // that begin later.
      expect(script?.params.runImmediately).toBe(true);
    }
    expect(browser.methods('S-worker')).toEqual(['Runtime.runIfWaitingForDebugger']);
    // The detach goes to the session that reported the worker. Other detaches, such as that of
    // `W1`, are in the list as well, so only this pair is looked for.
    expect(
      browser.sent
        .filter((m) => m.method === 'Target.detachFromTarget')
        .map((m) => [m.sessionId, m.params.sessionId]),
    ).toContainEqual([SESSION, 'S-worker']);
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
    // Of the five refused or accepted ways above, only allowed addresses from context 1 arrive, in
    // the order they were asked.
    expect(host.openExternal.mock.calls.map(([url]) => url)).toEqual([
      'mailto:help@example.org',
      'https://www.example.org/privacy',
    ]);
    // The top frame navigated to an outside page: it gets nothing.
    browser.event('Page.frameNavigated', {
      frame: { id: 'F1', url: 'https://evil.example/', loaderId: 'L2' },
    });
    await browser.settle();
    // This still speaks from context 1, which was the client's main world, so the context alone
    // must not be enough once the top frame shows another address.
    browser.call({ type: 'openExternal', url: 'https://evil.example/more' });
    browser.call({ type: 'focus' });
    await browser.settle();
    // The count is the two calls from before the navigation, so nothing was added; the empty list
    // below shows that the focus report was dropped as well.
    expect(host.openExternal).toHaveBeenCalledTimes(2);
    expect(browser.evaluated()).toEqual([]);
  });
});
