// The window's life as the program hears it: the window is hidden, it is closing (the
// page goes away for good), or it takes the focus. This port is the one place that
// listens to the page's own events; the window host feeds the focus (through the global
// entry it calls) and anything else it learns first.
type Listener = () => void;

export interface Lifecycle {
  /** The window is hidden: store what is in memory. */
  onHide(fn: Listener): () => void;
  /**
   * The window is closing (quit, the close button) and its page goes away: store what is
   * in memory now, while the page still runs.
   */
  onClose(fn: Listener): () => void;
  /** The window took the focus (the window host reports it, the first focus included). */
  onFocus(fn: Listener): () => void;
}

export interface LifecycleFeed extends Lifecycle {
  hidden(): void;
  closing(): void;
  focused(): void;
}

/** A port whose events are fed by hand: the page adapter below, and tests. */
export function lifecycleFeed(): LifecycleFeed {
  const hide = new Set<Listener>();
  const close = new Set<Listener>();
  const focus = new Set<Listener>();
  const add = (set: Set<Listener>, fn: Listener) => {
    set.add(fn);
    return () => set.delete(fn);
  };
  const run = (set: Set<Listener>, what: string) => {
    for (const fn of [...set]) {
      try {
        fn();
      } catch (err) {
        console.error(`A ${what} listener failed`, err);
      }
    }
  };
  return {
    onHide: (fn) => add(hide, fn),
    onClose: (fn) => add(close, fn),
    onFocus: (fn) => add(focus, fn),
    hidden: () => run(hide, 'hide'),
    closing: () => run(close, 'close'),
    focused: () => run(focus, 'focus'),
  };
}

/**
 * The page's own events. A page that becomes hidden is a hide; `pagehide` is a close,
 * unless the browser keeps the page to show it again (then it is only hidden). Both
 * hosts unload the page when its window closes, the quit included, so the close comes
 * while the page can still write to its store.
 */
export function pageLifecycle(win: Window): LifecycleFeed {
  const feed = lifecycleFeed();
  win.addEventListener('pagehide', (event) => {
    if ((event as PageTransitionEvent).persisted) feed.hidden();
    else feed.closing();
  });
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'hidden') feed.hidden();
  });
  return feed;
}
