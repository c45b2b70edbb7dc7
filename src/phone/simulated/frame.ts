// The simulated phone's frame around the page: its status bar at the top, on Android the
// navigation bar with the back button at the bottom, the splash cover, toasts, the shake
// of a vibration, and the layers its own screens lay over the app (the in-app browser,
// the share sheet, the camera, an advert), which the back button closes first.
import type { DevicePlatform, StatusBar } from '../facilities';
import { button, el } from './dom';

/** Splash covers that no one hides go by themselves this long after the platform is ready. */
export const SPLASH_TIMEOUT_MS = 3000;
/** A long toast. */
export const TOAST_MS = 3500;
const SHAKE_MS = 400;
const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

export interface PhoneFrame {
  doc: Document;
  statusBar: StatusBar;
  /** Colours the status bar for a screen of the phone's own, until the returned call gives it back. */
  holdStatusBar(colour: string, light: boolean): () => void;
  hideSplash(): void;
  /** The splash goes by itself later, unless the app has hidden it by then. */
  splashTimeout(): void;
  toast(message: string): void;
  shake(): void;
  /** Lays `node` over the app; the back button calls `onBack` while it is the top layer. */
  layer(node: HTMLElement, onBack: () => void): () => void;
  /** The back button: the top layer's, else `toApp`'s. */
  pressBack(toApp: () => void): void;
  /** The app is gone: a cover says so, and a tap starts it again. */
  closeApp(): void;
}

export function phoneFrame(doc: Document, platform: DevicePlatform, onBack: () => void): PhoneFrame {
  const body = doc.body;
  body.classList.add('sim-phone', platform === 'iOS' ? 'sim-ios' : 'sim-android');

  const clock = el(doc, 'span', 'sim-clock');
  const tick = () => {
    const now = new Date();
    clock.textContent = `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`;
  };
  tick();
  setInterval(tick, 30_000);
  const bar = el(doc, 'div', 'sim-status-bar', { 'data-style': 'light' }, [clock]);
  bar.style.background = '#000000';
  body.append(bar);
  if (platform === 'Android')
    body.append(el(doc, 'div', 'sim-nav-bar', {}, [button(doc, 'sim-back', 'Back', onBack, 'back')]));

  const splash = el(doc, 'div', 'sim-splash', { role: 'img', 'aria-label': 'Pantrova' }, [
    el(doc, 'img', 'sim-splash-logo', { src: 'img/logo-white.svg', alt: '' }),
  ]);
  body.append(splash);

  const layers: { node: HTMLElement; onBack: () => void }[] = [];
  let toastTimer: ReturnType<typeof setTimeout> | undefined;
  // The app's own colour, kept while a screen of the phone holds the bar.
  let own = { colour: '#000000', light: true };
  let holds = 0;
  const paint = (colour: string, light: boolean) => {
    bar.style.background = colour;
    bar.dataset.style = light ? 'light' : 'default';
  };
  const setOwn = (change: Partial<typeof own>) => {
    own = { ...own, ...change };
    if (holds === 0) paint(own.colour, own.light);
  };

  const frame: PhoneFrame = {
    doc,
    statusBar: {
      styleDefault: () => setOwn({ light: false }),
      styleLightContent: () => setOwn({ light: true }),
      setBackgroundColor(hex) {
        if (!HEX_COLOUR.test(hex)) {
          console.warn('The status bar takes colours as #rrggbb', String(hex).slice(0, 20));
          return;
        }
        setOwn({ colour: hex });
      },
    },
    holdStatusBar(colour, light) {
      holds++;
      paint(colour, light);
      let given = false;
      return () => {
        if (given) return;
        given = true;
        holds--;
        if (holds === 0) paint(own.colour, own.light);
      };
    },
    hideSplash() {
      if (!splash.isConnected || splash.classList.contains('sim-hiding')) return;
      splash.classList.add('sim-hiding');
      setTimeout(() => splash.remove(), 300);
    },
    splashTimeout() {
      setTimeout(() => frame.hideSplash(), SPLASH_TIMEOUT_MS);
    },
    toast(message) {
      doc.querySelector('.sim-toast')?.remove();
      if (toastTimer !== undefined) clearTimeout(toastTimer);
      const node = el(doc, 'div', 'sim-toast', { role: 'status' }, [String(message)]);
      body.append(node);
      toastTimer = setTimeout(() => node.remove(), TOAST_MS);
    },
    shake() {
      const root = doc.documentElement;
      root.classList.remove('sim-shaking');
      // A new shake starts over even while one is under way.
      void root.offsetWidth;
      root.classList.add('sim-shaking');
      setTimeout(() => root.classList.remove('sim-shaking'), SHAKE_MS);
    },
    layer(node, back) {
      const entry = { node, onBack: back };
      layers.push(entry);
      body.append(node);
      return () => {
        const at = layers.indexOf(entry);
        if (at !== -1) layers.splice(at, 1);
        node.remove();
      };
    },
    pressBack(toApp) {
      const top = layers.at(-1);
      if (top) top.onBack();
      else toApp();
    },
    closeApp() {
      if (doc.querySelector('.sim-closed')) return;
      const cover = button(doc, 'sim-closed', 'Pantrova was closed. Tap to open it again.', () =>
        doc.defaultView?.location.reload(),
      );
      body.append(cover);
    },
  };
  return frame;
}
