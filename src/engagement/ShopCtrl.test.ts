// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StateRow } from '../app/states';
import type { PhoneFacilities } from '../phone/facilities';
import { localStore } from '../store/localStore';
import { mountOutlet, type Outlet, probeScreen } from '../testing/testOutlet';
import { WAIT_TILL_KEY } from './rewardOps';
import { ShopCtrl } from './ShopCtrl';

/**
 * The order matters: the tests fix Math.random at 0.05, 0.15 and 0.25 and expect the first, second
 * and third entry. The second carries script addresses and a colour that would break out of an
 * attribute; the third has a mail address, which `isExternalLink` accepts but `isWebAddress`
 * refuses.
 */
const OFFERS = [
  {
    name: 'Free delivery',
    vendor: 'Greengrocer',
    image: 'https://img.example/g.png',
    discount: 0.29,
    discountCode: 'VEG29',
    url: 'https://shop.example/claim',
    buttonClass: 'success',
  },
  {
    name: 'Second',
    vendor: 'B',
    image: 'javascript:alert(1)',
    discount: 0.1,
    discountCode: 'B10',
    url: 'javascript:alert(1)',
    buttonClass: 'x" onclick="y',
  },
  {
    name: 'Third',
    vendor: 'C',
    image: '',
    discount: 0.5,
    discountCode: 'C50',
    url: 'mailto:c@example.org',
    buttonClass: '',
  },
];

let outlet: Outlet | undefined;
// The fake clock must be in place before a test mounts the program, so that its timers and
// Date.now() move together by exact steps.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes before the real timers return, so whatever it clears is still looked up in
  // the fake clock that made it.
  outlet?.unmount();
  outlet = undefined;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The server: the rewards request answers `rewards`; every other request says nothing useful. */
function serverSays(rewards: { status: number; body: unknown }) {
  // Every call builds a new Response, because a body can be read once. Matching the end of the
  // address keeps the stub independent of the configured host.
  const fetch = vi.fn(async (url: string) =>
    String(url).endsWith('/api/rewards')
      ? new Response(JSON.stringify(rewards.body), { status: rewards.status })
      : new Response('{}', { status: 200 }),
  );
  vi.stubGlobal('fetch', fetch);
  return { rewardRequests: () => fetch.mock.calls.filter(([url]) => String(url).endsWith('/api/rewards')) };
}

const made: ShopCtrl[] = [];
const blank = probeScreen(() => ({}), []);
const states: StateRow[] = [
  { name: 'app.home', url: '/home', component: blank, controller: 'Home' },
  {
    name: 'app.shop',
    url: '/shop',
    component: probeScreen((c) => new ShopCtrl(c), made),
    controller: 'ShopCtrl',
  },
];

/** Opens the rewards screen with the messages' shop list `shop`, after the start's own timers. */
async function openShop(options: { shop?: unknown[]; phone?: PhoneFacilities; rewards?: unknown[] } = {}) {
  // Emptied in place, since the state table below holds this same array; `made[0]` is then the
  // controller of the current mount.
  made.length = 0;
  const server = serverSays({ status: 200, body: { status: 'success', rewards: options.rewards ?? OFFERS } });
  outlet = await mountOutlet(states, { address: '/app/home', phone: options.phone });
  // The start's own timers run out; one of the root's stays for good.
  await vi.advanceTimersByTimeAsync(5000);
  // The baseline is taken before the shop is entered, so `screenTimers()` counts the request, the
  // draw's steps and the ticker without the root's own timer.
  const rootTimers = vi.getTimerCount();
  // The default list has one entry because `onShow` is true just while the copy of this list is
  // not empty.
  outlet.app.shop = options.shop ?? [{ id: 'chest' }];
  outlet.ui.go('app.shop');
  await outlet.settle();
  return {
    ...outlet,
    ctrl: made[0],
    server,
    /** The timers left running beside the root's own. */
    screenTimers: () => vi.getTimerCount() - rootTimers,
  };
}

