// The server-held shared meal plans and their shopping lists. The token travels as a query
// value of every request (and as a body field of the posts, as the server expects), so
// these addresses and bodies are never written to the log.
import { config } from '../config/config';
import { type HttpResult, request, withQuery } from './http';

const at = (path: string, pairs: [string, string | false][]) => withQuery(`${config.baseUrl}${path}`, pairs);

/** Turns a week into a shared plan; the answer's `result` is the new plan. */
export function createSharedMealplan(
  idToken: string,
  body: { idToken: string; mealplan: unknown; id?: unknown },
): Promise<HttpResult> {
  return request('POST', at('/api/sharedmealplan/create', [['idToken', idToken]]), body);
}

/** One shared plan by its id; the answer's `result` is the plan. */
export function fetchSharedMealplan(idToken: string | false, id: string): Promise<HttpResult> {
  return request(
    'GET',
    at('/api/sharedmealplan', [
      ['idToken', idToken],
      ['id', id],
    ]),
  );
}

/** A new name for a shared plan; the answer's `status` says whether it was taken. */
export function renameSharedMealplan(idToken: string | false, id: string, name: string): Promise<HttpResult> {
  return request('POST', at('/api/sharedmealplan/update', [['idToken', idToken]]), { name, id, idToken });
}

/** One day of a shared plan, whole. */
export function postSharedDay(idToken: string | false, day: unknown): Promise<HttpResult> {
  return request('POST', at('/api/sharedmealplan/day', [['idToken', idToken]]), { day, idToken });
}

/**
 * Makes a plan's shared list (`sharedMealplanId` given), or gives an existing list new rows
 * (its `id` given); the answer's `result` is the list.
 */
export function saveSharedShoppingList(
  idToken: string | false,
  body: Record<string, unknown>,
): Promise<HttpResult> {
  return request('POST', at('/api/sharedshoppinglist', [['idToken', idToken]]), { ...body, idToken });
}

/** Removes a shared list; the server checks by the token that it is the user's to remove. */
export function deleteSharedShoppingList(idToken: string | false, listId: string): Promise<HttpResult> {
  return request(
    'DELETE',
    at('/api/sharedshoppinglist', [
      ['id', listId],
      ['idToken', idToken],
    ]),
  );
}
