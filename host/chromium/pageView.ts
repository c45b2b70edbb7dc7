// What the Chromium host does for the client's page view, the one frame in which the
// client shows outside pages:
// - the frame's own documents (never the client's, never frames inside the outside page)
//   lose the response headers that forbid framing; they are caught with the DevTools Fetch
//   domain, for documents only: the Network domain stays off;
// - once the outside page runs in a process of its own, its later documents (links it
//   follows within the frame) are caught in that frame's own session;
// - pop-ups open in the system's browser instead of a window of this browser;
// - nothing is ever downloaded.
import { isClientPage, openExternally } from '../bridge';
import { type HeaderEntry, withoutFrameBlocking } from '../frameHeaders';
import type { Cdp } from './cdp';

export interface PageViewOptions {
  /** The session of the client's page, and its target. */
  sessionId: string;
  targetId: string;
  startPage: string;
  log(line: string): void;
  openExternal(url: string): void;
}

/** Documents only, of web addresses: the client's own start page is a local file and never paused. */
const DOCUMENTS = [{ urlPattern: 'http*', resourceType: 'Document', requestStage: 'Response' }];
/** A pop-up that has not said where it goes by then is closed unopened. */
const POPUP_WAIT_MS = 5000;

interface PausedResponse {
  requestId: string;
  frameId: string;
  responseStatusCode?: number;
  responseStatusText?: string;
  responseHeaders?: HeaderEntry[];
  responseErrorReason?: string;
}

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
  openerId?: string;
}

/** Sets the guard up; its settings go to the browser once the client's page has painted. */
export function guardPageView(cdp: Pick<Cdp, 'send' | 'on'>, options: PageViewOptions): void {
  const { sessionId, log } = options;
  let mainFrame = '';
  let mainUrl = '';
  /** The frames of the client's page itself: its page view. */
  const ownFrames = new Set<string>();

  cdp.on(
    'Page.frameNavigated',
    ({ frame }) => {
      const f = frame as { id: string; parentId?: string; url: string };
      if (f.parentId) return;
      // A new document in the top frame: the frames of the one before are gone.
      ownFrames.clear();
      mainFrame = f.id;
      mainUrl = f.url;
    },
    sessionId,
  );
  cdp.on(
    'Page.frameAttached',
    ({ frameId, parentFrameId }) => {
      if (parentFrameId === mainFrame) ownFrames.add(frameId as string);
    },
    sessionId,
  );
  cdp.on(
    'Page.frameDetached',
    ({ frameId, reason }) => {
      // A frame that moves into a process of its own is "swapped", not gone.
      if (reason !== 'swap') ownFrames.delete(frameId as string);
    },
    sessionId,
  );

  const isPageView = (frameId: string) => ownFrames.has(frameId) && isClientPage(mainUrl, options.startPage);

  /** Lets a paused document go on, without the framing headers when it is the page view's. */
  const release = async (paused: PausedResponse, session: string, inFrame?: string) => {
    const { requestId, responseStatusCode: status = 0 } = paused;
    const ours =
      inFrame === undefined ? isPageView(paused.frameId) : paused.frameId === inFrame && isPageView(inFrame);
    const headers =
      ours && !paused.responseErrorReason && !(status >= 300 && status < 400) && paused.responseHeaders
        ? withoutFrameBlocking(paused.responseHeaders)
        : null;
    try {
      if (!headers) {
        await cdp.send('Fetch.continueRequest', { requestId }, session);
        return;
      }
      // Changed headers of a document are only heeded when the whole response is given anew.
      const { body, base64Encoded } = (await cdp.send('Fetch.getResponseBody', { requestId }, session)) as {
        body: string;
        base64Encoded: boolean;
      };
      await cdp.send(
        'Fetch.fulfillRequest',
        {
          requestId,
          responseCode: status,
          ...(paused.responseStatusText ? { responsePhrase: paused.responseStatusText } : {}),
          responseHeaders: headers,
          body: base64Encoded ? body : Buffer.from(body, 'utf8').toString('base64'),
        },
        session,
      );
    } catch (err) {
      log(`A page of the page view could not be let through as it is: ${(err as Error).message}`);
      cdp.send('Fetch.continueRequest', { requestId }, session).catch(() => undefined);
    }
  };

  cdp.on(
    'Fetch.requestPaused',
    (params) => void release(params as unknown as PausedResponse, sessionId),
    sessionId,
  );

  // The page view's frame in a process of its own: its next documents come through its session.
  const frameSessions = new Map<string, () => void>();
  cdp.on(
    'Target.attachedToTarget',
    ({ sessionId: child, targetInfo }) => {
      const info = targetInfo as TargetInfo;
      const frameSession = child as string;
      if (info.type !== 'iframe' || !isPageView(info.targetId)) {
        cdp.send('Target.detachFromTarget', { sessionId: frameSession }, sessionId).catch(() => undefined);
        return;
      }
      frameSessions.set(
        frameSession,
        cdp.on(
          'Fetch.requestPaused',
          (params) => void release(params as unknown as PausedResponse, frameSession, info.targetId),
          frameSession,
        ),
      );
      cdp.send('Fetch.enable', { patterns: DOCUMENTS }, frameSession).catch(() => undefined);
    },
    sessionId,
  );
  cdp.on(
    'Target.detachedFromTarget',
    ({ sessionId: child }) => {
      frameSessions.get(child as string)?.();
      frameSessions.delete(child as string);
    },
    sessionId,
  );

  // Pop-ups, of the client's page or of its page view, go to the system's browser.
  const popups = new Map<string, ReturnType<typeof setTimeout>>();
  const closePopup = (targetId: string) => {
    clearTimeout(popups.get(targetId));
    popups.delete(targetId);
    cdp.send('Target.closeTarget', { targetId }).catch(() => undefined);
  };
  const followPopup = (info: TargetInfo) => {
    if (!popups.has(info.targetId) || !info.url || info.url === 'about:blank') return;
    closePopup(info.targetId);
    openExternally(info.url, options.openExternal, log);
  };
  cdp.on('Target.targetCreated', ({ targetInfo }) => {
    const info = targetInfo as TargetInfo;
    if (info.type !== 'page' || info.openerId !== options.targetId || popups.has(info.targetId)) return;
    const giveUp = setTimeout(() => closePopup(info.targetId), POPUP_WAIT_MS);
    giveUp.unref?.();
    popups.set(info.targetId, giveUp);
    followPopup(info);
  });
  cdp.on('Target.targetInfoChanged', ({ targetInfo }) => followPopup(targetInfo as TargetInfo));

  // The settings follow the client's first paint, which never shows the page view: none
  // of this is on the way to the window's first paint.
  let armed = false;
  const arm = () => {
    if (armed || !isClientPage(mainUrl, options.startPage)) return;
    armed = true;
    Promise.all([
      cdp.send('Fetch.enable', { patterns: DOCUMENTS }, sessionId),
      cdp.send(
        'Target.setAutoAttach',
        { autoAttach: true, waitForDebuggerOnStart: false, flatten: true, filter: [{ type: 'iframe' }] },
        sessionId,
      ),
      cdp.send('Target.setDiscoverTargets', { discover: true }),
      cdp.send('Browser.setDownloadBehavior', { behavior: 'deny' }),
    ]).catch((err) => log(`The page view could not be prepared: ${(err as Error).message}`));
  };
  cdp.on(
    'Page.lifecycleEvent',
    ({ frameId, name }) => {
      if (name === 'firstPaint' && frameId === mainFrame) arm();
    },
    sessionId,
  );
  cdp.on('Page.loadEventFired', () => arm(), sessionId);
}
