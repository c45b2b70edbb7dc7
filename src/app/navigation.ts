// Binds the view cache to the page address (hash addresses, so the page works as a local
// file). Navigation happens by state name; the address only mirrors it. An address typed
// or opened from outside opens its screen as a new history root, and every address that
// names no state opens the fallback, fixed when the navigation is made.
import { guarded } from '../platform/errorReporter';
import { HashRoutes } from './hashRoutes';
import type { StateRow } from './states';
import { type GoOptions, type Params, ViewCache } from './viewCache';

/** Where the address lives: the page's own location, or a plain value in tests. */
export interface AddressBar {
  read(): string;
  /** Shows an address without making it a new entry of the browser's history. */
  write(address: string): void;
  onChange(fn: () => void): void;
}

export function pageAddressBar(): AddressBar {
  return {
    read: () => decodeHash(window.location.hash),
    write: (address) => window.history.replaceState(window.history.state, '', `#${address}`),
    onChange: (fn) => window.addEventListener('hashchange', fn),
  };
}

export function memoryAddressBar(start = ''): AddressBar & { set(address: string): void } {
  let value = start;
  const listeners: (() => void)[] = [];
  return {
    read: () => value,
    write: (address) => {
      value = address;
    },
    onChange: (fn) => listeners.push(fn),
    set: (address) => {
      value = address;
      for (const fn of listeners) fn();
    },
  };
}

function decodeHash(hash: string): string {
  return hash.startsWith('#') ? hash.slice(1) : hash;
}

export class Navigation {
  readonly viewCache: ViewCache;
  private readonly routes: HashRoutes;
  private startHooks: ((state: string) => void)[] = [];
  private successHooks: ((state: string) => void)[] = [];

  constructor(
    readonly states: readonly StateRow[],
    private readonly fallback: string,
    private readonly bar: AddressBar = pageAddressBar(),
  ) {
    const byName = new Map(states.map((s) => [s.name, s]));
    this.routes = new HashRoutes(states.map((s) => ({ name: s.name, path: `/app${s.url}` })));
    this.viewCache = new ViewCache({
      isCached: (state) => byName.get(state)?.cached !== false,
      onStart: (state) => {
        for (const fn of this.startHooks) guarded(fn, 'route change start')(state);
      },
      onSuccess: (entry) => {
        this.mirror(entry.state, entry.params);
        for (const fn of this.successHooks) guarded(fn, 'route change success')(entry.state);
      },
    });
    bar.onChange(() => this.openAddress());
  }

  /**
   * Opens the screen the address names (the fallback when it names none) as a new root:
   * the page's own address unless one is given.
   */
  openAddress(address: string = this.bar.read()): void {
    let found = this.routes.match(address);
    if (!found) found = this.routes.match(this.fallback);
    if (!found) return;
    const current = this.viewCache.current;
    if (current && current.state === found.name && sameParams(current.params, found.params)) return;
    this.viewCache.go(found.name, found.params, { root: true });
  }

  has(state: string): boolean {
    return this.states.some((s) => s.name === state);
  }

  go(state: string, params?: Record<string, unknown>, options: GoOptions = {}): void {
    if (!this.has(state)) {
      console.warn(`No screen for ${state}`);
      return;
    }
    this.viewCache.go(state, params, options);
  }

  back(steps = 1): void {
    this.viewCache.back(steps);
  }

  history(): string[] {
    return this.viewCache.stack.map((entry) => entry.state);
  }

  clearCache(): void {
    this.viewCache.clearCache();
  }

  currentState(): string | undefined {
    return this.viewCache.current?.state;
  }

  onStart(fn: (state: string) => void): void {
    this.startHooks.push(fn);
  }

  onSuccess(fn: (state: string) => void): void {
    this.successHooks.push(fn);
  }

  private mirror(state: string, params: Params): void {
    const address = this.routes.address(state, params);
    if (address !== undefined && address !== this.bar.read()) this.bar.write(address);
  }
}

function sameParams(a: Params, b: Params): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const k of keys) if (String(a[k] ?? '') !== String(b[k] ?? '')) return false;
  return true;
}
