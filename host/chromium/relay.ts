// The script the Chromium host puts into the client's page before any of the page's own
// runs: the bridge the page calls (`pantrovaHost.openExternal`) and the focus relay. It
// reaches the host through one binding of the DevTools protocol; the host checks every
// message again, and only listens to the client's own page in the top frame. (The
// menu's Quit is the key guard's, which every frame has: keys.ts.)

export const BINDING = '__pantrovaHostCall';

export interface RelayConfig {
  binding: string;
  /** How long a blur may be followed by a focus and still count as no leave at all. */
  flickerMs: number;
}

/** Nobody leaves for another program and comes back within this. */
export const FOCUS_FLICKER_MS = 150;

/** Runs in the page (serialised: it may use nothing from outside). */
function relay(config: RelayConfig): void {
  if (window !== window.top) return;
  const scope = window as unknown as Record<string, unknown>;
  const binding = scope[config.binding] as ((payload: string) => void) | undefined;
  if (typeof binding !== 'function') return;
  const send = (message: object) => {
    try {
      binding(JSON.stringify(message));
    } catch {
      // The host is gone; there is nobody to tell.
    }
  };

  Object.defineProperty(window, 'pantrovaHost', {
    value: Object.freeze({
      openExternal(url: string) {
        send({ type: 'openExternal', url: String(url) });
      },
    }),
    enumerable: false,
  });

  // One report per focus of the window: focus moving into a frame of the page and back
  // is not the window taking the focus.
  // A focus while the page is still loading is told once its scripts have run, so that
  // the host finds the entry it calls.
  let focused = false;
  let scriptsRun = false;
  let focusWaiting = false;
  document.addEventListener(
    'DOMContentLoaded',
    () => {
      scriptsRun = true;
      if (focusWaiting) send({ type: 'focus' });
    },
    { once: true },
  );
  const report = () => {
    if (focused) return;
    focused = true;
    if (scriptsRun) send({ type: 'focus' });
    else focusWaiting = true;
  };
  // A blur that the focus follows within a moment is a flicker of the window system (X
  // hands the focus over in two steps, and a busy page hears them apart), not the user
  // going to another program: it must not bring a second report.
  let leaving: ReturnType<typeof setTimeout> | undefined;
  window.addEventListener('focus', (event) => {
    if (event.target !== window) return;
    clearTimeout(leaving);
    report();
  });
  window.addEventListener('blur', (event) => {
    if (event.target !== window) return;
    clearTimeout(leaving);
    leaving = setTimeout(() => {
      if (!document.hasFocus()) focused = false;
    }, config.flickerMs);
  });
  // A window that had the focus before the page loaded hears no focus event: the host
  // asks when it shows the window.
  scope.__pantrovaWindowShown = () => {
    if (document.hasFocus()) report();
  };
}

/** The relay as a script for Page.addScriptToEvaluateOnNewDocument. */
export function relayScript(config: RelayConfig): string {
  return `(${relay.toString()})(${JSON.stringify(config)});`;
}
