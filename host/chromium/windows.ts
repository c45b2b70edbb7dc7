// The program's window is the only window of its browser. A pop-up of the client's page
// or of its page view (a link with a target, `window.open`) is closed the moment the
// browser tells of it, before its page runs: the address it was opened for goes to the
// system's browser when it is a web or mail address, and nothing opens when it names
// none (`javascript:`, `about:blank`). The address is the one the opening frame asked
// for, which the browser tells just before it makes the window: the new window itself
// names it only once it has begun to load, and for some never. Any other window the
// browser opens on its own (from its context menu, or a key the key guard does not know)
// is closed as well. Either way the focus goes back to the program's window.
import { isExternalLink, isWebAddress } from '../../src/config/links';
import { openExternally } from '../bridge';
import type { Cdp } from './cdp';

export interface WindowGuardOptions {
  /** The program's window: its page's target. */
  targetId: string;
  log(line: string): void;
  openExternal(url: string): void;
  /** Gives the keyboard focus back to the program's window. */
  refocus(): void;
  /** The host's development mode keeps the developer tools' windows. */
  devMode?: boolean;
}

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
  openerId?: string;
}

/** An address asked for longer ago than this is not the pop-up's being made now. */
const ASKED_WITHIN_MS = 1000;

/** The browser's print preview, shown inside the window that prints (a page's `print()`). */
const isPrintPreview = (url: string) => url.startsWith('chrome://print/');

export function keepTheOnlyWindow(cdp: Pick<Cdp, 'send' | 'on'>, options: WindowGuardOptions): void {
  const { log } = options;
  // Told by the sessions that have the Page domain on: the page's and its frames'.
  let asked: { url: string; at: number } | undefined;
  cdp.on('Page.windowOpen', ({ url }, from) => {
    if (from !== undefined) asked = { url: String(url), at: Date.now() };
  });
  const askedNow = () => {
    const last = asked;
    asked = undefined;
    return last && Date.now() - last.at <= ASKED_WITHIN_MS ? last.url : undefined;
  };

  const closing = new Set<string>();
  const close = (targetId: string) => {
    closing.add(targetId);
    cdp.send('Target.closeTarget', { targetId }).then(
      () => options.refocus(),
      () => undefined,
    );
  };
  /**
   * A window of the browser's own: a page that names where it is (a blank one may yet
   * become the print preview), or the developer tools, which begin as another kind.
   */
  const isStray = ({ type, url }: TargetInfo) => {
    if (url.startsWith('devtools:')) return !options.devMode && (type === 'page' || type === 'other');
    return type === 'page' && url !== '' && !isPrintPreview(url);
  };
  const follow = (info: TargetInfo) => {
    if (info.targetId === options.targetId || closing.has(info.targetId) || !isStray(info)) return;
    close(info.targetId);
    log(`Closed a window the browser opened by itself (${JSON.stringify(info.url.slice(0, 80))})`);
  };

  cdp.on('Target.targetCreated', ({ targetInfo }) => {
    const info = targetInfo as TargetInfo;
    if (info.type === 'page' && info.openerId === options.targetId && !closing.has(info.targetId)) {
      const url = isWebAddress(info.url) ? info.url : askedNow();
      close(info.targetId);
      if (isExternalLink(url)) openExternally(url, options.openExternal, log);
      else
        log(`Closed a pop-up that names no web address (${JSON.stringify(String(url ?? '').slice(0, 80))})`);
      return;
    }
    follow(info);
  });
  cdp.on('Target.targetInfoChanged', ({ targetInfo }) => follow(targetInfo as TargetInfo));
  cdp.on('Target.targetDestroyed', ({ targetId }) => closing.delete(targetId as string));
}
