// The outside-page openers of phone builds. A page opens over the app in the phone's in-app
// browser: with a button that imports the page's recipe, with a button that shares the
// page, or with a close button only. They act once the phone has reported itself ready;
// the desktop has no in-app browser and drops every call, but only after the debounce has
// been armed, so a double tap counts alike everywhere. Only web pages open: a link from
// outside (a shared link, a server's answer) never reaches the browser as anything else.
import { isWebAddress } from '../config/links';
import type { InAppBrowserOptions, InAppBrowserWindow, PhoneFacilities } from './facilities';

/** A second opener call within this long of an accepted one is dropped. */
export const DEBOUNCE_MS = 750;
/** The toolbar title of a page opened to be shared; shown as written. */
export const SHARE_TITLE = 'Uploaded. Tap to share ➜';

/** What a page with an Import button is opened from: an `ImportLink` or a published recipe. */
export interface ImportablePage {
  url?: unknown;
  websiteUrl?: unknown;
}

export interface LinkOpeners {
  /** True within 750 ms of an accepted call; otherwise arms the debounce and answers false. */
  justOpenedBrowser(): boolean;
  /** Opens `data.url`, else `data.websiteUrl`; its Import hands `data` to `callback` once, then closes. */
  openLinkWithImport<T extends ImportablePage>(
    data: T,
    callback?: (data: T) => void,
    titleText?: string,
  ): void;
  /**
   * Opens `link` to be shared: its Share offers the page shown at that moment, with the first
   * element of `recipeData` as subject and message. `titleText` is not shown.
   */
  openLink(link: string, recipeData?: unknown, titleText?: string): void;
  /** Opens `link` with a close button only, under the page's own title. */
  openLinkCloseOnly(link: string, recipeData?: unknown): void;
  /**
   * The system's share sheet for `url`, with `message` (else `subject`) as its subject; the
   * callbacks hear its outcome when given. No debounce.
   */
  share(
    url: string,
    onSuccess?: (result: unknown) => void,
    onError?: (message: string) => void,
    subject?: string,
    message?: string,
  ): void;
}

/** The one set of openers of a page; `onDevice` says whether the phone has reported itself ready. */
export function linkOpeners(phone: PhoneFacilities, onDevice: () => boolean): LinkOpeners {
  let debounce: ReturnType<typeof setTimeout> | undefined;

  const justOpenedBrowser = (): boolean => {
    if (debounce !== undefined) return true;
    debounce = setTimeout(() => {
      debounce = undefined;
    }, DEBOUNCE_MS);
    return false;
  };

  /** The steps every opener shares; `attach` hears the opened browser. */
  const open = (
    url: unknown,
    options: InAppBrowserOptions,
    attach?: (opened: InAppBrowserWindow) => void,
  ): void => {
    // The debounce comes first: the desktop arms it too.
    if (justOpenedBrowser()) return;
    const browser = phone.inAppBrowser;
    if (!onDevice() || !browser) return;
    if (!isWebAddress(url)) {
      console.warn('Refused to open an address that is not a web page', String(url).slice(0, 80));
      return;
    }
    try {
      const opened = browser.open(url, options);
      attach?.(opened);
    } catch (err) {
      console.error('The page could not be opened', err);
    }
  };

  const openers: LinkOpeners = {
    justOpenedBrowser,
    openLinkWithImport(data, callback, titleText) {
      open(data?.url || data?.websiteUrl, { title: titleText ?? '', button: 'import' }, (opened) => {
        let pressed = false;
        opened.on('importEvent', () => {
          if (pressed) return;
          pressed = true;
          try {
            callback?.(data);
          } finally {
            opened.close();
          }
        });
      });
    },
    openLink(link, recipeData) {
      const first = Array.isArray(recipeData) ? recipeData[0] : undefined;
      const text = first === undefined || first === null ? undefined : String(first);
      open(link, { title: SHARE_TITLE, button: 'share' }, (opened) => {
        opened.on('sharePressed', (shown) => openers.share(shown, undefined, undefined, text, text));
      });
    },
    openLinkCloseOnly(link) {
      open(link, {});
    },
    share(url, onSuccess, onError, subject, message) {
      const sheet = phone.shareSheet;
      if (!sheet) return;
      let asked: Promise<unknown>;
      try {
        asked = sheet.share({ url: String(url), subject: String(message ?? subject ?? '') });
      } catch (err) {
        asked = Promise.reject(err);
      }
      asked
        .then(
          (result) => onSuccess?.(result),
          (err: unknown) => {
            const reason = err instanceof Error ? err.message : String(err);
            console.log('The page was not shared:', reason);
            onError?.(reason);
          },
        )
        .catch((err: unknown) => console.error('A share callback failed', err));
    },
  };
  return openers;
}
