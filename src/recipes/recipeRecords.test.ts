/*
 * Checks the rules for library records on plain objects, with no server and no screen. Each case
 * builds its own library, week or answer, because renameInWeeks, completeRecipe and ensureLibrary
 * change what they are given. The names are chosen where user text collides with object keys or
 * with other records, and the answers where a server says success and yet gives nothing usable.
 * httpAddress has its own table, and its refusals show again in the picture style and in the
 * upload outcomes, since both go through it.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResult } from '../server/http';
import { putEntry } from '../store/documentStore';
import type { Recipe, RecipeMap, Week } from '../store/types';
import {
  completeRecipe,
  ensureLibrary,
  httpAddress,
  nameTaken,
  pictureStyle,
  publishOutcome,
  renameInWeeks,
  uploadOutcome,
} from './recipeRecords';

/**
 * Three of the records carry a name that is also a key, or differs from their key: "A_b" holds
 * "A.b", and "pasta" holds a second "Pasta". That lets nameTaken be asked by key and by name
 * separately.
 */
function library(): RecipeMap {
  const map: RecipeMap = {
    Pasta: { name: 'Pasta', ingredients: [{ name: 'penne' }] },
    A_b: { name: 'A.b' },
    pasta: { name: 'Pasta' },
  };
  // Written in the literal above, `__proto__:` would set the map's prototype instead of adding an
  // entry, so this record goes in through putEntry.
  putEntry<Recipe>(map, '__proto__', { name: '__proto__' });
  return map;
}

describe('which names are taken', () => {
  // For "A.b" with own key "A_b", no key "A.b" exists and the loop skips "A_b", so the name is
  // free. For "Pasta" with own key "pasta", the key "Pasta" belongs to another record, so it is
  // taken. Comparison is exact: case and trailing blanks count.
  it.each([
    ['a key of another record', 'Pasta', undefined, true],
    ['the name of a record under another key', 'A.b', undefined, true],
    ['a name that differs in case only', 'PASTA', undefined, false],
    ['a name with a trailing blank', 'Pasta ', undefined, false],
    ['its own key, for the record under it', 'A_b', 'A_b', false],
    ['its own name, for the record under it', 'A.b', 'A_b', false],
    ['a name another record bears, even renaming', 'Pasta', 'pasta', true],
    ['"__proto__" when the library holds it', '__proto__', undefined, true],
    ['"constructor", which no record holds', 'constructor', undefined, false],
    ['"hasOwnProperty", which no record holds', 'hasOwnProperty', undefined, false],
    ['a free name', 'Soup', undefined, false],
  ])('%s: %j is taken: %s', (_label, name, ownKey, taken) => {
    expect(nameTaken(library(), name, ownKey)).toBe(taken);
  });

  it('finds nothing taken in an empty library or none at all', () => {
    // A plain read of `{}['__proto__']` gives Object.prototype, which is not undefined; the lookup
    // has to stay with own entries for this to be false.
    expect(nameTaken({}, '__proto__')).toBe(false);
    expect(nameTaken(undefined, 'Pasta')).toBe(false);
  });
});

describe('renaming the plan items', () => {
  // An undefined name makes an item without the field, while '' makes one whose name is empty; the
  // blank slot case needs both.
  const weekWith = (...names: (string | undefined)[]): Week => ({
    name: 'W',
    agenda: { monday: [{ name: 'Lunch', meals: names.map((n) => (n === undefined ? {} : { name: n })) }] },
  });

  it('renames exactly the items of that name and leaves everything else of them', () => {
    const weeks = [weekWith('Pasta', 'pasta', 'Pasta ', 'Soup'), weekWith('Pasta')];
    // A field besides the name, to show that the item is changed in place and not replaced.
    weeks[1].agenda.monday[0].meals[0].image = 'x';
    // One hit in each week makes 2; "pasta" and "Pasta " differ from the old name and are not
    // counted.
    expect(renameInWeeks(weeks, 'Pasta', 'Pasta bake')).toBe(2);
    expect(weeks[0].agenda.monday[0].meals.map((m) => m.name)).toEqual([
      'Pasta bake',
      'pasta',
      'Pasta ',
      'Soup',
    ]);
    expect(weeks[1].agenda.monday[0].meals[0]).toEqual({ name: 'Pasta bake', image: 'x' });
  });

  it('renames no blank slot when the old name is empty, and passes over damaged weeks', () => {
    const weeks = [weekWith('', undefined), null as unknown as Week, { name: 'x' } as unknown as Week];
    // The empty old name ends the call with 0 before a week is looked at, so '' stays '' and the
    // item without a name gets none.
    expect(renameInWeeks(weeks, '', 'Soup')).toBe(0);
    expect(weeks[0].agenda.monday[0].meals).toEqual([{ name: '' }, {}]);
  });
});

