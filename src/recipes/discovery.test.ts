/*
 * Follows a published recipe from the server's answer to the plan: pages are read, tags picked, an
 * entry copied into a record, the record filed in the library and put into a waiting slot, and the
 * landing chosen from the history. The functions are called directly on plain data, with the
 * import time passed in as a number, so no server or clock is involved. Entries come from one
 * builder that makes a fresh, showable one per call, and the cases spoil single fields of it.
 */
import { describe, expect, it } from 'vitest';
import { firstRunDocument } from '../store/firstRun';
import type { RecipeMap, SlotAddress } from '../store/types';
import {
  addImport,
  comesFromPlan,
  fillSlot,
  importRecord,
  landingAfterImport,
  type PublishedRecipe,
  type RecipeTag,
  readPage,
  shownTags,
} from './discovery';

/**
 * The overrides reach only the inner recipe: `published(4, { name: '' })` still carries the outer
 * name 'Dish 4', which an import may fall back on but the page filter ignores.
 */
const published = (n: number, recipe: Record<string, unknown> = {}): PublishedRecipe => ({
  _id: `p${n}`,
  name: `Dish ${n}`,
  websiteName: 'Cook Site',
  websiteUrl: `https://cook.example/dish-${n}`,
  website: 'https://cook.example',
  recipe: {
    name: `Dish ${n}`,
    image: `https://cook.example/dish-${n}.jpg`,
    ingredients: [{ name: '1 egg' }],
    ...recipe,
  },
});
/**
 * `from` shifts the ids, so page(12, 30) holds p30 to p41, as a second page would.
 */
const page = (count: number, from = 0) => Array.from({ length: count }, (_, i) => published(from + i));

describe('reading a page of published recipes', () => {
  // The number in each row is the offset asked for. "No results" needs both offset 0 and a real,
  // empty list; a first answer with a missing or malformed list just ends paging.
  it.each([
    [
      'a full first page leaves paging open',
      { status: 'success', results: page(30) },
      0,
      { end: false, noResults: false, noUser: false, shown: 30 },
    ],
    [
      'a short page ends it',
      { status: 'success', results: page(12, 30) },
      30,
      { end: true, noResults: false, noUser: false, shown: 12 },
    ],
    [
      'an empty first page shows "No results"',
      { status: 'success', results: [] },
      0,
      { end: true, noResults: true, noUser: false, shown: 0 },
    ],
    [
      'an empty later page only ends paging',
      { results: [] },
      30,
      { end: true, noResults: false, noUser: false, shown: 0 },
    ],
    [
      '"No user" shows the sign-in request only',
      { status: 'error', reason: 'No user', results: [] },
      0,
      { end: true, noResults: false, noUser: true, shown: 0 },
    ],
    [
      'another error only ends paging',
      { status: 'error', reason: 'Busy' },
      0,
      { end: true, noResults: false, noUser: false, shown: 0 },
    ],
    [
      'an answer without a list ends paging',
      { status: 'success' },
      0,
      { end: true, noResults: false, noUser: false, shown: 0 },
    ],
    [
      'results that are not a list end paging',
      { status: 'success', results: { 0: published(0) } },
      0,
      { end: true, noResults: false, noUser: false, shown: 0 },
    ],
    [
      'an answer that is no object ends paging',
      'garbage',
      30,
      { end: true, noResults: false, noUser: false, shown: 0 },
    ],
  ])('%s', (_name, answer, offset, expected) => {
    const outcome = readPage(answer, offset);
    expect({
      end: outcome.end,
      noResults: outcome.noResults,
      noUser: outcome.noUser,
      shown: outcome.entries.length,
    }).toEqual(expected);
  });

  it('drops entries without a picture or a name, in order, and still counts them towards a full page', () => {
    const results: unknown[] = page(30);
    // Five entries fail in different ways: empty picture, empty name, no recipe, null, and a
    // picture that is not text. The fullness test uses the 30 received, so `end` stays false
    // although 25 are left to show; counting after the filter would stop paging too early.
    results[3] = published(3, { image: '' });
    results[4] = published(4, { name: '' });
    results[5] = { _id: 'no recipe', name: 'Bare' };
    results[6] = null;
    results[7] = published(7, { image: false });
    const outcome = readPage({ status: 'success', results }, 0);
    expect(outcome.end).toBe(false);
    expect(outcome.entries.map((e) => e._id)).toEqual(
      page(30)
        .map((e) => e._id)
        .filter((id) => !['p3', 'p4', 'p5', 'p6', 'p7'].includes(String(id))),
    );
  });
});

