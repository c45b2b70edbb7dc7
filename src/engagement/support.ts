// The support form's rules: what is sent of what the user typed, and what the answer says.
import type { HttpResult } from '../server/result';

export interface SupportInputs {
  name?: string;
  email?: string;
  message?: string;
}

/** What a browser accepts as an e-mail address in an e-mail field. */
const EMAIL_ADDRESS =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL_ADDRESS.test(text);
}

/**
 * The request body: the fields the user has filled, as typed. An address that is not an
 * e-mail address is left out (the server decides whether it can answer without one); no
 * field is required, so an empty form sends an empty body.
 */
export function supportBody(inputs: SupportInputs): SupportInputs {
  const body: SupportInputs = {};
  if (typeof inputs.name === 'string' && inputs.name !== '') body.name = inputs.name;
  if (typeof inputs.email === 'string' && isEmailAddress(inputs.email)) body.email = inputs.email;
  if (typeof inputs.message === 'string' && inputs.message !== '') body.message = inputs.message;
  return body;
}

export interface SupportOutcome {
  title: string;
  text: string;
  /** The server took the message: the form is emptied and the first week opens. */
  sent: boolean;
}

export const SUPPORT_UNREACHABLE: SupportOutcome = {
  title: 'Support',
  text: 'Unable to connect to server. Please check your internet connection.',
  sent: false,
};

/** The alert an answer calls for: the server's own reason, shown as text, and nothing added. */
export function supportOutcome(result: HttpResult): SupportOutcome {
  if (!result.ok) return SUPPORT_UNREACHABLE;
  const reply = result.body;
  const fields =
    reply !== null && typeof reply === 'object' && !Array.isArray(reply)
      ? (reply as Record<string, unknown>)
      : {};
  const reason = fields.reason;
  const text = typeof reason === 'string' ? reason : typeof reason === 'number' ? String(reason) : '';
  return fields.status === 'success'
    ? { title: 'Success.', text, sent: true }
    : { title: 'Nearly there...', text, sent: false };
}
