// Publishing a week or a flat shopping list for its public page, and inviting an address to a week.
import { config } from '../config/config';
import { toJson } from '../store/json';
import { type HttpResult, JsonText, request } from './http';

/**
 * Uploads a week for its public page. The body is written with the document's own rules
 * ("$$" keys dropped). No time-out: the answer comes when it comes.
 */
export function uploadMealPlan(body: object): Promise<HttpResult> {
  return request('POST', `${config.baseUrl}/api/share/mealplan`, new JsonText(toJson(body)));
}

/** Asks the server to send an e-mail invite to a week. */
export function sendMealPlanInvite(body: {
  email: string;
  weekIndex: string;
  idToken: string | false;
}): Promise<HttpResult> {
  return request('POST', `${config.baseUrl}/api/mealplan/invite`, body);
}

/** Publishes a flat shopping list for its public page; written with the document's own rules. */
export function uploadShoppingList(body: object): Promise<HttpResult> {
  return request('POST', `${config.baseUrl}/api/share/shoppinglist`, new JsonText(toJson(body)));
}
