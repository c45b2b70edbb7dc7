// Fetching the override tables once at start. Any failure leaves the shipped tables.
import { fetchOverrideTables } from '../server/requests';
import { mergeOverrides, OVERRIDE_WAIT_MS, translations } from './translate';

export async function loadOverrideTables(timeout = OVERRIDE_WAIT_MS): Promise<void> {
  const result = await fetchOverrideTables(timeout);
  if (!result.ok) {
    console.log(`Override translation tables not available (${result.error}); using the shipped ones`);
    return;
  }
  mergeOverrides(translations, result.body);
}
