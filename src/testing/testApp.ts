// A root object for controller tests: in-memory local store, scripted toolkit, no
// phone facilities, a navigation that only records. Timers are the caller's business
// (use fake timers when a test cares about them).

import type { AppCtrl, AppEnv } from '../app/AppCtrl';
import type { Navigation } from '../app/navigation';
import type { ScreenContext } from '../app/screen';
import { assembleAppCtrl } from '../composition';
import { desktopFacilities, type PhoneFacilities } from '../phone/facilities';
import { type LifecycleFeed, lifecycleFeed } from '../platform/lifecycle';
import { type FakeQrChannel, fakeQrChannel } from '../server/fakeQrChannel';
import { setQrChannelOpener } from '../server/qrChannel';
import { saveWhenHidden } from '../store/hideSave';
import { memoryStore, setLocalStore } from '../store/localStore';
import type { UserDocument } from '../store/types';
import { type FakeToolkit, fakeToolkit } from '../ui/fakeToolkit';

export interface TestApp {
  app: AppCtrl;
  ui: FakeToolkit;
  store: ReturnType<typeof memoryStore>;
  /** Every sign-in channel the root opened, oldest first (none reaches a server). */
  channels: FakeQrChannel[];
  /**
   * The window's life, fed by hand and joined to the root as the program joins it:
   * `lifecycle.hidden()` and `lifecycle.closing()` are the window going away.
   */
  lifecycle: LifecycleFeed;
  /** Pretends the router entered `state`. */
  enter(state: string): void;
  /** The context a screen controller of `state` is made with. */
  context(
    state: string,
    params?: Record<string, string>,
    extra?: Record<string, unknown>,
  ): ScreenContext<AppCtrl>;
}

export function testApp(
  options: {
    document?: UserDocument;
    storage?: Record<string, string>;
    phone?: PhoneFacilities;
    width?: number;
    languageTag?: string;
    /** Called on the assembled root before its start-up runs (to spy on its operations). */
    beforeStart?(app: AppCtrl): void;
    /**
     * A real navigation (with its view cache) to drive instead of the recording one: the
     * toolkit's go, back and cache clear then reach it, for tests that mount the screens.
     */
    navigation?: Navigation;
  } = {},
): TestApp {
  const store = memoryStore({ ...(options.storage ?? {}) });
  if (options.document) store.setItem('pantrova', JSON.stringify(options.document));
  setLocalStore(store);
  const starts: ((state: string) => void)[] = [];
  const channels: FakeQrChannel[] = [];
  setQrChannelOpener(() => {
    const channel = fakeQrChannel();
    channels.push(channel);
    return channel;
  });
  const success: ((state: string) => void)[] = [];
  let current: string | undefined;
  const lifecycle = lifecycleFeed();
  const real = options.navigation;
  // As the real navigation does: every change of screen starts, then succeeds.
  const change = (state: string) => {
    for (const fn of starts) fn(state);
    current = state;
    for (const fn of success) fn(state);
  };
  const ui = fakeToolkit((state, params, navigate) => {
    if (real) {
      real.go(state, params, { root: navigate?.root, extra: navigate?.extra });
      return;
    }
    change(state);
  });
  if (real) {
    ui.back = () => {
      ui.backs++;
      real.back();
    };
    ui.clearCache = () => {
      ui.cacheClears++;
      real.clearCache();
    };
    ui.openAddress = (address) => {
      ui.addresses.push(address);
      real.openAddress(address);
    };
  }
  const navigation: AppEnv['navigation'] = real ?? {
    onStart: (fn) => starts.push(fn),
    onSuccess: (fn) => success.push(fn),
    currentState: () => current,
  };
  const app = assembleAppCtrl({
    ui,
    phone: options.phone ?? desktopFacilities,
    navigation,
    windowWidth: () => options.width ?? 1420,
    languageTag: () => options.languageTag ?? 'en-GB',
    nextTurn: (fn) => fn(),
  });
  options.beforeStart?.(app);
  app.start();
  saveWhenHidden(lifecycle, app);
  return {
    app,
    ui,
    store,
    channels,
    lifecycle,
    enter: change,
    context: (state, params = {}, extra = {}) => ({ app, ui, state, params, extra }),
  };
}
