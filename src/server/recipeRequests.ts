// The published recipes: the server's recipe tags and one page of recipes by tag or by
// search. The token travels as a query value (the server's contract), so these addresses
// are never written to the log. Signed out, the token field carries false.
import { config, globalTimeout } from '../config/config';
import { type HttpResult, type QueryValue, request, withQuery } from './http';

export function fetchRecipeTags(idToken: string | false): Promise<HttpResult> {
  return request('GET', withQuery(`${config.baseUrl}/api/recipes/tags`, [['idToken', idToken]]), undefined, {
    timeout: globalTimeout,
  });
}

export interface PublishedPageQuery {
  limit: number;
  skip: number;
  idToken: string | false;
  /** The tag the page is of, if any. */
  tag?: string;
  /** The search text, if any (only texts long enough to search are sent). */
  search?: string;
}

export function publishedRecipesUrl(query: PublishedPageQuery): string {
  const pairs: [string, QueryValue][] = [
    ['limit', query.limit],
    ['skip', query.skip],
    ['idToken', query.idToken],
  ];
  if (query.tag) pairs.push(['tags', query.tag]);
  if (query.search) pairs.push(['search', query.search]);
  return withQuery(`${config.baseUrl}/api/recipes/published`, pairs);
}

export function fetchPublishedRecipes(query: PublishedPageQuery): Promise<HttpResult> {
  return request('GET', publishedRecipesUrl(query), undefined, { timeout: globalTimeout });
}
