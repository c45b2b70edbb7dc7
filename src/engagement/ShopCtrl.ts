import { markRaw } from 'vue';
import type { AppCtrl, AppEnv } from '../app/AppCtrl';
import type { ScreenContext, ScreenController } from '../app/screen';
import { isWebAddress } from '../config/links';
import { later } from '../platform/errorReporter';
import type { Toolkit } from '../ui/toolkit';
import {
  buttonColour,
  COOL_DOWN_SECONDS,
  drawIndex,
  percentOff,
  RETRIES,
  type Reward,
  rewardOf,
  secondsLeft,
} from './rewards';

/** After entry, the offers are asked for this much later. */
export const REWARDS_DELAY_MS = 1000;
/** The chest shakes this long, then opens. */
export const SHAKE_MS = 1000;
/** From the tap to the offer on show. */
export const DRAW_MS = 4600;
/** The chest goes just after the offer is in place. */
const REVEAL_MS = 1;
const TICK_MS = 1000;

export type ChestLook = 'rest' | 'shaking' | 'opening';

/** What the rewards screen uses of the root. */
export type ShopHost = Pick<
  AppCtrl,
  | 'shop'
  | 'rewards'
  | 'loadRewards'
  | 'startRewardsCoolDown'
  | 'rewardsCoolDownEnd'
  | 'toast'
  | 'openLinkExternally'
> & { readonly env: Pick<AppEnv, 'phone'> };

/**
 * The rewards game: a tap on the chest shakes and opens it and draws one of the server's
 * offers; two further draws, then a cool-down. Every entry starts afresh; the cool-down's
 * end is stored, so it runs on across visits.
 */
export class ShopCtrl implements ScreenController {
  /** A copy of the messages' shop list taken when a draw ends; not empty while a draw is on show. */
  treasureShop: unknown[] = [];
  item: Reward | undefined = undefined;
  retries = RETRIES;
  retryCountdown = 0;
  waitTill = 0;
  /** The chest is gone and the scenery shows its day look. */
  chestOpen = false;
  chest: ChestLook = 'rest';
  private readonly app: ShopHost;
  private readonly ui: Toolkit;
  /**
   * The timers of this visit (the request, the draws' steps) and the cool-down's ticking,
   * never more than one. Kept out of the screen's reactive state: a timer handle must come
   * back to clearTimeout as it was made.
   */
  private readonly clock = markRaw({
    pending: new Set<ReturnType<typeof setTimeout>>(),
    ticker: undefined as ReturnType<typeof setInterval> | undefined,
  });

  constructor({ app, ui }: ScreenContext<ShopHost>) {
    this.app = app;
    this.ui = ui;
  }

  onEnter(): void {
    this.stop();
    this.treasureShop = [];
    this.item = undefined;
    this.retries = RETRIES;
    this.retryCountdown = 0;
    this.waitTill = 0;
    this.chestOpen = false;
    this.chest = 'rest';
    this.after(REWARDS_DELAY_MS, () => void this.app.loadRewards());
    this.updateRetryCountdown();
  }

  /** Nothing of a visit runs on once the screen is left; the chest goes with it. */
  onLeave(): void {
    this.stop();
    this.chestOpen = true;
    this.chest = 'rest';
  }

  onDiscard(): void {
    this.stop();
  }

  get onShow(): boolean {
    return this.treasureShop.length > 0;
  }

  openTreasureChest(): void {
    if (this.onShow) return;
    try {
      this.app.env.phone.vibrate?.(200);
    } catch (err) {
      console.log('The device could not vibrate', err);
    }
    this.treasureShop = [];
    this.chest = 'shaking';
    this.after(SHAKE_MS, () => {
      this.chest = 'opening';
    });
    this.after(DRAW_MS, () => {
      this.treasureShop = [...this.app.shop];
      const rewards = this.app.rewards ?? [];
      const index = drawIndex(Math.random(), rewards.length);
      this.item = index === undefined ? undefined : rewardOf(rewards[index]);
      this.after(REVEAL_MS, () => {
        this.chestOpen = true;
        if (this.retries === 0) this.setRetryCountdown();
      });
    });
  }

  tryAgain(): void {
    if (this.retries <= 0) return;
    this.chestOpen = false;
    this.treasureShop = [];
    this.item = undefined;
    this.retries--;
    this.chest = 'rest';
  }

  /** The discount code onto the clipboard; phone builds say so in a toast. */
  copy(): void {
    const code = this.item?.discountCode;
    if (!code) return;
    void this.ui.copyText(code).then((copied) => {
      if (copied) this.app.toast('Copied to clipboard');
    });
  }

  /** The vendor's page in the system browser; only a web address is handed on. */
  openExternal(url: unknown): void {
    if (!isWebAddress(url)) {
      console.warn('Refused to open an offer address that is not a web address');
      return;
    }
    this.app.openLinkExternally(url);
  }

  setRetryCountdown(): void {
    this.retryCountdown = COOL_DOWN_SECONDS;
    this.waitTill = this.app.startRewardsCoolDown();
    this.updateRetryCountdown();
  }

  /** Follows the stored cool-down, if any, once a second until it is over. */
  updateRetryCountdown(): void {
    const end = this.app.rewardsCoolDownEnd();
    if (end === undefined) return;
    this.waitTill = end;
    const clock = this.clock;
    if (clock.ticker !== undefined) clearInterval(clock.ticker);
    clock.ticker = setInterval(() => {
      this.retryCountdown = secondsLeft(this.waitTill, Date.now());
      if (this.retryCountdown > 0) return;
      this.retries = RETRIES;
      clearInterval(clock.ticker);
      clock.ticker = undefined;
    }, TICK_MS);
  }

  /** The offer's discount in per cent. */
  get percent(): string {
    return percentOff(this.item?.discount);
  }

  /** The vendor's picture, when it is a web address. */
  get image(): string | undefined {
    const image = this.item?.image;
    return isWebAddress(image) ? image : undefined;
  }

  /** The colour of the offer's buttons, when it is one of the toolkit's. */
  get buttonColour(): string | undefined {
    return buttonColour(this.item?.buttonClass ?? '');
  }

  private after(ms: number, fn: () => void): void {
    const pending = this.clock.pending;
    const timer = later(() => {
      pending.delete(timer);
      fn();
    }, ms);
    pending.add(timer);
  }

  private stop(): void {
    const clock = this.clock;
    for (const timer of clock.pending) clearTimeout(timer);
    clock.pending.clear();
    if (clock.ticker !== undefined) clearInterval(clock.ticker);
    clock.ticker = undefined;
  }
}
