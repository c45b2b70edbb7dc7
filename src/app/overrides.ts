// Fetching the override tables once at start. Any failure leaves the shipped tables.
import { fetchOverrideTables } from '../server/requests';
import { mergeOverrides, OVERRIDE_WAIT_MS, type TranslationTable, translations } from './translate';

export async function loadOverrideTables(
  timeout = OVERRIDE_WAIT_MS,
  target: TranslationTable = translations,
  host?: string,
): Promise<void> {
  const result = await fetchOverrideTables(timeout, host);
  if (!result.ok) {
    console.log(`Override translation tables not available (${result.error}); using the shipped ones`);
    return;
  }
  mergeOverrides(target, result.body);
}
