// Binds the view cache to the page address (hash routes, so the page works as a local
// file). Navigation happens by state name; the address only mirrors it. An address
// typed or opened from outside opens its screen as a new history root, and every
// address that names no state opens the fallback, fixed when the router is made.
import {
  createMemoryHistory,
  createRouter,
  createWebHashHistory,
  type RouteRecordRaw,
  type Router,
} from 'vue-router';
import { guarded } from '../setup/errorReporter';
import { type GoOptions, Navigator, type Params } from './navigator';
import type { StateRow } from './states';

const Blank = { render: () => null };

export class Navigation {
  readonly navigator: Navigator;
  readonly router: Router;
  private startHooks: ((state: string) => void)[] = [];
  private successHooks: ((state: string) => void)[] = [];
  private mirroring = false;

  constructor(
    readonly states: readonly StateRow[],
    fallback: string,
    options: { memory?: boolean } = {},
  ) {
    const byName = new Map(states.map((s) => [s.name, s]));
    this.navigator = new Navigator({
      isCached: (state) => byName.get(state)?.cached !== false,
      onStart: (state) => {
        for (const fn of this.startHooks) guarded(fn, 'route change start')(state);
      },
      onSuccess: (entry) => {
        this.mirror(entry.state, entry.params);
        for (const fn of this.successHooks) guarded(fn, 'route change success')(entry.state);
      },
    });
    const routes: RouteRecordRaw[] = states.map((s) => ({
      path: `/app${s.url}`,
      name: s.name,
      component: Blank,
    }));
    routes.push({ path: '/:pathMatch(.*)*', redirect: fallback });
    this.router = createRouter({
      history: options.memory ? createMemoryHistory() : createWebHashHistory(),
      routes,
    });
    this.router.afterEach((to, _from, failure) => {
      if (failure || this.mirroring || typeof to.name !== 'string') return;
      const current = this.navigator.current;
      if (current && current.state === to.name && sameParams(current.params, to.params)) return;
      this.navigator.go(to.name, to.params as Params, { root: true });
    });
  }

  has(state: string): boolean {
    return this.states.some((s) => s.name === state);
  }

  go(state: string, params?: Record<string, unknown>, options: GoOptions = {}): void {
    if (!this.has(state)) {
      console.warn(`No screen for ${state}`);
      return;
    }
    this.navigator.go(state, params, options);
  }

  back(): void {
    this.navigator.back();
  }

  clearCache(): void {
    this.navigator.clearCache();
  }

  currentState(): string | undefined {
    return this.navigator.current?.state;
  }

  onStart(fn: (state: string) => void): void {
    this.startHooks.push(fn);
  }

  onSuccess(fn: (state: string) => void): void {
    this.successHooks.push(fn);
  }

  /** Shows the screen's address without making the router navigate again. */
  private mirror(state: string, params: Params): void {
    const route = this.states.find((s) => s.name === state);
    if (!route) return;
    const wanted = this.router.resolve({ name: state, params: addressParams(route.url, params) });
    if (wanted.fullPath === this.router.currentRoute.value.fullPath) return;
    this.mirroring = true;
    this.router.replace(wanted).finally(() => {
      this.mirroring = false;
    });
  }
}

function addressParams(url: string, params: Params): Params {
  const names = [...url.matchAll(/:(\w+)/g)].map((m) => m[1]);
  const out: Params = {};
  for (const n of names) out[n] = params[n] ?? '';
  return out;
}

function sameParams(a: Params, b: Record<string, unknown>): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const k of keys) if (String(a[k] ?? '') !== String(b[k] ?? '')) return false;
  return true;
}
