// How a screen's controller is made and told about its life: it is made once when the
// screen is set up, hears `onEnter` on every entry (the first and every return from the
// view cache), `onLeave` every time another screen takes its place, and `onDiscard` once,
// when the screen is discarded.
import { type Component, type InjectionKey, inject, onUnmounted, reactive, watch } from 'vue';
import type { Toolkit } from '../ui/toolkit';
import type { AppCtrl } from './AppCtrl';
import type { ScreenEntry } from './viewCache';

export interface ScreenController {
  onEnter?(): void;
  /** Every time the screen stops being the one shown: forward, to another root, or back. */
  onLeave?(): void;
  onDiscard?(): void;
}

/**
 * What a screen's controller is made with. `app` is the root object, seen as the part of
 * it the controller names (`Host`, a `Pick` of the root's members, as every part's host
 * type is), so each screen says what it uses.
 */
export interface ScreenContext<Host> {
  app: Host;
  ui: Toolkit;
  state: string;
  params: Record<string, string>;
  extra: Record<string, unknown>;
}

export const APP: InjectionKey<AppCtrl> = Symbol('app');
export const UI: InjectionKey<Toolkit> = Symbol('ui');
export const ENTRY: InjectionKey<ScreenEntry> = Symbol('screen entry');

export function useApp(): AppCtrl {
  const app = inject(APP);
  if (!app) throw new Error('The root object is not provided');
  return app;
}

export function useUi(): Toolkit {
  const ui = inject(UI);
  if (!ui) throw new Error('The toolkit is not provided');
  return ui;
}

/** A screen's controller; one without entry or leave work has none of the hooks. */
export function useScreen<C extends object>(make: (context: ScreenContext<AppCtrl>) => C): C {
  const entry = inject(ENTRY);
  if (!entry) throw new Error('useScreen outside a screen');
  const ctrl = reactive(
    make({ app: useApp(), ui: useUi(), state: entry.state, params: { ...entry.params }, extra: entry.extra }),
  ) as C;
  const hooks: ScreenController = ctrl;
  let seen = 0;
  watch(
    () => entry.entered,
    (count) => {
      if (count === seen) return;
      seen = count;
      hooks.onEnter?.();
    },
    { immediate: true },
  );
  // Synchronous: going back discards the screen at once, and its leave comes first.
  watch(
    () => entry.left,
    () => hooks.onLeave?.(),
    { flush: 'sync' },
  );
  onUnmounted(() => hooks.onDiscard?.());
  return ctrl;
}

/** Components that cover the whole window above every screen, mounted once by the root layout. */
export const OVERLAYS: InjectionKey<Component[]> = Symbol('overlays');

export const NAVIGATION: InjectionKey<import('./navigation').Navigation> = Symbol('navigation');
