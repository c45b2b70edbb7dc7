// Start-up, in a fixed order: the platform libraries, the unit converter, the tables,
// the configuration with the store, the desktop entry, the application module with its
// error hook, the override tables (fetched before any table is registered), the tables,
// the router states, the root object, and then the screens.
import { IonApp, IonicVue } from '@ionic/vue';
import { createApp, h } from 'vue';
import { convertUnits, pluralize } from './setup/units';
import './setup/tables';
import { globals } from './setup/config';
import './store/documentStore';
import { consoleHelpers, createAppCtrl } from './app/AppCtrl';
import Menu from './app/menu.vue';
import { Navigation } from './app/navigation';
import { loadOverrideTables } from './app/overrides';
import { APP, NAVIGATION, UI } from './app/screen';
import { states } from './app/states';
import { desktopFacilities } from './phone/facilities';
import type { findBestRecipeMatch } from './recipes/library';
import { initialiseDesktop } from './setup/desktop';
import { installErrorHook } from './setup/errorReporter';
import { getLastWeek } from './setup/lastWeek';
import { ionicToolkit } from './ui/ionicToolkit';

// Globals the window host and other scripts call: they must exist before the first paint.
Object.assign(window, {
  convertUnits,
  pluralize,
  initialiseDesktop: () => initialiseDesktop(),
});
Object.defineProperty(window, 'isDesktop', { get: () => globals.isDesktop, configurable: true });

async function start(): Promise<void> {
  const app = createApp({ render: () => h(IonApp, () => h(Menu)) });
  app.use(IonicVue, { animated: false });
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

  // The desktop has no pause event: whatever is in memory is stored when the page goes away.
  const keep = () => root.save(false);
  window.addEventListener('pagehide', keep);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') keep();
  });

  app.provide(APP, root);
  app.provide(UI, ui);
  app.provide(NAVIGATION, navigation);
  app.use(navigation.router);
  await navigation.router.isReady();
  app.mount('#app');
}

start().catch((err) => console.error('Pantrova could not start', err));
