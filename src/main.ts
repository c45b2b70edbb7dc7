// Start-up. Loading the modules only defines things (tables, configuration, the store,
// the screens); what has to happen in order happens in start(): the globals the window
// host calls, the application with its error hook, the override tables (fetched before
// any text is looked up), the router states, the root object, then the first screen.
// The build's phone facilities come first: a phone build's make the browser name itself
// as the phone before the configuration reads that name (src/phone/flavour.ts).
import { phone } from './phone/flavour';
import './boot/early';
import { IonicVue } from '@ionic/vue';
import { createApp, h } from 'vue';
import type { AppCtrl } from './app/AppCtrl';
import AppFrame from './app/AppFrame.vue';
import { consoleHelpers } from './app/consoleHelpers';
import { Navigation } from './app/navigation';
import { loadOverrideTables } from './app/overrides';
import { APP, NAVIGATION, OVERLAYS, UI } from './app/screen';
import { pageSlots } from './boot/handOver';
import { replayHeldCalls } from './boot/heldCalls';
import { createAppCtrl } from './composition';
import { globals } from './config/config';
import { convertUnits, pluralize } from './config/units';
import { installPhoneRunSteps } from './phone/runSteps';
import { initialiseDesktop } from './platform/desktop';
import { installErrorHook } from './platform/errorReporter';
import { ImgError } from './platform/imgError';
import { getLastWeek } from './platform/lastWeek';
import { pageLifecycle } from './platform/lifecycle';
import { openLinkExternally } from './platform/linkOpeners';
import type { findBestRecipeMatch } from './recipes/library';
import { overlays, states } from './routes';
import type { MealPlanReply } from './server/syncRequests';
import { saveWhenHidden } from './store/hideSave';
import { ionicToolkit } from './ui/ionicToolkit';

const lifecycle = pageLifecycle(window);
/** The root object, once start-up has made it; the globals below hand their calls on to it. */
let started: AppCtrl | undefined;

// Globals the window host and other scripts call. Those that answer nothing exist before
// the first paint: the page's first script holds their calls until this script is there
// (boot/heldCalls.ts), and what it held is replayed below, in order, once these are in place.
Object.assign(window, {
  convertUnits,
  pluralize,
  initialiseDesktop: () => initialiseDesktop(),
  onWindowFocus: () => lifecycle.focused(),
  openLinkExternally: (link: string) => openLinkExternally(link),
  // The phone's openers; on the desktop each call drops (after arming the debounce).
  justOpenedBrowser: () => started?.justOpenedBrowser() ?? false,
  openLinkWithImport: (...args: Parameters<AppCtrl['openLinkWithImport']>) =>
    started?.openLinkWithImport(...args),
  openLink: (...args: Parameters<AppCtrl['openLinkWithShare']>) => started?.openLinkWithShare(...args),
  openLinkCloseOnly: (...args: Parameters<AppCtrl['openLinkCloseOnly']>) =>
    started?.openLinkCloseOnly(...args),
  share: (...args: Parameters<AppCtrl['share']>) => started?.share(...args),
  getMealData: (callback?: (reply: MealPlanReply) => void) => started?.getMealData(callback),
  signout: () => started?.signout(),
  setupQRCodeLogin: () => started?.setupQRCodeLogin(),
  ImgError,
});
Object.defineProperty(window, 'isDesktop', { get: () => globals.isDesktop, configurable: true });
Object.defineProperty(window, 'onDevice', { get: () => globals.onDevice, configurable: true });
replayHeldCalls(pageSlots(), { initialiseDesktop: (calledAt) => initialiseDesktop(document, calledAt) });

async function start(): Promise<void> {
  const app = createApp({ render: () => h(AppFrame) });
  // Texts from the server and the user reach dialogs: the toolkit must show them as text.
  app.use(IonicVue, { animated: false, innerHTMLTemplatesEnabled: false });
  installErrorHook(app);

  await loadOverrideTables();

  const navigation = new Navigation(states, `/app/days/${getLastWeek()}`);
  const ui = ionicToolkit(navigation);
  const root = createAppCtrl({
    ui,
    phone,
    navigation,
    windowWidth: () => window.innerWidth,
    languageTag: () => navigator.language,
  });
  started = root;
  Object.assign(window, consoleHelpers(root), {
    findBestRecipeMatch: (item: Parameters<typeof findBestRecipeMatch>[1]) => root.findBestRecipeMatch(item),
  });

  installPhoneRunSteps(phone, ui, () => navigation.viewCache.canGoBack);

  // The desktop has no pause event: whatever is in memory is stored when the window is
  // hidden, and before it closes (quit or the close button). Screens holding what the
  // document does not have yet join in through the root's 'store-now'.
  saveWhenHidden(lifecycle, root);
  lifecycle.onFocus(() => root.refresh());
  // A document that has to come from the indexed store is in place before the first screen.
  await root.whenDocumentReady();

  app.provide(APP, root);
  app.provide(UI, ui);
  app.provide(NAVIGATION, navigation);
  app.provide(OVERLAYS, overlays);
  navigation.openAddress();
  app.mount('#app');
}

start().catch((err) => console.error('Pantrova could not start', err));
