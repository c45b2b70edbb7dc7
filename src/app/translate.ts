// The translation facility: one map per language, keyed by the English text. A lookup
// gives the current language's text, or the key itself when that map lacks it; there is
// no fallback to another language. Texts are always put into the page as text.
import { ref } from 'vue';
import { codeRows, type LanguageCode, languageCodes, textRows } from './translationTable';

export type { LanguageCode };
export type TextMap = Record<string, string>;
export type TranslationTable = Record<LanguageCode, { translations: TextMap }>;

function shippedTables(): TranslationTable {
  const table = {} as TranslationTable;
  languageCodes.forEach((code, column) => {
    const map: TextMap = {};
    for (const row of codeRows) map[row[0]] = row[column + 1];
    for (const row of textRows) map[row[0]] = column === 0 ? row[0] : row[column];
    table[code] = { translations: map };
  });
  return table;
}

/** The tables in use: the shipped texts with the server's overrides merged in at start. */
export const translations: TranslationTable = shippedTables();

const current = ref<string>('en');

export function currentLanguage(): string {
  return current.value;
}

function mapOf(code: string): TextMap | undefined {
  return Object.hasOwn(translations, code) ? translations[code as LanguageCode].translations : undefined;
}

/** The text for `key` in the current language; the key itself when there is none. */
export function t(key: string): string {
  const map = mapOf(current.value);
  return map && Object.hasOwn(map, key) ? map[key] : key;
}

/** The text for `key` in a named language; fails when that language or key is missing. */
export function translateIn(code: string, key: string): Promise<string> {
  const map = mapOf(code);
  if (map && Object.hasOwn(map, key)) return Promise.resolve(map[key]);
  return Promise.reject(new Error(`No ${code} text for "${key}"`));
}

/** Makes `code` the current language. Unknown codes are accepted: every lookup then shows English. */
export function setCurrentLanguage(code: string): void {
  current.value = code;
}

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Merges override tables fetched from the server into the shipped maps, language by
 * language in table order. Only plain text values of known languages are taken; anything
 * else in the fetched data is ignored. Returns how many texts were taken.
 */
export function mergeOverrides(target: TranslationTable, overrides: unknown): number {
  if (overrides === null || typeof overrides !== 'object' || Array.isArray(overrides)) return 0;
  let taken = 0;
  for (const code of languageCodes) {
    if (!Object.hasOwn(overrides, code)) continue;
    const record = (overrides as Record<string, unknown>)[code];
    if (record === null || typeof record !== 'object' || !Object.hasOwn(record, 'translations')) continue;
    const map = (record as { translations: unknown }).translations;
    if (map === null || typeof map !== 'object' || Array.isArray(map)) continue;
    for (const [key, value] of Object.entries(map)) {
      if (typeof value !== 'string' || FORBIDDEN_KEYS.has(key)) continue;
      target[code].translations[key] = value;
      taken++;
    }
  }
  return taken;
}

/** The platform's interface language tag cut at its first "-", case unchanged. */
export function deviceLanguage(tag: string | undefined): string {
  const value = tag ?? '';
  const dash = value.indexOf('-');
  return dash === -1 ? value : value.slice(0, dash);
}
