// Start-up. Loading the modules only defines things (tables, configuration, the store,
// the screens); what has to happen in order happens in start(): the globals the window
// host calls, the application with its error hook, the override tables (fetched before
// any text is looked up), the router states, the root object, then the first screen.
import './boot/early';
import { IonApp, IonicVue } from '@ionic/vue';
import { createApp, h } from 'vue';
import { consoleHelpers } from './app/consoleHelpers';
import Menu from './app/menu.vue';
import { Navigation } from './app/navigation';
import { loadOverrideTables } from './app/overrides';
import { APP, NAVIGATION, UI } from './app/screen';
import { createAppCtrl } from './composition';
import { globals } from './config/config';
import { convertUnits, pluralize } from './config/units';
import { desktopFacilities } from './phone/facilities';
import { installPhoneRunSteps } from './phone/runSteps';
import { initialiseDesktop } from './platform/desktop';
import { installErrorHook } from './platform/errorReporter';
import { getLastWeek } from './platform/lastWeek';
import { pageLifecycle } from './platform/lifecycle';
import { ImgError } from './recipes/imgError';
import type { findBestRecipeMatch } from './recipes/library';
import { states } from './routes';
import { saveWhenHidden } from './store/hideSave';
import { ionicToolkit } from './ui/ionicToolkit';

// Globals the window host and other scripts call: they must exist before the first paint.
Object.assign(window, {
  convertUnits,
  pluralize,
  initialiseDesktop: () => initialiseDesktop(),
  ImgError,
});
Object.defineProperty(window, 'isDesktop', { get: () => globals.isDesktop, configurable: true });

async function start(): Promise<void> {
  const lifecycle = pageLifecycle(window);
  const app = createApp({ render: () => h(IonApp, () => h(Menu)) });
  // Texts from the server and the user reach dialogs: the toolkit must show them as text.
  app.use(IonicVue, { animated: false, innerHTMLTemplatesEnabled: false });
  installErrorHook(app);

  await loadOverrideTables();

  const navigation = new Navigation(states, `/app/days/${getLastWeek()}`);
  const ui = ionicToolkit(navigation);
  const root = createAppCtrl({
    ui,
    phone: desktopFacilities,
    navigation,
    windowWidth: () => window.innerWidth,
    languageTag: () => navigator.language,
  });
  Object.assign(window, consoleHelpers(root), {
    findBestRecipeMatch: (item: Parameters<typeof findBestRecipeMatch>[1]) => root.findBestRecipeMatch(item),
  });

  installPhoneRunSteps(desktopFacilities, ui, () => navigation.viewCache.canGoBack);

  saveWhenHidden(lifecycle, root);
  // A document that has to come from the indexed store is in place before the first screen.
  await root.whenDocumentReady();

  app.provide(APP, root);
  app.provide(UI, ui);
  app.provide(NAVIGATION, navigation);
  navigation.openAddress();
  app.mount('#app');
}

start().catch((err) => console.error('Pantrova could not start', err));