/** A whole draw: the tap, the shaking, the opening, the offer on show. */
async function draw(ctrl: ShopCtrl) {
  ctrl.openTreasureChest();
  // 4601 is DRAW_MS (4600) plus REVEAL_MS (1). The reveal timer is set inside the draw's callback,
  // so stopping at 4600 would leave `chestOpen` false and a cool-down not yet begun.
  await vi.advanceTimersByTimeAsync(4601);
}

describe('the rewards screen', () => {
  it('asks for the offers a second after entry, then shakes, opens and shows the drawn offer', async () => {
    const o = await openShop();
    const { ctrl } = o;
    expect(o.server.rewardRequests()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(999);
    expect(o.server.rewardRequests()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(o.server.rewardRequests()).toHaveLength(1);
    expect(o.app.rewards).toEqual(OFFERS);

    // Set before the tap, although the number is read 4600 ms later, when the draw ends.
    vi.spyOn(Math, 'random').mockReturnValue(0.05);
    ctrl.openTreasureChest();
    expect([ctrl.chest, ctrl.onShow, ctrl.chestOpen]).toEqual(['shaking', false, false]);
    await vi.advanceTimersByTimeAsync(999);
    expect(ctrl.chest).toBe('shaking');
    await vi.advanceTimersByTimeAsync(1);
    expect(ctrl.chest).toBe('opening');
    // 1000 ms of shaking have passed, so this step stops at 4599 ms, one short of the draw's end.
    await vi.advanceTimersByTimeAsync(3599);
    expect([ctrl.onShow, ctrl.item]).toEqual([false, undefined]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctrl.onShow).toBe(true);
    expect(ctrl.treasureShop).toEqual([{ id: 'chest' }]);
    // The controller must hold a copy: `tryAgain()` empties its own list, and later changes to the
    // root's list must not alter what is on show.
    expect(ctrl.treasureShop).not.toBe(o.app.shop);
    expect(ctrl.item?.name).toBe('Free delivery');
    expect(ctrl.chestOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctrl.chestOpen).toBe(true);
    // 0.29 is a telling discount: 0.29 * 100 is slightly below 29 in floating point, so cutting
    // off the decimals would show 28.
    expect([ctrl.percent, ctrl.image, ctrl.buttonColour]).toEqual([
      '29',
      'https://img.example/g.png',
      'success',
    ]);

    // While an offer is on show the chest does nothing.
    ctrl.openTreasureChest();
    await vi.advanceTimersByTimeAsync(5000);
    // A draw by itself costs nothing; `retries` is lowered in `tryAgain()`, so it is still 2 here.
    expect([ctrl.item?.name, ctrl.chest, ctrl.retries]).toEqual(['Free delivery', 'opening', 2]);
  });

  it('gives two more draws, then a 30 s cool-down that is stored and counted down, then two draws again', async () => {
    const o = await openShop();
    const { ctrl } = o;
    await vi.advanceTimersByTimeAsync(1000);
    await draw(ctrl);
    const offered: (number | boolean)[] = [];
    for (let i = 0; i < 2; i++) {
      ctrl.tryAgain();
      offered.push(ctrl.retries, ctrl.onShow, ctrl.chestOpen);
      expect([ctrl.item, ctrl.chest]).toEqual([undefined, 'rest']);
      await draw(ctrl);
    }
    // Two rounds of `retries`, `onShow` and `chestOpen`, read straight after each `tryAgain()`:
    // the count drops 2, 1, 0, and the screen is cleared before the next tap.
    expect(offered).toEqual([1, false, false, 0, false, false]);
    expect(ctrl.retries).toBe(0);
    expect(ctrl.retryCountdown).toBe(30);
    // The draws' steps are over: what runs is the one cool-down ticker.
    expect(o.screenTimers()).toBe(1);
    // The clock still stands at the millisecond of the reveal, where the cool-down began, so the
    // test can work out the same end in whole seconds.
    const end = Math.floor(Date.now() / 1000) + 30;
    expect([ctrl.waitTill, localStore().getItem(WAIT_TILL_KEY)]).toEqual([end, String(end)]);
    // No further draw while the cool-down runs.
    ctrl.tryAgain();
    // With no retries left `tryAgain()` returns before it clears anything, so the last offer stays
    // on show.
    expect([ctrl.retries, ctrl.onShow]).toEqual([0, true]);

    const counted: number[] = [];
    // The limit of 40 keeps a countdown that does not end from looping forever; the expected run
    // takes 30 rounds.
    while (ctrl.retries === 0 && counted.length < 40) {
      await vi.advanceTimersByTimeAsync(1000);
      counted.push(ctrl.retryCountdown);
    }
    // The first tick comes a second after the start, so the values run from 29 to 0. The tick that
    // sets 0 also gives the retries back and clears the ticker.
    expect(counted).toEqual(Array.from({ length: 30 }, (_, i) => 29 - i));
    expect(ctrl.retries).toBe(2);
    expect(o.screenTimers()).toBe(0);
    ctrl.tryAgain();
    expect([ctrl.retries, ctrl.onShow]).toEqual([1, false]);
  });

  it('starts afresh on every entry while a stored cool-down runs on, and stops its timers when left', async () => {
    const o = await openShop();
    const { ctrl } = o;
    await vi.advanceTimersByTimeAsync(1000);
    await draw(ctrl);
    ctrl.tryAgain();
    await draw(ctrl);
    ctrl.tryAgain();
    await draw(ctrl);
    expect(ctrl.retries).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);

    o.ui.go('app.home', {}, { root: true });
    await o.settle();
    expect(ctrl.chestOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    // Nothing ticks while the screen is away; the cool-down survives as a stored end time, not as
    // a running timer.
    expect(o.screenTimers()).toBe(0);
    o.ui.go('app.shop', {}, { root: true });
    await o.settle();
    // The same controller serves both visits, so the fresh values below come from `onEnter()`, not
    // from construction. `retryCountdown` is 0 until the first tick, even with a cool-down stored.
    expect(made).toHaveLength(1);
    expect([ctrl.retries, ctrl.onShow, ctrl.item, ctrl.chestOpen, ctrl.retryCountdown]).toEqual([
      2,
      false,
      undefined,
      false,
      0,
    ]);
    // Entering twice more leaves one ticking, not three.
    o.ui.go('app.home', {}, { root: true });
    await o.settle();
    o.ui.go('app.shop', {}, { root: true });
    await o.settle();
    await vi.advanceTimersByTimeAsync(1000);
    const left = ctrl.retryCountdown;
    // The steps above use 5, 3 and 1 seconds of the 30, which leaves about 21; the wide bounds
    // tell a continued cool-down from a restarted one.
    expect(left).toBeGreaterThan(15);
    expect(left).toBeLessThan(25);
    await draw(ctrl);
    // This visit began with 2 retries, so the reveal starts no second cool-down although the
    // stored one is still running.
    expect([ctrl.onShow, ctrl.retries]).toEqual([true, 2]);
    ctrl.tryAgain();
    await draw(ctrl);
    expect(ctrl.retries).toBe(1);
    // The stored cool-down's end gives the draws back, used or not.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(ctrl.retries).toBe(2);
    expect(o.screenTimers()).toBe(0);
  });

  it('lets no draw of an earlier visit land in the next one', async () => {
    const o = await openShop();
    const { ctrl } = o;
    await vi.advanceTimersByTimeAsync(1000);
    ctrl.openTreasureChest();
    await vi.advanceTimersByTimeAsync(2000);
    o.ui.go('app.home', {}, { root: true });
    await o.settle();
    o.ui.go('app.shop', {}, { root: true });
    await o.settle();
    // Together with the 2000 ms before leaving this makes 5000, past the 4601 of a whole draw, so
    // a timer that survived the exit would have shown its offer by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect([ctrl.onShow, ctrl.item, ctrl.chest]).toEqual([false, undefined, 'rest']);
  });

  it('never counts a draw as on show when the shop list is empty, and uses no retries', async () => {
    const { ctrl } = await openShop({ shop: [] });
    await vi.advanceTimersByTimeAsync(1000);
    for (let i = 0; i < 4; i++) await draw(ctrl);
    // The copied list is empty, so `onShow` stays false and the chest can be tapped again without
    // `tryAgain()`. Four draws pass, one more than a visit otherwise allows, and no cool-down
    // starts.
    expect([ctrl.onShow, ctrl.retries, ctrl.chestOpen]).toEqual([false, 2, true]);
    expect(ctrl.item).toBeDefined();
  });

  it('shows no offer when there is none to pick, and keeps the controls of a draw', async () => {
    for (const rewards of [undefined, []]) {
      const o = await openShop({ rewards: [] });
      if (rewards === undefined) o.app.rewards = undefined;
      else await vi.advanceTimersByTimeAsync(1000);
      await draw(o.ctrl);
      // Whether a draw is on show depends on the shop list, not on the offer: `onShow` is true
      // while `item` is undefined.
      expect([o.ctrl.onShow, o.ctrl.item, o.ctrl.retries]).toEqual([true, undefined, 2]);
      o.ctrl.tryAgain();
      expect(o.ctrl.retries).toBe(1);
      o.unmount();
      outlet = undefined;
    }
  });

  // The first two replies carry a well-formed list, so the refusal must come from the body's
  // status in one and from the HTTP status in the other.
  it.each([
    ['a refusal', { status: 200, body: { status: 'error', rewards: [{ name: 'No' }] } }],
    ['a server error', { status: 503, body: { status: 'success', rewards: [{ name: 'No' }] } }],
    ['an answer without a list', { status: 200, body: { status: 'success' } }],
  ])('keeps the offers it had after %s', async (_case, reply) => {
    const o = await openShop();
    await vi.advanceTimersByTimeAsync(1000);
    // Replaced after the first load has succeeded, so the second visit's request is the one that
    // gets this reply.
    serverSays(reply);
    o.ui.go('app.home', {}, { root: true });
    await o.settle();
    o.ui.go('app.shop', {}, { root: true });
    await o.settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(o.app.rewards).toEqual(OFFERS);
  });

  it('shows pictures and opens claim pages only over the web, in the toolkit colours only', async () => {
    const opened: string[] = [];
    vi.stubGlobal('pantrovaHost', { openExternal: (url: string) => opened.push(url) });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { ctrl } = await openShop();
    await vi.advanceTimersByTimeAsync(1000);
    const shown: unknown[] = [];
    // Three draws are all a visit gives: the third runs with `retries` at 0, and the last
    // `tryAgain()` does nothing. Each offer is noted and opened first, because `tryAgain()` clears
    // it.
    for (const random of [0.05, 0.15, 0.25]) {
      vi.spyOn(Math, 'random').mockReturnValue(random);
      await draw(ctrl);
      shown.push([ctrl.item?.name, ctrl.image, ctrl.buttonColour]);
      ctrl.openExternal(ctrl.item?.url);
      ctrl.tryAgain();
    }
    expect(shown).toEqual([
      ['Free delivery', 'https://img.example/g.png', 'success'],
      ['Second', undefined, undefined],
      ['Third', undefined, undefined],
    ]);
    // Script and mail addresses are stopped in the controller, so the host's opener sees one call
    // out of three.
    expect(opened).toEqual(['https://shop.example/claim']);
  });

  it('copies the code; the phone vibrates at the tap and says so in a toast, the desktop does neither', async () => {
    // A phone that is ready: its toasts show.
    const phone = { vibrate: vi.fn(), toast: vi.fn(), onDeviceReady: (fn: () => void) => fn() };
    // The desktop's turn comes second: the phone's one toast stays the only one.
    for (const facilities of [phone, undefined]) {
      const o = await openShop({ phone: facilities });
      await vi.advanceTimersByTimeAsync(1000);
      vi.spyOn(Math, 'random').mockReturnValue(0.05);
      await draw(o.ctrl);
      o.ctrl.copy();
      // No time has to pass; the step lets the copy's promise settle, and the toast is sent after
      // that.
      await vi.advanceTimersByTimeAsync(0);
      expect(o.ui.copies).toEqual(['VEG29']);
      expect(phone.toast.mock.calls).toEqual([['Copied to clipboard']]);
      // Each round unmounts its own program; clearing `outlet` keeps the shared clean-up from
      // unmounting it again.
      o.unmount();
      outlet = undefined;
    }
    expect(phone.vibrate.mock.calls).toEqual([[200]]);
  });
});
