// The program's real screen outlet, mounted in a test page (jsdom) over the view cache,
// router states, root object and toolkit a test gives. Every test that shows screens
// mounts them through here, so they all render and discard screens as the program does.
import { IonicVue } from '@ionic/vue';
import { createApp, h } from 'vue';
import type { AppCtrl } from '../app/AppCtrl';
import type { Navigation } from '../app/navigation';
import ScreenOutlet from '../app/ScreenOutlet.vue';
import { APP, NAVIGATION, UI } from '../app/screen';
import type { StateRow } from '../app/states';
import type { ViewCache } from '../app/viewCache';
import type { Toolkit } from '../ui/toolkit';

export interface OutletPage {
  /** The element the outlet is mounted in, part of the test page's body. */
  page: HTMLElement;
  /** Unmounts the outlet (which discards its screens) and takes the page away. */
  unmount(): void;
}

export function mountOutletPage(options: {
  viewCache: ViewCache;
  states: readonly StateRow[];
  app: AppCtrl;
  ui: Toolkit;
  /** Given when the screens navigate through a real navigation. */
  navigation?: Navigation;
  /** Installs the toolkit, for screens whose templates use its components. */
  toolkit?: boolean;
}): OutletPage {
  const page = document.createElement('div');
  document.body.append(page);
  const vue = createApp({
    render: () => h(ScreenOutlet, { viewCache: options.viewCache, states: options.states }),
  });
  if (options.toolkit) vue.use(IonicVue);
  vue.provide(APP, options.app);
  vue.provide(UI, options.ui);
  if (options.navigation) vue.provide(NAVIGATION, options.navigation);
  vue.mount(page);
  return {
    page,
    unmount: () => {
      vue.unmount();
      page.remove();
    },
  };
}