describe('addresses from outside', () => {
  // Blanks and the newline are trimmed before the scheme is tested. "//cdn.example/p.jpg" has no
  // scheme of its own and is refused, as is a relative path; false is what a record without a
  // picture holds.
  it.each([
    ['https://cdn.example/p/1.jpg', 'https://cdn.example/p/1.jpg'],
    ['  http://127.0.0.1:9/api/upload/picture?id=3\n', 'http://127.0.0.1:9/api/upload/picture?id=3'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['img/food.svg', null],
    ['//cdn.example/p.jpg', null],
    ['', null],
    [false, null],
    [undefined, null],
  ])('%j is used as %j', (value, used) => {
    expect(httpAddress(value)).toBe(used);
  });

  it('sets a picture as style properties that cannot leave the url()', () => {
    // URL parsing turns the blank into %20 and each quote into %22. The closing bracket stays, but
    // inside the quoted text it does not end url().
    expect(pictureStyle('https://cdn.example/a b".jpg?x=")')).toEqual({
      backgroundImage: 'url("https://cdn.example/a%20b%22.jpg?x=%22)")',
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
    });
    expect(pictureStyle('javascript:alert(1)')).toEqual({});
  });
});

describe('the server answers', () => {
  const ok = (status: number, body: unknown): HttpResult => ({ ok: true, status, body });
  // A null status stands for a request that got no HTTP answer.
  const failed = (status: number | null): HttpResult => ({ ok: false, status, error: `HTTP ${status}` });

  it.each([
    [
      'success with an address',
      ok(200, { status: 'success', url: 'https://p/r/1' }),
      { published: true, url: 'https://p/r/1' },
    ],
    [
      'an answer without status',
      ok(200, { url: 'https://p/r/1' }),
      { published: true, url: 'https://p/r/1' },
    ],
    ['success without an address', ok(201, { status: 'success' }), { published: true }],
    ['an address that is no text', ok(200, { status: 'success', url: 42 }), { published: true }],
    ['status "error"', ok(200, { status: 'error', url: 'https://p/r/1' }), { published: false }],
    ['status "failed"', ok(200, { status: 'failed' }), { published: false }],
    ['a list', ok(200, []), { published: false }],
    ['a server error', failed(500), { published: false }],
    ['no answer at all', failed(null), { published: false }],
  ])('publishing, %s', (_label, result, outcome) => {
    // toMatchObject lets the `reason` of a refusal pass unchecked; the next line then makes sure
    // that a refused publish hands on no address, even when the body had one.
    expect(publishOutcome(result)).toMatchObject(outcome);
    if (!outcome.published) expect(publishOutcome(result)).not.toHaveProperty('url');
  });

  // 413 is tested before anything else, so it gives `tooLarge` and not a failure text. A 204 is
  // refused although its body is a good address, because 200 is the one status accepted.
  it.each([
    ['413', { ok: false, status: 413, error: 'HTTP 413' }, { tooLarge: true }],
    ['500', { ok: false, status: 500, error: 'HTTP 500' }, { failed: 'HTTP 500' }],
    [
      'a transport failure',
      { ok: false, status: null, error: 'Failed to fetch' },
      { failed: 'Failed to fetch' },
    ],
    [
      '200 with an address',
      { ok: true, status: 200, body: 'https://cdn/p.jpg' },
      { picture: 'https://cdn/p.jpg' },
    ],
    [
      '200 with no address',
      { ok: true, status: 200, body: '<html>' },
      { failed: 'The answer is not a picture address' },
    ],
    [
      '200 with javascript:',
      { ok: true, status: 200, body: 'javascript:x' },
      { failed: 'The answer is not a picture address' },
    ],
    ['204', { ok: true, status: 204, body: 'https://cdn/p.jpg' }, { failed: 'HTTP 204' }],
  ] as [string, HttpResult<string>, object][])('an upload answered %s', (_label, result, outcome) => {
    expect(uploadOutcome(result)).toEqual(outcome);
  });
});

describe('the record the recipe screen edits', () => {
  it('gets its lists and a false picture when they are missing, and keeps what it has', () => {
    // The cast widens `image`, which would otherwise be typed as string and could not be compared
    // with false.
    const bare = { name: 'A', image: '' as string | false };
    completeRecipe(bare);
    expect(bare).toEqual({ name: 'A', ingredients: [], recipeSteps: [], image: false });
    // An empty list counts as present, so `recipeSteps` stays as it is.
    const full = { name: 'B', ingredients: [{ name: 'x' }], recipeSteps: [], image: 'https://p' };
    completeRecipe(full);
    expect(full).toEqual({ name: 'B', ingredients: [{ name: 'x' }], recipeSteps: [], image: 'https://p' });
  });

  it('finds the library a map, making one for a document without one or with an old empty list', () => {
    for (const old of [undefined, []]) {
      const doc = { mealsAdded: old } as never as Parameters<typeof ensureLibrary>[0];
      expect(ensureLibrary(doc)).toEqual({});
      // The new map must also be in the document, or entries added to the returned one would be
      // lost on saving.
      expect(doc.mealsAdded).toEqual({});
    }
  });
});
