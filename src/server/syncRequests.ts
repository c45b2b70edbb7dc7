// The server copy of the household's document: the pull and the two pushes. The token
// travels as the query parameter of the pull and as a body field of the pushes; none of
// these bodies or addresses is ever written to the log.
import { config, globalTimeout } from '../config/config';
import { toJson } from '../store/json';
import type { UserDocument, Week } from '../store/types';
import { type HttpResult, JsonText, request, withQuery } from './http';

/** The pull's answer. */
export interface MealPlanReply {
  status: string;
  reason?: string;
  result?: { mealplan?: UserDocument; isAdmin?: boolean; [key: string]: unknown };
  invitedTo?: Week[];
  [key: string]: unknown;
}

export interface WeekPush {
  idToken: string;
  week: Week;
  /** The week's index in its list, in decimal digits. */
  key: string;
  mealsAdded: unknown;
  version: number;
}

/**
 * What an answer means for the sign-in. Only a JSON object whose `status` is a text other
 * than "success" says that the server no longer takes the token; a transport failure, a
 * time-out, an HTTP error or an answer of another shape is no answer at all.
 */
export type ReplyKind = 'accepted' | 'refused' | 'none';

export function replyKind(result: HttpResult): ReplyKind {
  if (!result.ok) return 'none';
  const body = result.body as { status?: unknown } | null;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return 'none';
  if (body.status === 'success') return 'accepted';
  return typeof body.status === 'string' ? 'refused' : 'none';
}

export function fetchMealPlan(idToken: string): Promise<HttpResult<MealPlanReply>> {
  return request<MealPlanReply>(
    'GET',
    withQuery(`${config.baseUrl}/api/mealplan`, [['idToken', idToken]]),
    undefined,
    { timeout: globalTimeout },
  );
}

/**
 * The whole document, written as the store writes it ("$$" keys dropped). `timeout`
 * only bounds how long the sender waits for this answer before the next push goes.
 */
export function pushMealPlan(idToken: string, mealplan: UserDocument, timeout?: number): Promise<HttpResult> {
  return request('POST', `${config.baseUrl}/api/mealplan/push`, new JsonText(toJson({ idToken, mealplan })), {
    timeout,
  });
}

/** The body of a week push, as text: taken at the moment of the edit, sent when its turn comes. */
export function weekPushBody(body: WeekPush): JsonText {
  return new JsonText(toJson(body));
}

export function pushWeek(body: JsonText, timeout?: number): Promise<HttpResult> {
  return request('POST', `${config.baseUrl}/api/mealplan/week`, body, { timeout });
}
