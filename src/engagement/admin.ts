// The admin dashboard's rules: what of the server's answers is shown, and the access values
// the refresh needs. Those values are the administrator's own: they are never part of the
// program, and are read at run time from the local store, where the administrator puts them.
import type { HttpResult } from '../server/result';

/** One user as the server lists them; every field may be missing or of another type. */
export interface AdminUserRow {
  _id?: unknown;
  /** `name` and `picture` (the picture's address). */
  data?: unknown;
  updates?: unknown;
  logins?: unknown;
  updatedAt?: unknown;
  [key: string]: unknown;
}

/** The screen's own record: the users with the most updates, and whatever a refresh adds. */
export interface AdminData {
  mostUpdates?: unknown;
  [key: string]: unknown;
}

/**
 * The access values of the refresh request: the value of `token1`, the name of a second
 * query parameter and that parameter's value.
 */
export interface AdminAccess {
  token1: string;
  name: string;
  value: string;
}

/**
 * The local key that holds the access values, as JSON text:
 * `{"token1": "…", "name": "…", "value": "…"}`.
 */
export const ADMIN_ACCESS_KEY = 'adminAccess';

/** Each access value is 60 letters and digits. */
const ACCESS_VALUE = /^[A-Za-z0-9]{60}$/;

/** The stored access values, or null when they are missing or not all of the right form. */
export function adminAccessOf(text: string | null): AdminAccess | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const { token1, name, value } = parsed as Record<string, unknown>;
  const fits = (v: unknown): v is string => typeof v === 'string' && ACCESS_VALUE.test(v);
  return fits(token1) && fits(name) && fits(value) ? { token1, name, value } : null;
}

function objectOf(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The answer's fields when the server accepted the request; null for a failure or a refusal. */
function acceptedReply(result: HttpResult): Record<string, unknown> | null {
  if (!result.ok) return null;
  const reply = objectOf(result.body);
  return reply && reply.status === 'success' ? reply : null;
}

/** The rows of a list of users; entries that are not records are left out. */
export function userRowsOf(list: unknown): AdminUserRow[] {
  return Array.isArray(list) ? list.filter((row): row is AdminUserRow => objectOf(row) !== null) : [];
}

/** The users of an accepted answer to the most-updates request; null keeps what is shown. */
export function mostUpdatesOf(result: HttpResult): AdminUserRow[] | null {
  const reply = acceptedReply(result);
  return reply && Array.isArray(reply.results) ? userRowsOf(reply.results) : null;
}

/** The screen's new record from an accepted refresh; null keeps what is shown. */
export function refreshedDataOf(result: HttpResult): AdminData | null {
  const reply = acceptedReply(result);
  return reply ? objectOf(reply.results) : null;
}

/** The alert after a copy, or null when the server did not take it. */
export function copiedTextOf(result: HttpResult): string | null {
  const reply = acceptedReply(result);
  if (!reply) return null;
  return `Copied to ${textOf(objectOf(reply.user)?.email)}`;
}

/** A value the server sends, as the text it shows: texts and numbers only. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export interface AdminRowTexts {
  name: string;
  counts: string;
  updated: string;
}

/** What a row says, as the server sends it. */
export function rowTextsOf(row: AdminUserRow): AdminRowTexts {
  return {
    name: textOf(objectOf(row.data)?.name),
    counts: `Updates: ${textOf(row.updates)}, Logins: ${textOf(row.logins)}`,
    updated: `Last updated: ${textOf(row.updatedAt)}`,
  };
}

/** The row's picture address as sent; the screen loads it only when it is a web address. */
export function rowPictureOf(row: AdminUserRow): unknown {
  return objectOf(row.data)?.picture;
}

/** The id the copy request names the user by. */
export function rowIdOf(row: AdminUserRow): string {
  return textOf(row._id);
}
