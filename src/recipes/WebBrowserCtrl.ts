// The page view: an outside page (a published recipe's, or an imported recipe's source)
// shown inside the window, with an Import button that hands the published recipe back
// to the discovery screen it came from. The page is outside content: it is framed only
// when its address is a web address, and the frame is sandboxed (no access to the
// program, no host bridge, no permissions, no downloads; pop-ups go to the system's
// browser through the window host).
import type { AppCtrl } from '../app/AppCtrl';
import type { ScreenContext, ScreenController } from '../app/screen';
import { isWebAddress } from '../config/links';
import { windowHostPresent } from '../platform/linkOpeners';
import type { Toolkit } from '../ui/toolkit';
import type { PublishedRecipe } from './discovery';

const SANDBOX = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];

/** Powerful features the framed page is never given, whatever the browser's defaults. */
export const FRAME_PERMISSIONS = [
  'camera',
  'microphone',
  'geolocation',
  'payment',
  'usb',
  'serial',
  'hid',
  'midi',
  'clipboard-read',
  'clipboard-write',
  'display-capture',
  'fullscreen',
  'publickey-credentials-get',
  'screen-wake-lock',
]
  .map((feature) => `${feature} 'none'`)
  .join('; ');

/**
 * The frame's sandbox for a page. A page keeps its own origin (its cookies and storage,
 * which many sites need to draw at all) only when that origin is not the program's: a
 * page of the program's own origin with scripts would reach into the program.
 */
export function frameSandbox(page: string, programOrigin: string): string {
  let origin = '';
  try {
    origin = new URL(page).origin;
  } catch {
    return SANDBOX.join(' ');
  }
  return origin !== programOrigin ? [...SANDBOX, 'allow-same-origin'].join(' ') : SANDBOX.join(' ');
}

/** What the page view uses of the root. */
export type WebBrowserHost = Pick<AppCtrl, 'lastRecipeViewed'>;

export class WebBrowserCtrl implements ScreenController {
  readonly app: WebBrowserHost;
  readonly ui: Toolkit;
  /** The route's address of the page, as given. */
  readonly url: string;
  /** The address the frame loads: only a web address is loaded. */
  readonly pageAddress: string | undefined;
  readonly sandbox: string;
  readonly permissions = FRAME_PERMISSIONS;
  /**
   * In the program's window host the frame shows every page; a plain browser shows only
   * the pages whose sites allow it, so the user is offered the page in a browser tab.
   */
  readonly inWindowHost: boolean;
  /** The published recipe this page was opened for, taken on every entry. */
  recipe: PublishedRecipe | false = false;
  /** The frame exists only while the screen is shown: a page kept in the cache goes quiet. */
  showing = false;

  constructor({ app, ui, params }: ScreenContext<WebBrowserHost>) {
    this.app = app;
    this.ui = ui;
    this.url = params.url ?? '';
    this.pageAddress = isWebAddress(this.url) ? this.url : undefined;
    this.sandbox = frameSandbox(this.url, globalThis.location?.origin ?? '');
    this.inWindowHost = windowHostPresent();
  }

  /** Takes the recipe handed over, and clears it at once: leaving by Back imports nothing. */
  onEnter(): void {
    this.recipe = this.app.lastRecipeViewed || false;
    this.app.lastRecipeViewed = false;
    this.showing = true;
  }

  onLeave(): void {
    this.showing = false;
  }

  import(): void {
    this.app.lastRecipeViewed = this.recipe;
    this.ui.back();
  }
}
