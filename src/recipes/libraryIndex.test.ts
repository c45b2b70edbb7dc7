/*
 * Checks the sorted, searchable index of the library against fixed lists and against
 * `matchesSearch`, the plain walk over a record's values. An index is built from an array of
 * records, optionally with earlier indexes to start from, and `search` returns the matching
 * records in name order. Building from an earlier index must give the same answer as building
 * afresh, even when a record was renamed in place meanwhile.
 */
import { describe, expect, it } from 'vitest';
import type { Recipe } from '../store/types';
import { matchesSearch } from './library';
import { LibraryIndex } from './libraryIndex';

const entries: Recipe[] = [
  { name: 'soup', key: 'soup', ingredients: [{ name: '2 Leeks' }], importedDate: 1712000000000 },
  { name: 'Fish/chips', key: 'Fish/chips', recipeSteps: [{ name: 'Fry the FISH', focussing: true }] },
  { name: 'Apple pie', key: 'Apple pie', image: 'https://cdn.example/pie.jpg', websiteName: 'Bakes' },
  { name: 'Soup', key: 'Soup 2', nested: { deeper: [{ text: 'saffron' }] } },
  { name: 'ápple crumble', key: 'ápple crumble', servings: 4 },
  { key: 'nameless', ingredients: [{ name: 'salt' }] },
];

/**
 * Lists keys rather than names, since "soup" and "Soup" are equal when case is ignored and only
 * their keys tell clearly which came first.
 */
const names = (list: Recipe[]) => list.map((r) => r.key);

describe('the library index', () => {
  it('sorts by name ignoring case, equal names keeping their order, and searches nothing away when empty', () => {
    expect(names(new LibraryIndex(entries).search(''))).toEqual([
      'nameless',
      // Letters first, accents after: "ápple c…" before "Apple p…".
      'ápple crumble',
      'Apple pie',
      'Fish/chips',
      'soup',
      'Soup 2',
    ]);
  });

  // Some rows show where a text may not match. "soup2 leeks" is the name and the ingredient of the
  // first entry run together, so fields must be kept apart, and "true" would be found if the
  // `focussing` flag were read as text. "1712" is the start of an import date.
  it.each([
    ['a name', 'APPLE', ['Apple pie']],
    ['an ingredient line', 'leek', ['soup']],
    ['a step', 'fry the fish', ['Fish/chips']],
    ['a picture address', 'cdn.example', ['Apple pie']],
    ['a website', 'bakes', ['Apple pie']],
    ['a nested row of any depth', 'SAFFRON', ['Soup 2']],
    ['a number', '1712', ['soup']],
    ['a small number', '4', ['ápple crumble']],
    ['the key written into the record', 'nameless', ['nameless']],
    ['a slash', '/', ['Apple pie', 'Fish/chips']],
    ['text across two fields', 'soup2 leeks', []],
    ['a flag, which is no text', 'true', []],
  ])('finds entries by %s', (_label, text, found) => {
    expect(names(new LibraryIndex(entries).search(text))).toEqual(found);
  });

  it('finds what the plain search finds, in sorted order, for every piece of every text', () => {
    const index = new LibraryIndex(entries);
    const sorted = index.search('');
    // The plain search gives the expected list for each piece. "ú" and the null character occur in
    // no entry, so an index that put such a character between its texts must still not find it.
    const pieces = ['p', 'ap', 'le', 'FI', 'e/c', 'sa', 'https:', '00', 'ú', '\u0000', ' '];
    for (const text of pieces)
      expect(names(index.search(text)), text).toEqual(names(sorted.filter((r) => matchesSearch(r, text))));
  });

  it('made again over the same records, sorts anew what was renamed, added or moved', () => {
    // The records are copied so that the renaming below leaves the shared `entries` alone.
    const records = entries.map((r) => ({ ...r }));
    const first = new LibraryIndex(records);
    expect(names(new LibraryIndex(records, [first]).search(''))).toEqual(names(first.search('')));
    // The record changes in place under an index that already sorted it. Its key stays "Apple
    // pie", which is why that key is expected last, where "Zucchini pie" belongs.
    records[2].name = 'Zucchini pie';
    const renamed = new LibraryIndex(records, [first]);
    expect(names(renamed.search('')).at(-1)).toBe('Apple pie');
    const added = new LibraryIndex([...records, { name: 'Bread', key: 'Bread' }], [renamed]);
    expect(names(added.search('')).slice(0, 3)).toEqual(['nameless', 'ápple crumble', 'Bread']);
    // The same names in another library order: equal names keep the new order.
    const moved = new LibraryIndex([records[3], records[0]], [new LibraryIndex([records[0], records[3]])]);
    expect(names(moved.search(''))).toEqual(['Soup 2', 'soup']);
  });

  it('copes with an entry that refers to itself', () => {
    const loop: Recipe = { name: 'Loop' };
    // A walk that did not remember the objects it had visited would never end here. The record has
    // no `key`, hence the single undefined in the result.
    loop.self = loop;
    expect(names(new LibraryIndex([loop]).search('loop'))).toEqual([undefined]);
  });
});
