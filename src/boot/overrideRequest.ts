// Sending the request for the override tables, apart from what is done with the answer,
// so that the page's small first script can send it (preload.ts): it then
// travels while the main script is still loading. The main script takes the request
// that is already on its way, or sends its own when there is none (early.ts), and
// start-up takes that one (app/overrides.ts).
import type { HttpResult } from '../server/http';
import { fetchOverrideTables } from '../server/requests';
import { type Slots, takeHandOver } from './handOver';

/**
 * When start-up stops waiting for the override tables and goes on with the shipped ones,
 * in ms after the page's navigation began (not after the request was sent): the week must
 * show within 3 s of the start whatever the request does, and the rest of start-up after
 * the wait needs its share of that time.
 */
export const OVERRIDE_DEADLINE_MS = 2000;

/** How long the override tables may still be waited for, `now` being ms since navigation start. */
export function overrideWait(now = performance.now()): number {
  return Math.max(0, OVERRIDE_DEADLINE_MS - now);
}

/** Where the first script leaves the request on the window. */
export const SENT_REQUEST_SLOT = '__pantrovaOverrideTables';

export function sendOverrideRequest(slots: Slots): void {
  slots[SENT_REQUEST_SLOT] = fetchOverrideTables(overrideWait());
}

/** The request the first script sent, taken once. */
export function takeSentOverrideRequest(slots?: Slots): Promise<HttpResult> | undefined {
  const sent = takeHandOver(SENT_REQUEST_SLOT, slots);
  return sent instanceof Promise ? (sent as Promise<HttpResult>) : undefined;
}

let requested: Promise<HttpResult> | undefined;

/** Takes the request the first script sent, or sends it now; start-up then takes it once. */
export function requestOverrideTables(timeout = overrideWait()): void {
  requested ??= takeSentOverrideRequest() ?? fetchOverrideTables(timeout);
}

/** The request on its way, taken once; undefined when none was asked for or it was taken. */
export function takeRequestedOverrideTables(): Promise<HttpResult> | undefined {
  const taken = requested;
  requested = undefined;
  return taken;
}
