// One typed function per server request. Addresses come from the build settings.

import { config, globalTimeout, serverHost } from '../config/config';
import { type HttpResult, request, withQuery } from './http';

/** The header the error endpoint has always been sent; kept as the server expects it. */
export const ERROR_REPORT_CONTENT_TYPE = 'application/json; charset=utf-8; Access-Control-Allow-Origin';

export function errorReportUrl(stack: string, version: string, idToken: string | false): string {
  const pairs: [string, string][] = [
    ['stack', stack],
    ['version', version],
  ];
  if (idToken) pairs.push(['idToken', idToken]);
  return withQuery(`${serverHost}/api/javascript/error`, pairs);
}

/** Sends one error report; the answer and any failure are ignored. */
export function sendErrorReport(
  stack: string,
  version: string,
  idToken: string | false,
): Promise<HttpResult> {
  return request('GET', errorReportUrl(stack, version, idToken), undefined, {
    headers: { 'Content-type': ERROR_REPORT_CONTENT_TYPE },
    answer: 'text',
  });
}

/** Where the server keeps the override translation tables. */
export const OVERRIDE_TABLES_PATH = '/api/translations';

export function fetchOverrideTables(timeout: number, host = serverHost): Promise<HttpResult> {
  return request('GET', `${host}${OVERRIDE_TABLES_PATH}`, undefined, { timeout });
}

/** Tells the server that a published recipe's picture does not load; the answer is not read. */
export function flagMissingImage(id: string, idToken: string | false): Promise<HttpResult> {
  return request(
    'GET',
    withQuery(`${config.baseUrl}/api/recipes/flag/image-404`, [
      ['id', id],
      ['idToken', idToken],
    ]),
    undefined,
    { answer: 'text' },
  );
}

/** Sends ingredient lines to the server's parser, which answers them grouped by aisle. */
export function parseShoppingLines(ingredients: unknown[], timeout: number): Promise<HttpResult> {
  return request('POST', `${config.baseUrl}/api/mealplan/getshoppinglist`, { ingredients }, { timeout });
}

/** Asks the server's classifier for the items a typed text may be. */
export function classifyShoppingItem(newItem: string, timeout: number): Promise<HttpResult> {
  return request('POST', `${config.baseUrl}/api/shoppinglist/newitem`, { newItem }, { timeout });
}

/** A message for the product's support, sent without the token. */
export function sendSupportMessage(body: object): Promise<HttpResult> {
  return request('POST', `${config.baseUrl}/api/support`, body, { timeout: globalTimeout });
}

/** The offers of the rewards screen; no token, no time-out. */
export function fetchRewards(): Promise<HttpResult> {
  return request('GET', `${config.baseUrl}/api/rewards`);
}

/** The server's message cards, its current announcement and the newest app version. */
export function fetchMessages(): Promise<HttpResult> {
  return request('GET', `${config.baseUrl}/api/messages`);
}

// ── recipes ───────────────────────────────────────────────────────────────

/** The messages of the Recipes screen. */
export function fetchRecipeMessages(): Promise<HttpResult> {
  return request('GET', `${config.baseUrl}/api/messages/recipes`);
}

/** A published recipe by its id (phone builds import shared recipe links with it). */
export function fetchPublishedRecipe(id: string, idToken: string | false): Promise<HttpResult> {
  return request(
    'GET',
    withQuery(`${config.baseUrl}/api/recipe`, [
      ['id', id],
      ['idToken', idToken],
    ]),
  );
}

/**
 * A recipe picture as a form upload; the answer is the stored picture's address as plain
 * text. No time-out: a large picture on a slow line takes what it takes.
 */
export function uploadSingleImage(file: Blob, idToken: string | false): Promise<HttpResult<string>> {
  const form = new FormData();
  form.append('file', file);
  form.append('idToken', String(idToken));
  // No Content-Type of our own: the browser writes the form's boundary into it.
  return request<string>('POST', `${config.baseUrl}/api/upload/singleimage`, form, { answer: 'text' });
}

/** Publishes a recipe; the answer carries its public address. */
export function shareRecipe(
  idToken: string | false,
  recipe: unknown,
  published: boolean,
): Promise<HttpResult> {
  return request('POST', `${config.baseUrl}/api/share/recipe`, { idToken, recipe, published });
}
