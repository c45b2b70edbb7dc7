// What the Electron host does for the client's page view, the one frame in which the
// client shows outside pages: that frame's documents (never the client's, never frames
// inside the outside page) lose the response headers that forbid framing; no page gets
// a permission; nothing is downloaded; pop-ups open in the system's browser.
import type { OnHeadersReceivedListenerDetails, WebContents, WebFrameMain } from 'electron';
import { isClientPage, openExternally } from '../bridge';
import { withoutFrameBlockingByName } from '../frameHeaders';

export interface PageViewOptions {
  startPage: string;
  log(line: string): void;
  openExternal(url: string): unknown;
}

export type GuardedContents = Pick<WebContents, 'id' | 'mainFrame' | 'session' | 'setWindowOpenHandler'>;

const sameFrame = (a: WebFrameMain | null | undefined, b: WebFrameMain | null | undefined) =>
  !!a && !!b && a.frameTreeNodeId === b.frameTreeNodeId;

/**
 * A document of the page view: a frame of the client's page itself. Electron names the
 * frame a request is for, or (for a frame's first document) the frame that asked for it,
 * so a frame directly below the client's page counts, and so does the client's page.
 */
export function isPageViewDocument(
  details: Pick<OnHeadersReceivedListenerDetails, 'resourceType' | 'webContentsId' | 'frame'>,
  contents: Pick<GuardedContents, 'id' | 'mainFrame'>,
  startPage: string,
): boolean {
  if (details.resourceType !== 'subFrame' || details.webContentsId !== contents.id) return false;
  const main = contents.mainFrame;
  if (!isClientPage(main?.url, startPage)) return false;
  const frame = details.frame;
  return sameFrame(frame, main) || sameFrame(frame?.parent, main);
}

export function guardPageView(contents: GuardedContents, options: PageViewOptions): void {
  const session = contents.session;
  session.webRequest.onHeadersReceived({ urls: ['http://*/*', 'https://*/*'] }, (details, callback) => {
    const headers =
      details.responseHeaders && isPageViewDocument(details, contents, options.startPage)
        ? withoutFrameBlockingByName(details.responseHeaders)
        : null;
    callback(headers ? { responseHeaders: headers } : {});
  });
  // The client needs none, and an outside page gets none.
  session.setPermissionRequestHandler((_contents, _permission, callback) => callback(false));
  session.setPermissionCheckHandler(() => false);
  session.on('will-download', (event) => event.preventDefault());
  contents.setWindowOpenHandler((details) => {
    openExternally(details?.url, options.openExternal, options.log);
    return { action: 'deny' };
  });
}
