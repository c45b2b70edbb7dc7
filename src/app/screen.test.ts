// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mountOutletPage } from '../testing/outletPage';
import { useScreen } from './screen';
import type { StateRow } from './states';
import { ViewCache } from './viewCache';

/**
 * Builds a screen whose only work is to append its three hooks to a shared log, so one array shows
 * the order across both screens. Each set-up of the component makes a new controller, but all of
 * them write to the same log.
 */
function screen(name: string, log: string[]) {
  return defineComponent({
    setup() {
      useScreen(() => ({
        onEnter: () => log.push(`enter ${name}`),
        onLeave: () => log.push(`leave ${name}`),
        onDiscard: () => log.push(`discard ${name}`),
      }));
      return () => h('div', name);
    },
  });
}

describe('a screen in the real outlet', () => {
  it('runs its entry work on every entry and its leave work on every leave, the leave before the discard', async () => {
    const log: string[] = [];
    const states: StateRow[] = [
      { name: 'app.a', url: '/a', component: screen('a', log), controller: 'A' },
      { name: 'app.b', url: '/b', component: screen('b', log), controller: 'B' },
    ];
    const cache = new ViewCache({ isCached: () => true });
    cache.go('app.a', {}, { root: true });
    const outlet = mountOutletPage({ viewCache: cache, states, app: {} as never, ui: {} as never });
    await nextTick();
    cache.go('app.b');
    await nextTick();
    cache.back();
    await nextTick();
    cache.go('app.b', {}, { root: true });
    await nextTick();
    // On going back, "leave b" comes first because that watcher is synchronous; "enter a" and
    // "discard b" follow in the next flush. No "discard a" appears when b becomes the root,
    // because a stays cached.
    expect(log).toEqual([
      'enter a',
      'leave a',
      'enter b',
      'leave b',
      'enter a',
      'discard b',
      'leave a',
      'enter b',
    ]);
    outlet.unmount();
  });
});
