// The navigation operations every screen shares: opening a screen as a new history root,
// the current week, the Settings screen, and the escaping of recipe keys in addresses.
import type { Toolkit } from '../ui/toolkit';

/** Stands for "/" in a recipe key inside a route address, where "/" would split it. */
const SLASH_WORD = 'forwardslash';

export interface NavigationHost {
  currentState: string;
  currentMealPlanKey: number;
  env: { ui: Toolkit; nextTurn?(fn: () => void): void };
  /** A top-level navigation may show an advert first (phone builds, while adverts are on). */
  showAdvertThen(next: () => void): void;
}

export interface NavigationOps {
  rootNavTo(statename: string, params?: Record<string, unknown>): void;
  rootNavToOverride(statename: string, params?: Record<string, unknown>): void;
  openCurrentMealPlan(): void;
  setAndOpenCurrentMealPlan(key: number): void;
  goToSettings(): void;
  /** A recipe key for a route address: every "/" written as "forwardslash". */
  stripSlashes(value: string | undefined | null): string | undefined | null;
  /**
   * Undoes `stripSlashes`. With `isKey`, the text comes back unchanged unless the undone
   * one names a library entry: a name may hold "forwardslash" itself.
   */
  reverseStripSlashes(
    value: string | undefined | null,
    isKey?: (key: string) => boolean,
  ): string | undefined | null;
}

export function navigationOps(root: NavigationHost): NavigationOps {
  const nextTurn = (fn: () => void) => (root.env.nextTurn ?? ((f) => setTimeout(f, 0)))(fn);
  const ops: NavigationOps = {
    rootNavTo(statename, params) {
      root.showAdvertThen(() => {
        if (root.currentState === statename) return;
        ops.rootNavToOverride(statename, params);
      });
    },
    rootNavToOverride(statename, params) {
      nextTurn(() => root.env.ui.go(statename, params, { root: true, animate: false }));
    },
    openCurrentMealPlan() {
      const n = root.currentMealPlanKey ? root.currentMealPlanKey : 0;
      ops.rootNavToOverride('app.days', { menuItemKey: n });
    },
    setAndOpenCurrentMealPlan(key) {
      root.currentMealPlanKey = key;
      ops.openCurrentMealPlan();
    },
    goToSettings() {
      root.env.ui.closeMenu();
      root.env.ui.go('app.settings', {}, { root: true, animate: false });
    },
    stripSlashes(value) {
      return value ? value.replaceAll('/', SLASH_WORD) : value;
    },
    reverseStripSlashes(value, isKey) {
      if (!value) return value;
      const undone = value.replaceAll(SLASH_WORD, '/');
      return !isKey || isKey(undone) ? undone : value;
    },
  };
  return ops;
}