describe('the tags offered', () => {
  // A tag needs more than 7 recipes: Rare with exactly 7 is dropped despite its place 1, while
  // Quick with 8 stays. Baking has no `sort`, which becomes NaN, fails the "30 or below" test and
  // so files it with the others.
  const tags: RecipeTag[] = [
    { name: 'Rare', sort: 1, count: 7 },
    { name: 'Quick', sort: 20, count: 8 },
    { name: 'Dinner', sort: 5, count: 300 },
    { name: 'Soup', sort: 99, count: 40 },
    { name: 'Vegan', sort: 50, count: 120 },
    { name: 'Baking', count: 40 },
    { name: 'Breakfast', sort: 5, count: 90 },
  ];

  it('puts the featured tags first by place, then the others by count; rare tags never show; ties keep the server order', () => {
    // Dinner and Breakfast share place 5, Soup and Baking share count 40; both pairs rely on the
    // sort being stable. Counts play no part among the featured tags.
    expect(shownTags(tags).map((t) => t.name)).toEqual([
      'Dinner',
      'Breakfast',
      'Quick',
      'Vegan',
      'Soup',
      'Baking',
    ]);
  });

  it('keeps only the tags that contain the search text, ignoring case, in any field', () => {
    expect(shownTags(tags, 'BA').map((t) => t.name)).toEqual(['Baking']);
    // '12' occurs only in Vegan's count of 120, so number fields are searched as text too.
    expect(shownTags(tags, '12').map((t) => t.name)).toEqual(['Vegan']);
    expect(shownTags(undefined, 'x')).toEqual([]);
  });
});

describe('importing a published recipe', () => {
  it('stores a copy of the record with its site, so two imports of one entry are two records', () => {
    const entry = published(1);
    const library: RecipeMap = {};
    const first = importRecord(entry);
    const second = importRecord(entry);
    expect(first).toEqual({
      ...entry.recipe,
      websiteName: 'Cook Site',
      websiteUrl: entry.websiteUrl,
      website: entry.website,
    });
    expect(first).not.toBe(entry.recipe);
    expect(addImport(library, first!, 1000)).toBe('Dish 1');
    // 'Dish 1' now holds a recipe with a picture and ingredients, so the second import gets its
    // time appended instead of replacing the first.
    expect(addImport(library, second!, 2000)).toBe('Dish 1 2000');
    expect(library['Dish 1']).not.toBe(library['Dish 1 2000']);
    expect(library['Dish 1']).toMatchObject({ name: 'Dish 1', importedDate: 1000 });
    expect(library['Dish 1 2000']).toMatchObject({ name: 'Dish 1 2000', importedDate: 2000 });
    // Storing renames and stamps the record in place. Without the copy made by `importRecord`,
    // those changes would show up in the entry the screen still holds.
    expect(entry.recipe).toEqual(published(1).recipe);
  });

  it.each([
    ['file:///home/ann/local-secret.png', 'file:///home/ann/recipes/pie.html'],
    ['javascript:alert(document.cookie)', 'javascript:alert(1)'],
    ['data:image/png;base64,AAAA', 'data:text/html,<script>alert(1)</script>'],
  ])('keeps no picture %j and no page %j: only web addresses are kept', (image, page) => {
    // The bad address is placed in the recipe's `url` and in the entry's `websiteUrl`, because the
    // site fields are copied onto the record after the recipe itself and need the same filtering.
    const entry = { ...published(2, { image, url: page }), websiteUrl: page };
    // `toEqual` treats an undefined property as absent, so this holds whether a refused address is
    // deleted or set to undefined.
    expect(importRecord(entry)).toEqual({
      name: 'Dish 2',
      ingredients: [{ name: '1 egg' }],
      websiteName: 'Cook Site',
      website: entry.website,
    });
  });

  // Ingredients or a non-empty picture make the existing entry a recipe worth keeping. The last
  // two rows have neither, so the import takes over their name.
  it.each([
    [
      'over a recipe with ingredients it takes the time as a suffix',
      { name: 'Lasagne', ingredients: [{ name: 'pasta' }] },
      'Lasagne 1700000000000',
    ],
    [
      'over a recipe with a picture it takes the time as a suffix',
      { name: 'Lasagne', image: 'x.jpg' },
      'Lasagne 1700000000000',
    ],
    ['over a plain meal item it replaces it', { name: 'Lasagne', selected: true }, 'Lasagne'],
    [
      'over an item with an empty picture and no ingredients it replaces it',
      { name: 'Lasagne', image: '', ingredients: [] },
      'Lasagne',
    ],
  ])('%s', (_name, existing, stored) => {
    const library: RecipeMap = { Lasagne: existing };
    const record = importRecord(published(9, { name: 'Lasagne' }))!;
    expect(addImport(library, record, 1_700_000_000_000)).toBe(stored);
    // The record is stored as the same object, not copied again, so later changes to it are
    // changes to the library.
    expect(library[stored]).toBe(record);
    expect(Object.keys(library)).toEqual(stored === 'Lasagne' ? ['Lasagne'] : ['Lasagne', stored]);
  });

  it('files a recipe named like an object member as an entry of its own', () => {
    const library: RecipeMap = {};
    // Plain indexing would go wrong here: assigning `__proto__` swaps the library's prototype
    // instead of adding a key, and reading `constructor` finds an inherited function. None of the
    // three may be taken for an existing recipe either, hence no suffix 5.
    for (const name of ['__proto__', 'constructor', 'toString'])
      addImport(library, importRecord(published(1, { name }))!, 5);
    expect(Object.keys(library)).toEqual(['__proto__', 'constructor', 'toString']);
    expect(Object.getPrototypeOf(library)).toBe(Object.prototype);
  });

  it('has nothing to import from an entry without a record or a name', () => {
    expect(importRecord(false)).toBeNull();
    expect(importRecord({ name: 'Bare' })).toBeNull();
    expect(importRecord({ recipe: { image: 'x.jpg' } })).toBeNull();
    // The recipe has no name of its own, so the entry's outer name fills in; the line above has
    // neither and gives null.
    expect(importRecord({ name: 'Named', recipe: { image: 'x.jpg' } })?.name).toBe('Named');
  });
});

