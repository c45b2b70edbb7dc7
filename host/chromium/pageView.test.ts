// The page view's guard against a fake browser on the other end of the DevTools pipe.
import { describe, expect, it, vi } from 'vitest';
import { guardPageView } from './pageView';

/**
 * The client is loaded at this address with a route after the "#", so the tests also rely on the
 * guard still recognising the start page when a fragment follows it.
 */
const START = 'file:///opt/pantrova/dist/index.html';
const PAGE = 'S-page';
/**
 * Handed over as plain text with base64Encoded false, while the fulfilled request is expected to
 * carry it in base64: the guard has to do the encoding itself.
 */
const BODY = '<h1>Lasagne</h1>';

/**
 * Stands in for the DevTools connection in both directions: what the guard sends is recorded in
 * one list in order, and what a browser would report is played into the handlers the guard
 * registered.
 */
function fakeBrowser() {
  const sent: { method: string; params: Record<string, unknown>; sessionId?: string }[] = [];
  type Handler = (params: Record<string, unknown>, sessionId: string | undefined) => void;
  const handlers: { method: string; sessionId?: string; handler: Handler }[] = [];
  // What the guard needs of the DevTools connection: commands, answered at once, and events.
  const cdp = {
    send: async (method: string, params: Record<string, unknown> = {}, sessionId?: string) => {
      // The session is recorded only when one was given, so the tests can tell commands to the
      // page, to the page view's own process and to the browser as a whole apart.
      sent.push(sessionId ? { method, params, sessionId } : { method, params });
      // Only a request for a response body has content in its answer. Every other command succeeds
      // with an empty object, so no test here covers a command that fails.
      return (method === 'Fetch.getResponseBody' ? { body: BODY, base64Encoded: false } : {}) as Record<
        string,
        unknown
      >;
    },
    on: (method: string, handler: Handler, sessionId?: string) => {
      const entry = { method, sessionId, handler };
      handlers.push(entry);
      return () => void handlers.splice(handlers.indexOf(entry), 1);
    },
  };
  const event = (method: string, params: object, sessionId?: string) => {
    // Goes over a copy, because a handler may register or remove handlers while the event is being
    // delivered.
    for (const h of [...handlers])
      if (h.method === method && (h.sessionId === undefined || h.sessionId === sessionId))
        h.handler(params as Record<string, unknown>, sessionId);
  };
  // Lets the guard's chains of awaited commands run on before a test looks at the result. It uses
  // setImmediate, which the fake timers leave alone; a wait on setTimeout would hang here.
  const settle = async () => {
    for (let i = 0; i < 4; i++) await new Promise((r) => setImmediate(r));
  };
  return {
    cdp,
    sent,
    event,
    settle,
    calls: (method: string) => sent.filter((m) => m.method === method),
    /** The client's page in the top frame, with its page view as a child frame. */
    async loadClient(top = `${START}#/app/webbrowser/x`) {
      // The navigation has to come first: it names the top frame and the loader that the later
      // first paint refers to.
      event('Page.frameNavigated', { frame: { id: 'TOP', url: top, loaderId: 'L1' } }, PAGE);
      // VIEW is a direct child of the top frame and INNER a child of VIEW. The tests expect
      // different treatment for the two, and this parentage is what sets them apart.
      event('Page.frameAttached', { frameId: 'VIEW', parentFrameId: 'TOP' }, PAGE);
      event('Page.frameAttached', { frameId: 'INNER', parentFrameId: 'VIEW' }, PAGE);
      event('Page.lifecycleEvent', { frameId: 'TOP', loaderId: 'L1', name: 'firstPaint' }, PAGE);
      await settle();
    },
    paused(
      frameId: string,
      headers: { name: string; value: string }[],
      extra: object = {},
      sessionId = PAGE,
    ) {
      // The request id follows from the frame, so VIEW gives R-VIEW and a test can see which
      // request was answered. The extra fields are spread last and can replace the defaults, such
      // as status 200 with 302.
      event(
        'Fetch.requestPaused',
        { requestId: `R-${frameId}`, frameId, responseStatusCode: 200, responseHeaders: headers, ...extra },
        sessionId,
      );
    },
  };
}

/**
 * Both ways of forbidding a frame, plus a script-src directive that has nothing to do with framing
 * and so must survive.
 */
const REFUSING = [
  { name: 'Content-Type', value: 'text/html' },
  { name: 'X-Frame-Options', value: 'DENY' },
  { name: 'Content-Security-Policy', value: "frame-ancestors 'none'; script-src 'none'" },
];

async function guarded() {
  const browser = fakeBrowser();
  const log: string[] = [];
  const startFrames = vi.fn(async () => undefined);
  const guard = guardPageView(browser.cdp, {
    sessionId: PAGE,
    startPage: START,
    log: (line) => log.push(line),
    startFrames,
  });
  return { ...browser, guard, startFrames, log };
}

