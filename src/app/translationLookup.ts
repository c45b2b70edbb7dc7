// Looking texts up in the translation tables: one map per language, keyed by the English
// text. A lookup gives that language's text, or nothing when its map lacks the key; there
// is no fallback to another language. Plain data in, plain data out: which language is
// current is the interface's business (translate.ts).
import { codeRows, contextRows, type LanguageCode, languageCodes, textRows } from './translationTable';

export type { LanguageCode };
export type TextMap = Record<string, string>;
export type TranslationTable = Record<LanguageCode, { translations: TextMap }>;

/** The tables as shipped: one map per language built from the rows of the text table. */
export function shippedTables(): TranslationTable {
  const table = {} as TranslationTable;
  languageCodes.forEach((code, column) => {
    const map: TextMap = {};
    for (const row of codeRows) map[row[0]] = row[column + 1];
    for (const row of textRows) map[row[0]] = column === 0 ? row[0] : row[column];
    table[code] = { translations: map };
  });
  return table;
}

/** The text for `key` in the language `code` of `table`; undefined when either is missing. */
export function textIn(table: TranslationTable, code: string, key: string): string | undefined {
  if (!Object.hasOwn(table, code)) return undefined;
  const map = table[code as LanguageCode].translations;
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/**
 * The shipped text for `key` said of `context` in the language `code` (see `contextRows`);
 * undefined in English and wherever the key needs no context.
 */
export function contextTextIn(code: string, context: string, key: string): string | undefined {
  const column = languageCodes.indexOf(code as LanguageCode);
  if (column < 1) return undefined;
  return contextRows.find((row) => row[0] === context && row[1] === key)?.[column + 1];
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