describe('filling the waiting plan slot', () => {
  // By default this names the first week, Wednesday's second meal time and its first item. The
  // week index is text and the day capitalised on purpose, since both are normalised before the
  // lookup.
  const at = (over: Partial<SlotAddress> = {}): SlotAddress => ({
    saveTo: 'weeks',
    menuItemKey: '0',
    day: 'Wednesday',
    key1: 1,
    key2: 0,
    ...over,
  });

  it('replaces the item the address names, marked as settled; a slot without items gets it as its first', () => {
    const doc = firstRunDocument();
    const record = { name: 'Lasagne' };
    expect(fillSlot(doc, at(), record)).toBe(true);
    expect(doc.weeks[0].agenda.wednesday[1].meals).toEqual([{ name: 'Lasagne', saved: true }]);
    // The slot holds the very record passed in, and `saved` is set on that object rather than on a
    // copy.
    expect(doc.weeks[0].agenda.wednesday[1].meals[0]).toBe(record);
    // With no items, `key2` 0 equals the length, the one position past the existing items that is
    // accepted.
    doc.weeks[0].agenda.friday[0].meals = [];
    expect(fillSlot(doc, at({ day: 'friday', key1: 0 }), { name: 'Soup' })).toBe(true);
    expect(doc.weeks[0].agenda.friday[0].meals).toEqual([{ name: 'Soup', saved: true }]);
  });

  // The slot holds one item, so `key2` 1 would still append, while 2 would leave a hole and is
  // refused. 'constructor' must not be found as a day through the agenda's prototype.
  it.each([
    ['a week that is gone', at({ menuItemKey: 3 })],
    ['a week index that is no number', at({ menuItemKey: 'x' })],
    ['a list the document lacks', at({ saveTo: 'invitedTo' })],
    ['a day that is no day', at({ day: 'constructor' })],
    ['a meal time that is gone', at({ key1: 9 })],
    ['an item past the end', at({ key2: 2 })],
    ['a negative item', at({ key2: -1 })],
  ])('leaves the plan alone for %s', (_name, address) => {
    const doc = firstRunDocument();
    const before = JSON.stringify(doc);
    const record = { name: 'Lasagne' };
    // The address has to be resolved in full before anything is written: a refused record must not
    // even gain its `saved` mark.
    expect(fillSlot(doc, address, record)).toBe(false);
    expect(JSON.stringify(doc)).toBe(before);
    expect(record).toEqual({ name: 'Lasagne' });
  });
});

describe('where an import lands', () => {
  // Histories run oldest first. A day editor in second place gives two steps back whatever the
  // length, so four screens land on the editor, not the week view. The `app.daysmeal` row falls to
  // the week view rule instead: three screens minus one is two.
  it.each([
    [
      'week view, day editor, browse screen: back two, to the week view',
      ['app.days', 'app.details', 'app.mealrecipesbrowse'],
      { back: 2 },
    ],
    [
      'week view, day editor, tag screen, browse screen: back two, to the day editor',
      ['app.days', 'app.details', 'app.mealrecipes', 'app.mealrecipesbrowse'],
      { back: 2 },
    ],
    [
      "week view, a plan item's recipe, browse screen: back to the week view",
      ['app.days', 'app.daysmeal', 'app.mealrecipesbrowse'],
      { back: 2 },
    ],
    [
      "the Recipes tab: the new recipe's screen",
      ['app.meals', 'app.mealrecipes', 'app.mealrecipesbrowse'],
      { recipe: true },
    ],
    [
      "the side menu: the new recipe's screen",
      ['app.mealrecipes', 'app.mealrecipesbrowse'],
      { recipe: true },
    ],
  ])('%s', (_name, history, landing) => {
    expect(landingAfterImport(history)).toEqual(landing);
  });

  it('fills a slot only when a week view or a day editor is behind the search', () => {
    expect(comesFromPlan(['app.days', 'app.details', 'app.mealrecipesbrowse'])).toBe(true);
    // `app.daysmeal` is not a plan screen itself; `app.days` further back is what makes this true.
    expect(comesFromPlan(['app.days', 'app.daysmeal', 'app.mealrecipesbrowse'])).toBe(true);
    expect(comesFromPlan(['app.meals', 'app.meal', 'app.mealrecipesbrowse'])).toBe(false);
    expect(comesFromPlan(['app.mealrecipes', 'app.mealrecipesbrowse'])).toBe(false);
  });
});
