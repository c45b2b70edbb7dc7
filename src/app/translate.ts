// The interface's current language and its texts. The current language is reactive, so
// every text on screen follows a change at once; the lookups themselves are plain
// (translationLookup.ts). Texts are always put into the page as text.
import { ref } from 'vue';
import { contextTextIn, shippedTables, type TranslationTable, textIn } from './translationLookup';

export {
  deviceLanguage,
  type LanguageCode,
  mergeOverrides,
  type TextMap,
  type TranslationTable,
} from './translationLookup';

/** The tables in use: the shipped texts with the server's overrides merged in at start. */
export const translations: TranslationTable = shippedTables();

const current = ref<string>('en');

export function currentLanguage(): string {
  return current.value;
}

/** The text for `key` in the current language; the key itself when there is none. */
export function t(key: string): string {
  return textIn(translations, current.value, key) ?? key;
}

/**
 * The text for `key` where the screen says what it speaks of (`context`, as `contextRows`
 * name it): a language whose wording depends on it has its own; else as `t` gives it.
 */
export function tFor(context: string, key: string): string {
  return contextTextIn(current.value, context, key) ?? t(key);
}

/** The text for `key` in a named language; fails when that language or key is missing. */
export function translateIn(code: string, key: string): Promise<string> {
  const text = textIn(translations, code, key);
  if (text !== undefined) return Promise.resolve(text);
  return Promise.reject(new Error(`No ${code} text for "${key}"`));
}

/** Makes `code` the current language. Unknown codes are accepted: every lookup then shows English. */
export function setCurrentLanguage(code: string): void {
  current.value = code;
}
