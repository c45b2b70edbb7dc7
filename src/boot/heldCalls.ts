// The window host calls two entries of the page at moments of its own: the desktop entry
// at the first paint, the focus entry at every focus; other scripts may call the page's
// other global entries. The page now paints its frame before the main script has run, so
// the small first script (preload.ts) puts these entries in place as globals that hold
// their calls; the main script puts its own in their place and replays what was held,
// once, in the order it came. A holder that is still called after that (someone kept it)
// hands the call on to the entry now in place: no call is dropped. Only entries whose
// answer nobody waits for can be held (the unit converter, which answers, is there once
// the main script runs, before anything on the page could call it).
// Imports nothing but the hand-over helper, so that the first script stays small.
import { type Slots, takeHandOver } from './handOver';

/** The page's global entries that are held until the main script is there. */
export const HELD_ENTRIES = [
  'initialiseDesktop',
  'onWindowFocus',
  'getMealData',
  'signout',
  'setupQRCodeLogin',
  'openLinkExternally',
] as const;
export type HeldEntry = (typeof HELD_ENTRIES)[number];

export interface HeldCall {
  name: HeldEntry;
  args: unknown[];
  /** When it was called (performance.now()). */
  at: number;
}

/** Where the first script leaves the calls it holds. */
export const HELD_CALLS_SLOT = '__pantrovaHeldCalls';

type TakeHeld = () => HeldCall[];
type Entry = (...args: unknown[]) => unknown;

/** The first script's part: each entry a global that holds its calls until the main script takes them. */
export function holdEntryCalls(slots: Slots, now: () => number = () => performance.now()): void {
  const held: HeldCall[] = [];
  let taken = false;
  for (const name of HELD_ENTRIES) {
    const holder = (...args: unknown[]) => {
      if (taken) {
        const current = slots[name];
        return typeof current === 'function' && current !== holder ? (current as Entry)(...args) : undefined;
      }
      held.push({ name, args, at: now() });
      // The desktop entry marks the desktop at once; the main script keeps the mark.
      if (name === 'initialiseDesktop') slots.isDesktop = true;
      return undefined;
    };
    slots[name] = holder;
  }
  const take: TakeHeld = () => {
    taken = true;
    return held.splice(0);
  };
  slots[HELD_CALLS_SLOT] = take;
}

/** An entry that is told when its held call was made, before the call's own arguments. */
export type TimedEntry = (calledAt: number, ...args: unknown[]) => void;

/**
 * The main script's part, once its own entries are in place: every held call, in order,
 * made again on the entry now in place, or on the timed one given for its name (the
 * desktop entry counts its second from the host's call). One that fails does not keep the
 * others from running.
 */
export function replayHeldCalls(slots: Slots, timed: Partial<Record<HeldEntry, TimedEntry>> = {}): void {
  const take = takeHandOver(HELD_CALLS_SLOT, slots);
  if (typeof take !== 'function') return;
  for (const { name, args, at } of (take as TakeHeld)()) {
    try {
      const withTime = timed[name];
      if (withTime) withTime(at, ...args);
      else if (typeof slots[name] === 'function') (slots[name] as Entry)(...args);
    } catch (err) {
      console.error(`The held call of ${name}() failed`, err);
    }
  }
}
