// The rules of the rewards game that depend on nothing but their inputs: which offer a draw
// picks, how an offer's discount reads, which button colours an offer may ask for, and the
// cool-down's clock in whole seconds.

/** One offer of an outside vendor, as the rewards screen shows it. */
export interface Reward {
  name: string;
  vendor: string;
  /** The vendor's picture; shown only when it is a web address. */
  image: string;
  /** The fraction off (0.2 is 20 per cent); undefined when the server sent no number. */
  discount: number | undefined;
  discountCode: string;
  /** Where the offer is claimed; opened only when it is a web address. */
  url: string;
  buttonClass: string;
}

/** Further draws after the first, at every entry and after every cool-down. */
export const RETRIES = 2;
/** The cool-down after the last draw, in seconds. */
export const COOL_DOWN_SECONDS = 30;
/** A draw picks among this many places; a list longer than this is drawn from its start. */
const DRAW_PLACES = 10;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** An entry of the rewards list as the screen shows it, or undefined when it is no record. */
export function rewardOf(entry: unknown): Reward | undefined {
  if (!isRecord(entry)) return undefined;
  return {
    name: text(entry.name),
    vendor: text(entry.vendor),
    image: text(entry.image),
    discount:
      typeof entry.discount === 'number' && Number.isFinite(entry.discount) ? entry.discount : undefined,
    discountCode: text(entry.discountCode),
    url: text(entry.url),
    buttonClass: text(entry.buttonClass),
  };
}

/** The rewards list of an answer that says "success"; undefined for any other answer. */
export function rewardsOfReply(body: unknown): unknown[] | undefined {
  if (!isRecord(body) || body.status !== 'success' || !Array.isArray(body.rewards)) return undefined;
  return body.rewards;
}

/**
 * The index a draw picks: one of ten places, taken modulo the list's length. So with more
 * than ten offers only the first ten come up, and with three, index 0 comes up four times
 * in ten. Undefined when there is nothing to pick.
 */
export function drawIndex(random: number, count: number): number | undefined {
  if (count <= 0) return undefined;
  const place = Math.min(DRAW_PLACES - 1, Math.max(0, Math.floor(random * DRAW_PLACES)));
  return place % count;
}

/**
 * The discount as a number of per cent, rounded to two decimals: 0.29 × 100 is
 * 28.999999999999996 in floating point, which reads as 29. Empty without a discount.
 */
export function percentOff(discount: number | undefined): string {
  if (discount === undefined) return '';
  return String(Math.round(discount * 100 * 100) / 100);
}

/** The toolkit's own button colours: the only ones an offer's buttons take. */
export const BUTTON_COLOURS: readonly string[] = [
  'primary',
  'secondary',
  'tertiary',
  'success',
  'warning',
  'danger',
  'light',
  'medium',
  'dark',
];

/** The colour an offer asks for, when it is one of the toolkit's; otherwise the default. */
export function buttonColour(buttonClass: string): string | undefined {
  return BUTTON_COLOURS.includes(buttonClass) ? buttonClass : undefined;
}

/** Unix time in whole seconds. */
export const unixSeconds = (nowMs: number): number => Math.floor(nowMs / 1000);

/** The end of a cool-down that starts now. */
export function coolDownEnd(nowMs: number): number {
  return unixSeconds(nowMs) + COOL_DOWN_SECONDS;
}

/** The stored end of a cool-down; undefined when none is stored or it is not a number. */
export function storedCoolDownEnd(stored: string | null): number | undefined {
  if (stored === null || stored.trim() === '') return undefined;
  const end = Number(stored);
  return Number.isFinite(end) ? end : undefined;
}

/** Seconds left until `end`; 0 or less once the cool-down is over. */
export function secondsLeft(end: number, nowMs: number): number {
  return end - unixSeconds(nowMs);
}
