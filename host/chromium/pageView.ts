// What the Chromium host does for the client's page view, the one frame in which the
// client shows outside pages:
// - the frame's own documents (never the client's, never frames inside the outside page)
//   lose the response headers that forbid framing; they are caught with the DevTools Fetch
//   domain, for documents only: the Network domain stays off;
// - once the outside page runs in a process of its own, its later documents (links it
//   follows within the frame) are caught in that frame's own session;
// - nothing is ever downloaded.
// Its pop-ups are the window guard's (windows.ts), its keys the key guard's (keys.ts).
import { isClientPage } from '../bridge';
import { type HeaderEntry, withoutFrameBlocking } from '../frameHeaders';
import type { Cdp } from './cdp';
import type { FrameTarget } from './frames';

export interface PageViewOptions {
  /** The session of the client's page. */
  sessionId: string;
  startPage: string;
  log(line: string): void;
  /** Starts following the page's frames that run in processes of their own. */
  startFrames(): Promise<unknown>;
}

export interface PageViewGuard {
  /** The commands for a frame in a process of its own, before it runs. */
  prepareFrame(session: string, frame: FrameTarget): Promise<unknown>[];
  /** That frame's session is gone. */
  frameGone(session: string): void;
}

/** Documents only, of web addresses: the client's own start page is a local file and never paused. */
const DOCUMENTS = [{ urlPattern: 'http*', resourceType: 'Document', requestStage: 'Response' }];

interface PausedResponse {
  requestId: string;
  frameId: string;
  responseStatusCode?: number;
  responseStatusText?: string;
  responseHeaders?: HeaderEntry[];
  responseErrorReason?: string;
}

/** Sets the guard up; its settings go to the browser once the client's page has painted. */
export function guardPageView(cdp: Pick<Cdp, 'send' | 'on'>, options: PageViewOptions): PageViewGuard {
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
  const prepareFrame = (frameSession: string, frame: FrameTarget): Promise<unknown>[] => {
    if (!isPageView(frame.targetId)) return [];
    frameSessions.set(
      frameSession,
      cdp.on(
        'Fetch.requestPaused',
        (params) => void release(params as unknown as PausedResponse, frameSession, frame.targetId),
        frameSession,
      ),
    );
    return [cdp.send('Fetch.enable', { patterns: DOCUMENTS }, frameSession)];
  };
  const frameGone = (frameSession: string) => {
    frameSessions.get(frameSession)?.();
    frameSessions.delete(frameSession);
  };

  // The settings follow the client's first paint, which never shows the page view: none
  // of this is on the way to the window's first paint.
  let armed = false;
  const arm = () => {
    if (armed || !isClientPage(mainUrl, options.startPage)) return;
    armed = true;
    Promise.all([
      cdp.send('Fetch.enable', { patterns: DOCUMENTS }, sessionId),
      options.startFrames(),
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
  return { prepareFrame, frameGone };
}
