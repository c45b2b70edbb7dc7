/*
 * Checks how addresses and screens follow each other, over a small route table and an address bar
 * held in memory. `HashRoutes` is tried alone first, parsing and writing addresses; then
 * `Navigation` is driven from both sides, by state name through `go` and from outside through
 * `bar.set`, which notifies listeners as a hash change would. A `Navigation` opens nothing when
 * constructed, so each test calls `openAddress` before it looks at the current screen.
 */
import { describe, expect, it } from 'vitest';
import { HashRoutes } from './hashRoutes';
import { memoryAddressBar, Navigation } from './navigation';
import type { StateRow } from './states';

const Screen = { render: () => null };
/**
 * The order matters: `/sharedmealplan/:id` precedes `/sharedmealplan/day`, so the address ending
 * in `day` resolves to the first with `id` set to "day".
 */
const rows: StateRow[] = [
  { name: 'app.days', url: '/days/:menuItemKey', component: Screen, controller: 'DaysCtrl' },
  { name: 'app.meal', url: '/meal/:key', component: Screen, controller: 'MealCtrl' },
  {
    name: 'app.sharedmealplan',
    url: '/sharedmealplan/:id',
    component: Screen,
    controller: 'SharedMealplanCtrl',
  },
  { name: 'app.sharedmealplanday', url: '/sharedmealplan/day', component: Screen, controller: 'X' },
  { name: 'app.backups', url: '/backups', component: Screen, controller: 'BackupsCtrl', cached: false },
];

describe('addresses', () => {
  const routes = new HashRoutes(rows.map((r) => ({ name: r.name, path: `/app${r.url}` })));

  // Parameters are decoded after matching, so `%2F` does not split a segment. `100%` is no valid
  // escape and comes back undecoded.
  it.each([
    ['/app/days/2', { name: 'app.days', params: { menuItemKey: '2' } }],
    ['/app/days/2/', { name: 'app.days', params: { menuItemKey: '2' } }],
    ['/app/meal/Fish%2Fchips', { name: 'app.meal', params: { key: 'Fish/chips' } }],
    ['/app/meal/100%', { name: 'app.meal', params: { key: '100%' } }],
    ['/app/sharedmealplan/day', { name: 'app.sharedmealplan', params: { id: 'day' } }],
    ['/app/nothing', undefined],
    ['', undefined],
  ])('%j names %j', (address, found) => {
    expect(routes.match(address)).toEqual(found);
  });

  it('writes parameters percent-encoded', () => {
    expect(routes.address('app.meal', { key: 'Mac & cheese/2' })).toBe('/app/meal/Mac%20%26%20cheese%2F2');
    // The encoded `?` matters here: `match` cuts the address at the first literal one, which would
    // lose the rest of the key.
    expect(routes.match(routes.address('app.meal', { key: 'a/b?c#d' }) ?? '')?.params.key).toBe('a/b?c#d');
  });
});

describe('navigation and the address', () => {
  it('opens the fallback for an address that names no state, also later, and mirrors every screen', () => {
    const bar = memoryAddressBar('/app/unknown');
    const nav = new Navigation(rows, '/app/days/2', bar);
    nav.openAddress();
    expect(nav.currentState()).toBe('app.days');
    expect(nav.viewCache.current?.params).toEqual({ menuItemKey: '2' });
    expect(bar.read()).toBe('/app/days/2');
    nav.go('app.meal', { key: 'Soup' });
    expect(bar.read()).toBe('/app/meal/Soup');
    // An unknown address arriving later also leads to the fallback, as a new root, so the meal
    // screen is no longer behind it.
    bar.set('/app/what');
    expect(nav.viewCache.current?.params).toEqual({ menuItemKey: '2' });
    expect(nav.viewCache.canGoBack).toBe(false);
  });

  it('an address opened from outside starts a new history, and the current one changes nothing', () => {
    const bar = memoryAddressBar('/app/days/0');
    const nav = new Navigation(rows, '/app/days/0', bar);
    nav.openAddress();
    nav.go('app.backups');
    const backups = nav.viewCache.current;
    // `go` has already mirrored this address, so state and parameters equal the current ones and
    // `openAddress` returns early, keeping the very same entry.
    bar.set('/app/backups');
    expect(nav.viewCache.current).toBe(backups);
    bar.set('/app/days/1');
    expect(nav.viewCache.stack.map((e) => e.key)).toEqual(['app.days?menuItemKey=1']);
  });

  it('ignores a state it has no screen for', () => {
    const nav = new Navigation(rows, '/app/days/0', memoryAddressBar());
    nav.openAddress();
    nav.go('app.settings');
    expect(nav.currentState()).toBe('app.days');
  });
});
