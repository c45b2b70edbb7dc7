/*
 * Checks the interface texts from the shipped tables through lookup to overrides fetched from a
 * server. The lookup cases set the module's current language and read through `t` and `tFor`, so
 * that shared state is put back to English after each test. The override cases merge into deep
 * copies, which leaves the shipped tables intact as the reference for later comparisons. The last
 * group runs the whole fetch against a local server double that answers well, badly or not at all.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type Double, startDouble } from '../../tests/server/double';
import { loadOverrideTables } from './overrides';
import {
  deviceLanguage,
  mergeOverrides,
  setCurrentLanguage,
  type TranslationTable,
  t,
  tFor,
  translateIn,
  translations,
} from './translate';
import { codeRows, textRows } from './translationTable';

/**
 * Merging writes into the table it is given, so each override test needs its own copy. A JSON
 * round trip is enough because the tables hold nothing but nested records of text.
 */
function freshTables(): TranslationTable {
  return JSON.parse(JSON.stringify(translations)) as TranslationTable;
}

afterEach(() => setCurrentLanguage('en'));

describe('the shipped tables', () => {
  it('hold the same keys in the same order in all six languages', () => {
    // Code rows come before text rows because the shipped maps are filled in that order, and the
    // comparison of key lists is sensitive to order.
    const expected = [...codeRows.map((r) => r[0]), ...textRows.map((r) => r[0])];
    // A lower bound, so that empty row tables cannot pass by comparing one empty list with
    // another.
    expect(expected.length).toBeGreaterThanOrEqual(172);
    for (const code of ['en', 'de', 'fr', 'es', 'it', 'nl'] as const) {
      expect(Object.keys(translations[code].translations)).toEqual(expected);
    }
    expect(Object.keys(translations)).toEqual(['en', 'de', 'fr', 'es', 'it', 'nl']);
  });

  it('map every English key to itself', () => {
    // For text rows the English map reuses the key, so this holds by construction. For code rows
    // it reads the row's second column, which therefore has to repeat the first.
    for (const [key, value] of Object.entries(translations.en.translations)) expect(value).toBe(key);
  });
});

describe('lookup', () => {
  // The `constructor` rows guard the own-property checks: every plain object inherits that name,
  // so a bare index would return a function instead of falling back to the key. An unknown
  // language such as `xx` also ends at the key, which is the English text.
  it.each([
    ['en', 'Meals & Recipes', 'Meals & Recipes'],
    ['de', 'Lunch', 'Mittagessen'],
    ['de', 'Shared by:', translations.de.translations['Shared by:']],
    ['de', 'Snack', 'Snack'],
    ['de', 'de', 'Deutsche'],
    ['fr', 'Language changed:', 'Langue changé:'],
    ['xx', 'Lunch', 'Lunch'],
    ['de', 'constructor', 'constructor'],
    ['constructor', 'Lunch', 'Lunch'],
  ])('in %s, %j shows %j', (code, key, shown) => {
    setCurrentLanguage(code);
    expect(t(key)).toBe(shown);
  });

  // Unlike `t`, this lookup ignores the current language and has no fallback, so a missing text
  // rejects instead of showing the key.
  it('looks up in a named language, failing for a missing language or key', async () => {
    await expect(translateIn('fr', 'Not now')).resolves.toBe('Pas maintenant');
    await expect(translateIn('pt', 'Not now')).rejects.toThrow();
    await expect(translateIn('de', 'No such text')).rejects.toThrow();
  });

  // Only the first dash counts: in `zh-Hant-TW` it is at index 2, which leaves `zh`. The result is
  // not checked against the known languages, so `pt` comes back although no table has it.
  it.each([
    ['de-AT', 'de'],
    ['en', 'en'],
    ['pt-BR', 'pt'],
    ['zh-Hant-TW', 'zh'],
    ['', ''],
  ])('the device tag %j gives %j', (tag, code) => {
    expect(deviceLanguage(tag)).toBe(code);
  });
});