describe("the Chromium host's page view", () => {
  it('once the client has painted: pauses web documents only, never turns the Network domain on, and refuses downloads', async () => {
    const b = await guarded();
    b.event('Page.frameNavigated', { frame: { id: 'TOP', url: 'data:text/html,', loaderId: 'L0' } }, PAGE);
    b.event('Page.lifecycleEvent', { frameId: 'TOP', loaderId: 'L0', name: 'firstPaint' }, PAGE);
    await b.settle();
    expect(b.sent).toEqual([]);
    expect(b.startFrames).not.toHaveBeenCalled();
    await b.loadClient();
    b.event('Page.loadEventFired', {}, PAGE);
    await b.settle();
    expect(b.calls('Fetch.enable')).toEqual([
      expect.objectContaining({
        sessionId: PAGE,
        params: { patterns: [{ urlPattern: 'http*', resourceType: 'Document', requestStage: 'Response' }] },
      }),
    ]);
    expect(b.calls('Browser.setDownloadBehavior')[0].params).toEqual({ behavior: 'deny' });
    expect(b.startFrames).toHaveBeenCalledTimes(1);
    expect(b.sent.filter((m) => m.method.startsWith('Network.'))).toEqual([]);
  });

  it("gives the page view's document anew without what forbids framing it, the rest of its policy kept", async () => {
    const b = await guarded();
    await b.loadClient();
    b.paused('VIEW', REFUSING, { responseStatusText: 'OK' });
    await b.settle();
    expect(b.calls('Fetch.fulfillRequest').map((m) => m.params)).toEqual([
      {
        requestId: 'R-VIEW',
        responseCode: 200,
        responsePhrase: 'OK',
        responseHeaders: [
          { name: 'Content-Type', value: 'text/html' },
          { name: 'Content-Security-Policy', value: "script-src 'none'" },
        ],
        body: Buffer.from(BODY).toString('base64'),
      },
    ]);
    // A paused request takes a single answer, so one that was fulfilled must not be continued as
    // well.
    expect(b.calls('Fetch.continueRequest')).toEqual([]);
  });

  // Each row departs from the rewritten case above in one respect. An undefined last column makes
  // loadClient use its default address.
  it.each([
    ['a frame inside the outside page', 'INNER', REFUSING, {}, undefined],
    ['the top frame', 'TOP', REFUSING, {}, undefined],
    [
      'the page view when nothing forbids framing',
      'VIEW',
      [{ name: 'Content-Type', value: 'text/html' }],
      {},
      undefined,
    ],
    ['a redirect of the page view', 'VIEW', REFUSING, { responseStatusCode: 302 }, undefined],
    ['a failed load of the page view', 'VIEW', REFUSING, { responseErrorReason: 'Failed' }, undefined],
    ['a frame while the top frame holds another page', 'VIEW', REFUSING, {}, 'https://evil.example/'],
  ])('lets %s through untouched', async (_name, frame, headers, extra, top) => {
    const b = await guarded();
    await b.loadClient(top);
    b.paused(frame, headers, extra);
    await b.settle();
    // With nothing but the request id, the browser goes on with the response as it received it.
    expect(b.calls('Fetch.continueRequest').map((m) => m.params)).toEqual([{ requestId: `R-${frame}` }]);
    expect(b.calls('Fetch.fulfillRequest')).toEqual([]);
  });

  it("follows the page view into its own process, and only it: its own documents there, not its inner frames'", async () => {
    const b = await guarded();
    await b.loadClient();
    const view = b.guard.prepareFrame('S-view', { targetId: 'VIEW', type: 'iframe' });
    // A frame inside the outside page, in a process of its own too, is not the page view.
    expect(b.guard.prepareFrame('S-inner', { targetId: 'INNER', type: 'iframe' })).toEqual([]);
    await Promise.all(view);
    expect(b.calls('Fetch.enable').map((m) => m.sessionId)).toEqual([PAGE, 'S-view']);
    b.paused('VIEW', REFUSING, {}, 'S-view');
    b.paused('INNER', REFUSING, {}, 'S-view');
    await b.settle();
    expect(b.calls('Fetch.fulfillRequest').map((m) => [m.sessionId, m.params.requestId])).toEqual([
      ['S-view', 'R-VIEW'],
    ]);
    expect(b.calls('Fetch.continueRequest').map((m) => [m.sessionId, m.params.requestId])).toEqual([
      ['S-view', 'R-INNER'],
    ]);
    // Its session gone, what comes in that session's name is no longer taken.
    b.guard.frameGone('S-view');
    b.paused('VIEW', REFUSING, {}, 'S-view');
    await b.settle();
    expect(b.calls('Fetch.fulfillRequest')).toHaveLength(1);
  });
});
