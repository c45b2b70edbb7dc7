/*
 * Checks the exported rows as plain data, going from their shape to fixed wordings and then to
 * rules of typography and style. A text row holds the English key at index 0 and the other
 * languages in the order of `languageCodes`, so a column number below is a position in that array.
 * A context row has one more cell in front, and dropping that cell makes the same column numbers
 * fit. The style rules collect the offending texts and expect an empty list, so a failure prints
 * the texts themselves.
 */
import { describe, expect, it } from 'vitest';
import { codeRows, contextRows, languageCodes, textRows } from './translationTable';

describe('shipped translation table', () => {
  it('names the six languages in every language, codes in table order', () => {
    expect(languageCodes).toEqual(['en', 'de', 'fr', 'es', 'it', 'nl']);
    // Seven cells a row: the code as key, then one cell per language, where the English cell
    // repeats the code. Capitals count, as the strings are compared exactly.
    expect(codeRows).toEqual([
      ['en', 'en', 'Englisch', 'Anglais', 'Inglés', 'Inglese', 'Engels'],
      ['de', 'de', 'Deutsche', 'allemand', 'alemán', 'Tedesco', 'Duitse'],
      ['fr', 'fr', 'Französisch', 'français', 'francés', 'francese', 'Frans'],
      ['es', 'es', 'Spanisch', 'Espagnol', 'Español', 'spagnolo', 'Spaans'],
      ['it', 'it', 'Italienisch', 'italien', 'italiano', 'italiano', 'Italiaans'],
      ['nl', 'nl', 'Niederländisch', 'néerlandais', 'holandés', 'olandese', 'Nederlands'],
    ]);
  });

  it("holds the 166 shipped keys and the features' own, distinct, each with a text in every language", () => {
    expect(textRows.length).toBeGreaterThanOrEqual(166);
    // A Set drops repeats, so a key entered twice makes it smaller than the row count.
    expect(new Set(textRows.map((row) => row[0])).size).toBe(textRows.length);
    for (const row of textRows) {
      expect(row).toHaveLength(6);
      for (const text of row) expect(text.trim(), row[0]).not.toBe('');
    }
  });

  it.each([
    [
      'Language changed:',
      'Sprache geändert:',
      'Langue changé:',
      'Idioma cambiado:',
      'Lingua cambiato:',
      'Taal gewijzigd:',
    ],
    [
      'Change language?',
      'Sprache ändern?',
      'Changer de langue?',
      '¿Cambiar idioma?',
      'Cambia lingua?',
      'Verander taal?',
    ],
    [
      'You can change language in settings',
      'Sie können die Sprache in den Einstellungen ändern',
      'Vous pouvez changer la langue dans les paramètres',
      'Puede cambiar el idioma en contextos',
      'È possibile cambiare la lingua nelle impostazioni',
      'U kunt de taal wijzigen',
    ],
    [
      'Choose language',
      'Sprache wählen',
      'Choisissez la langue',
      'Elige lengua',
      'Scegli la lingua',
      'Kies een taal',
    ],
    ['Not now', 'Nicht jetzt', 'Pas maintenant', 'Ahora no', 'Non adesso', 'Niet nu'],
    ['Language', 'Sprache', 'Langue', 'Idioma', 'linguaggio', 'Taal'],
    ['Lunch', 'Mittagessen', 'Déjeuner', 'Almuerzo', 'Pranzo', 'Lunch'],
  ])('keeps the established wording of %s', (...row) => {
    expect(textRows.find((r) => r[0] === row[0])).toEqual(row);
  });

  // `slice(1)` leaves English out, so `i + 1` restores the column: "de" has i = 0 and column 1,
  // "nl" has i = 4 and column 5.
  it.each(languageCodes.slice(1).map((code, i) => [code, i + 1] as const))(
    'translates nearly every text into %s',
    (_code, column) => {
      // A few words are rightly the same in both languages, such as the Dutch "Lunch", hence a
      // limit of six rather than none.
      const unchanged = textRows.filter((row) => row[column] === row[0]).map((row) => row[0]);
      expect(unchanged.length, unchanged.join(', ')).toBeLessThanOrEqual(6);
    },
  );

  // The established wordings above are kept as they are; every other French text follows
  // French typography.
  const established = new Set(['Language changed:', 'Change language?']);

  // A mark at the very start of a text, or after an ordinary space, is reported too. In "?!" the
  // second mark fails, since "?" stands before it.
  it('sets a narrow no-break space before every French "?", "!", ";" and ":"', () => {
    const wrong = textRows
      .filter((row) => !established.has(row[0]))
      .map((row) => row[2])
      .filter((fr) => /(^|[^\u202f])[?!;:]/.test(fr));
    expect(wrong).toEqual([]);
  });

  it('speaks of clicking, as a desktop program does, in every language', () => {
    const tapping = /\b(tipp\w*|touche\w*|toca\w*|tocc\w*|tik\w*)\b/i;
    const wrong = textRows.flatMap((row) => row.slice(1).filter((text) => tapping.test(text)));
    expect(wrong).toEqual([]);
  });

  // Each language quotes with its own marks, the same ones throughout.
  const QUOTES = /["“”„«»‹›‘‚]/;
  it.each([
    ['de', 1, /„[^„“]*“/g],
    ['fr', 2, /«\u202f[^«»]*\u202f»/g],
    ['es', 3, /«[^«»\s][^«»]*»/g],
    ['it', 4, /«[^«»\s][^«»]*»/g],
    ['nl', 5, /“[^“”]*”/g],
  ] as const)('quotes in %s with its own marks only, each quotation closed', (_code, column, quotation) => {
    // Closed quotations are cut out first, so any mark still left is foreign or unpaired: „Milch“
    // vanishes in German, while "Milch" keeps its straight marks and is reported.
    const wrong = [...textRows, ...contextRows.map((row) => row.slice(1))]
      .map((row) => row[column])
      .filter((text) => QUOTES.test(text.replace(quotation, '')));
    expect(wrong).toEqual([]);
  });

  it('gives every text said of a context a row of its own and a text in every language', () => {
    const keys = new Set(textRows.map((row) => row[0]));
    for (const row of contextRows) {
      expect(keys.has(row[1]), row[1]).toBe(true);
      expect(row).toHaveLength(7);
      for (const text of row) expect(text.trim(), row[1]).not.toBe('');
    }
  });
});
