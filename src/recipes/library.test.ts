/*
 * Checks the lookups over the recipe library and the filing of typed meals, on plain objects with
 * no reactive layer. Matching a plan item both returns a record and marks records as `saved`, so
 * those cases look at the result and at the library afterwards. The other groups cover the order
 * of suggestions, the keys made from typed names, the split by import day and which pictures may
 * be shown. Records that a test changes are built for that case alone, and the shared lists are
 * just read.
 */
import { describe, expect, it } from 'vitest';
import type { Recipe, RecipeMap } from '../store/types';
import {
  addedToday,
  addTypedMeal,
  findBestRecipeMatch,
  libraryKeyFor,
  mealmatch,
  pictureOf,
  splitRecipes,
  suggestionsFor,
} from './library';

describe('findBestRecipeMatch', () => {
  it('gives an empty item for no item, and an unnamed item back untouched', () => {
    const library: RecipeMap = { Soup: { name: 'Soup' } };
    expect(findBestRecipeMatch(library, undefined)).toEqual({ name: '' });
    const unnamed = { name: '' };
    // `toBe` asks for the very same object, as callers may hold on to the item they passed in.
    expect(findBestRecipeMatch(library, unnamed)).toBe(unnamed);
    expect(library.Soup.saved).toBeUndefined();
  });

  // Each library is walked in key order for an item named "Pasta"; `wins` is the key of the record
  // returned, or null when the item itself comes back. In the third case the walk stops at the
  // pictured exact match, so "pasta" after it is never visited and stays unmarked, while in the
  // first case both are marked.
  it.each<{ label: string; library: RecipeMap; wins: string | null; saved: string[] }>([
    {
      label: 'the last match wins, exact or ignoring case, and every match is marked',
      library: { Pasta: { name: 'Pasta' }, pasta: { name: 'pasta' } },
      wins: 'pasta',
      saved: ['Pasta', 'pasta'],
    },
    {
      label: 'a case-insensitive match with a picture does not end the walk',
      library: { pasta: { name: 'pasta', image: 'p.jpg' }, Pasta: { name: 'Pasta' } },
      wins: 'Pasta',
      saved: ['pasta', 'Pasta'],
    },
    {
      label: 'an exact match with a picture wins at once',
      library: { Pasta: { name: 'Pasta', image: 'p.jpg' }, pasta: { name: 'pasta' } },
      wins: 'Pasta',
      saved: ['Pasta'],
    },
    {
      label: 'names compare whole, blanks included',
      library: { 'Pasta ': { name: 'Pasta ' } },
      wins: null,
      saved: [],
    },
  ])('$label', ({ library, wins, saved }) => {
    const item = { name: 'Pasta' };
    const result = findBestRecipeMatch(library, item);
    if (wins === null) expect(result).toBe(item);
    else expect(result).toBe(library[wins]);
    expect(Object.keys(library).filter((k) => library[k].saved)).toEqual(saved);
  });
});

describe('mealmatch', () => {
  // "Spaghetti pasta" has a picture but no ingredients, so it counts as a recipe and as a meal
  // item and is listed twice. For "pas" the recipes give Pasta bake, then Spaghetti pasta; the
  // meal items give Pasta, which starts with it, then Spaghetti pasta and Antipasti, which contain
  // it.
  const library: Recipe[] = [
    { name: 'Pasta bake', ingredients: [{ name: 'pasta' }, { name: 'cheese' }] },
    { name: 'Spaghetti pasta', image: 'spag.jpg' },
    { name: 'Pasta' },
    { name: 'Antipasti' },
  ];

  it('lists recipes, then meal items, each starting-with before containing', () => {
    expect(mealmatch(library, 'PAS').map((r) => r.name)).toEqual([
      'Pasta bake',
      'Spaghetti pasta',
      'Pasta',
      'Spaghetti pasta',
      'Antipasti',
    ]);
  });

  it('gives nothing for an empty text', () => {
    expect(mealmatch(library, '')).toEqual([]);
    expect(mealmatch(library, undefined)).toEqual([]);
  });
});

