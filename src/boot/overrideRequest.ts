// Sending the request for the override tables, apart from what is done with the answer,
// so that the page's small first script can send it (preload.ts): it then
// travels while the main script is still loading. The main script takes the request
// that is already on its way, or sends its own when there is none (early.ts), and
// start-up takes that one (app/overrides.ts).
import type { HttpResult } from '../server/http';
import { fetchOverrideTables } from '../server/requests';
import { type Slots, takeHandOver } from './handOver';

/** How long start-up waits for the override tables before going on with the shipped ones. */
export const OVERRIDE_WAIT_MS = 3000;

/** Where the first script leaves the request on the window. */
export const SENT_REQUEST_SLOT = '__pantrovaOverrideTables';

export function sendOverrideRequest(slots: Slots): void {
  slots[SENT_REQUEST_SLOT] = fetchOverrideTables(OVERRIDE_WAIT_MS);
}

/** The request the first script sent, taken once. */
export function takeSentOverrideRequest(slots?: Slots): Promise<HttpResult> | undefined {
  const sent = takeHandOver(SENT_REQUEST_SLOT, slots);
  return sent instanceof Promise ? (sent as Promise<HttpResult>) : undefined;
}

let requested: Promise<HttpResult> | undefined;

/** Takes the request the first script sent, or sends it now; start-up then takes it once. */
export function requestOverrideTables(timeout = OVERRIDE_WAIT_MS): void {
  requested ??= takeSentOverrideRequest() ?? fetchOverrideTables(timeout);
}

/** The request on its way, taken once; undefined when none was asked for or it was taken. */
export function takeRequestedOverrideTables(): Promise<HttpResult> | undefined {
  const taken = requested;
  requested = undefined;
  return taken;
}
