// The in-app browser: a layer over the whole app with a white toolbar of 44 pixels (the
// close button at the left, the title, and the Import or Share button at the right) above
// the page in a frame. The status bar turns white while it is open; the close button,
// the back button and `close()` end it. One browser is open at a time: a new one takes the
// place of the last. Only web pages open.
import { isWebAddress } from '../../config/links';
import type { InAppBrowser, InAppBrowserEvent } from '../facilities';
import { button, el } from './dom';
import type { PhoneFrame } from './frame';

/** The page's own title where the browser may read it, else its host. */
function pageTitle(frame: HTMLIFrameElement, url: string): string {
  try {
    const title = frame.contentDocument?.title;
    if (title) return title;
  } catch {
    // Another site's page: its title is its own.
  }
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

/** The address shown now, where the browser may read it; else the last one it opened. */
function pageAddress(frame: HTMLIFrameElement, opened: string): string {
  try {
    const href = frame.contentWindow?.location.href;
    if (href && isWebAddress(href)) return href;
  } catch {
    // Another site's page.
  }
  return opened;
}

export function inAppBrowser(frame: PhoneFrame): InAppBrowser {
  const { doc } = frame;
  let closeOpen: (() => void) | undefined;

  return {
    open(url, options) {
      if (!isWebAddress(url)) throw new Error('The in-app browser opens web pages only');
      closeOpen?.();
      const listeners = new Map<InAppBrowserEvent, ((url: string) => void)[]>();
      const page = el(doc, 'iframe', 'sim-browser-page', {
        src: url,
        referrerpolicy: 'no-referrer',
        title: 'Page',
      });
      const tell = (event: InAppBrowserEvent) => {
        const shown = pageAddress(page, url);
        for (const fn of listeners.get(event) ?? []) {
          try {
            fn(shown);
          } catch (err) {
            console.error(`An in-app browser ${event} listener failed`, err);
          }
        }
      };
      const title = el(doc, 'div', 'sim-browser-title', {}, [options.title ?? '']);
      if (options.title === undefined)
        page.addEventListener('load', () => {
          title.textContent = pageTitle(page, url);
        });
      const extra = options.button
        ? button(
            doc,
            `sim-browser-${options.button}`,
            options.button === 'import' ? 'Import' : 'Share',
            () => tell(options.button === 'import' ? 'importEvent' : 'sharePressed'),
            options.button === 'import' ? 'download' : 'share',
          )
        : el(doc, 'span', 'sim-browser-spacer');
      let closed = false;
      const close = () => {
        if (closed) return;
        closed = true;
        if (closeOpen === close) closeOpen = undefined;
        remove();
        giveBar();
        tell('exit');
      };
      const toolbar = el(doc, 'div', 'sim-browser-bar', {}, [
        button(
          doc,
          'sim-browser-close',
          'Close',
          () => {
            tell('closePressed');
            close();
          },
          'close',
        ),
        title,
        extra,
      ]);
      const layer = el(doc, 'div', 'sim-layer sim-browser', { role: 'dialog', 'aria-label': 'Browser' }, [
        toolbar,
        page,
      ]);
      const giveBar = frame.holdStatusBar('#ffffff', false);
      const remove = frame.layer(layer, close);
      closeOpen = close;
      return {
        on(event, fn) {
          listeners.set(event, [...(listeners.get(event) ?? []), fn]);
        },
        close,
      };
    },
  };
}