describe('typed meals in the library', () => {
  // Just the first dot is replaced: "St.Ives.pie" keeps its second one.
  it.each([
    ['St.Ives.pie', 'St_Ives.pie'],
    ['Soup', 'Soup'],
    ['.', '_'],
  ])('%s is filed under %s', (name, key) => {
    expect(libraryKeyFor(name)).toBe(key);
  });

  it('adds a copy under a free key only, and keeps names like __proto__ ordinary', () => {
    const library: RecipeMap = { St_Ives: { name: 'kept' } };
    // "St.Ives" becomes the key "St_Ives", which is taken, so the record there must stay as it
    // was.
    expect(addTypedMeal(library, { name: 'St.Ives', selected: true })).toBe(false);
    expect(library.St_Ives).toEqual({ name: 'kept' });
    const item = { name: '__proto__', selected: true };
    expect(addTypedMeal(library, item)).toBe(true);
    // A plain assignment to `__proto__` would replace the map's prototype and leave no entry; the
    // key has to become an own property.
    expect(Object.hasOwn(library, '__proto__')).toBe(true);
    expect(Object.getPrototypeOf(library)).toBe(Object.prototype);
    // Every plain object inherits a `constructor`, so a lookup that followed the prototype would
    // call this key taken and refuse the meal.
    expect(addTypedMeal(library, { name: 'constructor' })).toBe(true);
    expect(Object.keys(library)).toEqual(['St_Ives', '__proto__', 'constructor']);
  });
});

describe("the Recipes screen's lists", () => {
  it('splits recipes imported today from the others, local calendar day, and leaves plain items out', () => {
    // Months count from 0, so this is 10 May, five past midnight. "Old" was imported six minutes
    // earlier but on the day before, which a test of elapsed hours would get wrong.
    const now = new Date(2024, 4, 10, 0, 5);
    const lateYesterday = new Date(2024, 4, 9, 23, 59).getTime();
    const list: Recipe[] = [
      { name: 'Plain', image: '', ingredients: [] },
      { name: 'Old', ingredients: [{ name: 'x' }], importedDate: lateYesterday },
      { name: 'New', image: 'n.jpg', importedDate: new Date(2024, 4, 10, 0, 1).getTime() },
      { name: 'Mine', ingredients: [{ name: 'y' }], importedDate: 0 },
    ];
    // "Plain" has an empty picture and no ingredient rows, so it is in neither list. "Mine" has
    // the import date 0, which counts as not imported.
    const { justRecipes, addedToday: today } = splitRecipes(list, now);
    expect(justRecipes.map((r) => r.name)).toEqual(['Old', 'Mine']);
    expect(today.map((r) => r.name)).toEqual(['New']);
    expect(addedToday(list[1], new Date(2024, 4, 9, 23, 59, 30))).toBe(true);
  });
});

describe('the picture of an item', () => {
  // An address that is not a web address falls back to the plain picture, even a relative path
  // inside the program or a value that is no text.
  it.each([
    [{ name: 'Pie', image: 'https://example.org/pie.jpg' }, 'https://example.org/pie.jpg'],
    [{ name: 'Pie', image: 'file:///home/ann/local-secret.png' }, 'img/food.svg'],
    [{ name: 'Pie', image: 'javascript:alert(1)' }, 'img/food.svg'],
    [{ name: 'Pie', image: 'data:image/svg+xml;utf8,<svg/>' }, 'img/food.svg'],
    [{ name: 'Pie', image: 'img/local.png' }, 'img/food.svg'],
    [{ name: 'Pie', image: '' }, 'img/food.svg'],
    [{ name: 'Pie', image: 7 }, 'img/food.svg'],
    [{ name: 'Pie' }, 'img/food.svg'],
  ])('%j shows %s', (entry, shown) => {
    expect(pictureOf(entry)).toBe(shown);
  });
});

describe('suggestions for a typed name', () => {
  // The typed name is sought in every value, not just in names: "hon" finds Porridge through its
  // notes and "COD" finds Fish pie through an ingredient. Results keep the order of the entries,
  // and an empty name suggests nothing, although `matchesSearch` itself accepts an empty text.
  const entries: Recipe[] = [
    { name: 'Fish pie', ingredients: [{ name: 'cod' }] },
    { name: 'Porridge', notes: 'with honey' },
    { name: 'Honey toast' },
  ];
  it.each([
    ['hon', ['Porridge', 'Honey toast']],
    ['COD', ['Fish pie']],
    ['', []],
    ['zzz', []],
  ])('%j suggests %j', (name, names) => {
    expect(suggestionsFor(entries, name).map((e) => e.name)).toEqual(names);
  });
});
