// Test support for the recipe screens: the real screen outlet with the real view cache,
// over a started root object, with the states a test names. Each state's screen makes
// its real controller (and renders nothing of note), so going forward and back runs the
// controllers' lifecycle as the running program does.
import { type Component, defineComponent, h, nextTick } from 'vue';
import type { AppCtrl } from '../app/AppCtrl';
import { memoryAddressBar, Navigation } from '../app/navigation';
import { type ScreenContext, type ScreenController, useScreen } from '../app/screen';
import type { StateRow } from '../app/states';
import { assembleAppCtrl } from '../composition';
import { desktopFacilities, type PhoneFacilities } from '../phone/facilities';
import { memoryStore, setLocalStore } from '../store/localStore';
import type { UserDocument } from '../store/types';
import { type FakeToolkit, fakeToolkit } from '../ui/fakeToolkit';
import { mountOutletPage } from './outletPage';

/** A screen whose controller is made by `make`; every controller made is kept in `made`. */
export function probeScreen<C extends ScreenController>(
  make: (context: ScreenContext<AppCtrl>) => C,
  made: C[],
): Component {
  return defineComponent({
    setup() {
      made.push(useScreen(make));
      return () => h('div', { class: 'probe' });
    },
  });
}

export interface Outlet {
  app: AppCtrl;
  ui: FakeToolkit;
  navigation: Navigation;
  /** Lets Vue render (and so mount and unmount screens) what the last steps changed. */
  settle(): Promise<void>;
  unmount(): void;
}

export async function mountOutlet(
  states: StateRow[],
  options: {
    document?: UserDocument;
    address: string;
    beforeStart?(app: AppCtrl): void;
    /** A phone build's facilities; the desktop's (none) unless given. */
    phone?: PhoneFacilities;
  },
): Promise<Outlet> {
  const store = memoryStore({});
  if (options.document) store.setItem('pantrova', JSON.stringify(options.document));
  setLocalStore(store);
  const navigation = new Navigation(states, options.address, memoryAddressBar(options.address));
  const ui = fakeToolkit((state, params, go) =>
    navigation.go(state, params, { root: go?.root, extra: go?.extra }),
  );
  const app = assembleAppCtrl({
    ui,
    phone: options.phone ?? desktopFacilities,
    navigation,
    windowWidth: () => 1420,
    languageTag: () => 'en-GB',
    nextTurn: (fn) => fn(),
  });
  options.beforeStart?.(app);
  app.start();
  navigation.openAddress();
  const { unmount } = mountOutletPage({ viewCache: navigation.viewCache, states, app, ui, navigation });
  const settle = async () => {
    await nextTick();
    await nextTick();
  };
  await settle();
  return {
    app,
    ui,
    navigation,
    settle,
    unmount,
  };
}
