/*
 * Pins the shipped translation data as the table module exports it. The first cell of a text row
 * is both the lookup key and the English text, and the cells after it follow the order of
 * languageCodes. That shared order carries the checks: the last one turns a position in
 * languageCodes straight into a column of textRows.
 */
import { describe, expect, it } from 'vitest';
import { codeRows, languageCodes, textRows } from './translationTable';

describe('shipped translation table', () => {
  it('names the six languages in every language, codes in table order', () => {
    expect(languageCodes).toEqual(['en', 'de', 'fr', 'es', 'it', 'nl']);
    // A code row has seven cells: the code as key, then one name per language. The English cell
    // repeats the code, so 'de' has 'Deutsche' in cell 2.
    expect(codeRows).toEqual([
      ['en', 'en', 'Englisch', 'Anglais', 'Inglés', 'Inglese', 'Engels'],
      ['de', 'de', 'Deutsche', 'allemand', 'alemán', 'Tedesco', 'Duitse'],
      ['fr', 'fr', 'Französisch', 'français', 'francés', 'francese', 'Frans'],
      ['es', 'es', 'Spanisch', 'Espagnol', 'Español', 'spagnolo', 'Spaans'],
      ['it', 'it', 'Italienisch', 'italien', 'italiano', 'italiano', 'Italiaans'],
      ['nl', 'nl', 'Niederländisch', 'néerlandais', 'holandés', 'olandese', 'Nederlands'],
    ]);
  });

  it('holds 178 distinct keys, each with a text in every language', () => {
    expect(textRows).toHaveLength(178);
    // A set drops repeats, so one key used twice among 178 rows would give 177 here.
    expect(new Set(textRows.map((row) => row[0])).size).toBe(textRows.length);
    for (const row of textRows) {
      expect(row).toHaveLength(6);
      // Trimming makes a text of blanks fail too, and the key is passed along so that a failure
      // names its row.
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

  // Dropping English leaves the index one behind the column: 'de' has index 0 and column 1, 'nl'
  // index 4 and column 5.
  it.each(languageCodes.slice(1).map((code, i) => [code, i + 1] as const))(
    'translates nearly every text into %s',
    (_code, column) => {
      // A text equal to its English key counts as untranslated, though some rightly are, such as
      // 'Lunch' in Dutch.
      const unchanged = textRows.filter((row) => row[column] === row[0]).map((row) => row[0]);
      expect(unchanged.length, unchanged.join(', ')).toBeLessThanOrEqual(6);
    },
  );
});
