// The override tables are fetched once at start, and any failure leaves the shipped
// tables. The request is sent before the client's main script has loaded (by the page's
// first script), or else as soon as that script begins to run, so that the answer is
// usually in by the time the first screen is about to be built; start-up then waits for
// it (until OVERRIDE_DEADLINE_MS after navigation start) and merges it before any text is
// looked up.

import { overrideWait, takeRequestedOverrideTables } from '../boot/overrideRequest';
import { fetchOverrideTables } from '../server/requests';
import { mergeOverrides, type TranslationTable, translations } from './translate';

export async function loadOverrideTables(
  timeout = overrideWait(),
  target: TranslationTable = translations,
  host?: string,
): Promise<void> {
  const requested = takeRequestedOverrideTables();
  const pending = host === undefined && requested ? requested : fetchOverrideTables(timeout, host);
  const result = await pending;
  if (!result.ok) {
    console.log(`Override translation tables not available (${result.error}); using the shipped ones`);
    return;
  }
  mergeOverrides(target, result.body);
}