describe('texts as the screens join them', () => {
  // The rewards screen joins its pieces with blanks in a fixed order (Claim, the percentage, off).
  it.each([
    [
      'de',
      'Klicken Sie auf die Truhe und schalten Sie eine Belohnung frei',
      'Sichern Sie sich 20% Rabatt',
      'Neuer Versuch in 25',
    ],
    [
      'fr',
      'Cliquez sur le coffre pour débloquer une récompense',
      'Profitez de 20% de réduction',
      'Nouvel essai dans 25',
    ],
    [
      'nl',
      'Klik op de schatkist om een beloning te ontgrendelen',
      'Ontvang 20% korting',
      'Nieuwe poging over 25',
    ],
  ])('the rewards screen reads as written in %s', (code, headline, claim, countdown) => {
    setCurrentLanguage(code);
    // The pieces are separate keys, so each translation must fit the fixed order of the others.
    // Rewording one piece alone can break the joined sentence.
    expect([t('Tap the'), t('chest'), t('to unlock a reward')].join(' ')).toBe(headline);
    expect(`${t('Claim')} 20% ${t('off')}`).toBe(claim);
    expect(`${t('Try again in')} 25`).toBe(countdown);
  });

  // English is column 0 and an unknown code gives -1, so both skip the context rows and use the
  // plain lookup. Italian "Lunch" gets there too, because no context row matches it.
  it.each([
    ['fr', 'step', 'Add another', 'Ajouter une autre'],
    ['fr', 'dish', 'Add another', 'Ajouter un autre'],
    ['en', 'step', 'Add another', 'Add another'],
    ['xx', 'step', 'Add another', 'Add another'],
    ['it', 'step', 'Lunch', 'Pranzo'],
  ])('in %s, said of a %s, %j shows %j', (code, context, key, shown) => {
    setCurrentLanguage(code);
    expect(tFor(context, key)).toBe(shown);
  });
});

describe('override tables', () => {
  // The merge walks the known languages, not the fetched ones, so `pt` is never visited. Keys are
  // not compared with the shipped ones, which is how "Brand new" gets in, for German alone.
  it('add a German-only key to German only, change English too, and ignore unknown languages', () => {
    const tables = freshTables();
    mergeOverrides(tables, {
      de: { translations: { 'Brand new': 'Ganz neu', Lunch: 'Mittag' } },
      en: { translations: { Recipes: 'Cookbook' } },
      pt: { translations: { Lunch: 'Almoço' } },
    });
    expect(tables.de.translations['Brand new']).toBe('Ganz neu');
    expect(tables.de.translations.Lunch).toBe('Mittag');
    expect(Object.hasOwn(tables.fr.translations, 'Brand new')).toBe(false);
    expect(tables.en.translations.Recipes).toBe('Cookbook');
    expect(Object.hasOwn(tables, 'pt')).toBe(false);
  });

  it.each([
    ['not an object', 'oops'],
    ['a list', [1, 2]],
    ['null', null],
    ['a record without a map', { de: { nope: 1 } }],
  ])('leave the tables alone when the data is %s', (_label, data) => {
    const tables = freshTables();
    expect(mergeOverrides(tables, data)).toBe(0);
    expect(tables).toEqual(freshTables());
  });

  it('take only text values and never special keys', () => {
    const tables = freshTables();
    // Parsed from text on purpose: `JSON.parse` makes `__proto__` an ordinary own key, while an
    // object literal would set the prototype and the merge would never meet the key.
    const data = JSON.parse(
      '{"de":{"translations":{"__proto__":{"x":1},"constructor":"k","Lunch":42,"Dinner":"Abendbrot","Note":{"a":1}}}}',
    );
    // Of the five entries only "Dinner" counts: `__proto__` and "Note" hold objects, "Lunch" a
    // number, and `constructor` is a forbidden key despite its text value.
    expect(mergeOverrides(tables, data)).toBe(1);
    expect(tables.de.translations.Dinner).toBe('Abendbrot');
    expect(tables.de.translations.Lunch).toBe('Mittagessen');
    expect(Object.getPrototypeOf(tables.de.translations)).toBe(Object.prototype);
    // Asks for an own property, since reading `constructor` would find the inherited one even when
    // nothing was merged.
    expect(Object.hasOwn(tables.de.translations, 'constructor')).toBe(false);
  });
});

describe('fetching the override tables', () => {
  let double: Double;
  beforeAll(async () => {
    double = await startDouble();
  });
  afterAll(() => double.close());

  it.each(['normal', '5xx', 'garbage', 'never'] as const)(
    'with a server that answers %s, start-up goes on and keeps the shipped texts unless given good data',
    async (mode) => {
      double.reset();
      // The good table is set in every mode, so the server's way of answering is the only
      // difference between the cases.
      double.state.overrideTables = { de: { translations: { Dinner: 'Abendessen (neu)' } } };
      double.setMode('/api/translations', mode);
      const tables = freshTables();
      await loadOverrideTables(300, tables, double.url);
      // Only `normal` may change the text. The other three modes must also let the awaited call
      // resolve, since a rejection would fail the test before this line.
      expect(tables.de.translations.Dinner).toBe(
        mode === 'normal' ? 'Abendessen (neu)' : freshTables().de.translations.Dinner,
      );
    },
  );
});
