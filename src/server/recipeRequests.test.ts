// The published-recipe requests against the server double: what reaches the server, and
// what comes back.
import { describe, expect, it } from 'vitest';
import { doubleAsServer } from '../../tests/server/asServer';
import { fetchPublishedRecipes, fetchRecipeTags } from './recipeRequests';

const used = doubleAsServer();

describe('the published-recipe requests', () => {
  it('send every filter value whole, encoded, with the token', async () => {
    const token = await used.server.newAccount();
    // One pass has only a tag and the other only a search text; the filter left undefined must not
    // appear in the query at all.
    for (const [tag, search] of [
      ['Salt & Pepper', undefined],
      [undefined, 'mac & cheese?#/ 100%'],
    ]) {
      await fetchPublishedRecipes({ limit: 30, skip: 60, idToken: token, tag, search });
    }
    // Other requests may have been recorded before these, so only the last two to this path count.
    // Each call is awaited in the loop, which keeps the tag request first.
    const [byTag, bySearch] = used.double.requests
      .filter((r) => r.path === '/api/recipes/published')
      .slice(-2);
    // Numbers arrive as text, and the `tag` field is sent under the name `tags`.
    expect(byTag.query).toEqual({ limit: '30', skip: '60', idToken: token, tags: 'Salt & Pepper' });
    expect(bySearch.query).toEqual({
      limit: '30',
      skip: '60',
      idToken: token,
      search: 'mac & cheese?#/ 100%',
    });
    expect(bySearch.rawQuery).not.toMatch(/[ &]cheese|#/);
  });

  it('page through a tag 30 at a time, and tell a caller the server does not know that it has no user', async () => {
    const token = await used.server.newAccount();
    const first = await fetchPublishedRecipes({ limit: 30, skip: 0, idToken: token, tag: 'Pasta' });
    const last = await fetchPublishedRecipes({ limit: 30, skip: 30, idToken: token, tag: 'Pasta' });
    expect(first.ok && (first.body as { results: unknown[] }).results).toHaveLength(30);
    // The double holds 42 recipes tagged Pasta: skip 0 fills a page of 30, and skip 30 leaves 12.
    expect(last.ok && (last.body as { results: unknown[] }).results).toHaveLength(12);
    const nobody = await fetchPublishedRecipes({ limit: 30, skip: 0, idToken: false });
    // The refusal comes in a readable JSON body, so `ok` is true. Had the request itself failed,
    // the expression would be false and the comparison would not hold.
    expect(nobody.ok && nobody.body).toEqual({ status: 'error', reason: 'No user' });
    expect(used.double.requests.at(-1)?.query.idToken).toBe('false');
  });

  it('fetch the tags with the token', async () => {
    const answer = await fetchRecipeTags('t-x');
    expect(
      answer.ok && (answer.body as { results: { name: string }[] }).results.map((t) => t.name),
    ).toContain('Salt & Pepper');
    // The token is the only pair sent, and t-x needs no escaping, so the raw query can be compared
    // whole.
    expect(used.double.requests.at(-1)?.rawQuery).toBe('idToken=t-x');
  });
});
