// Publishing a week as a public page, its PDF address, and the e-mail invites of a week:
// what is sent, and what the server's answers mean. The caller does the requests.
import type { HttpResult } from '../server/result';
import type { Week } from '../store/types';

export interface UploadBody {
  idToken: string | false;
  mealplan: Week;
  published: boolean;
  id?: string;
}

/**
 * The upload of a week. A week published before sends its `id`, so the server updates that
 * copy instead of making a new one; an unpublished week sends no `id` key at all.
 */
export function uploadBody(week: Week, idToken: string | false, published: boolean): UploadBody {
  const body: UploadBody = { idToken, mealplan: week, published };
  const id = week.id;
  if (id !== undefined && id !== null && id !== '') body.id = String(id);
  return body;
}

export interface PublishedCopy {
  id: string;
  /** The public page, when the answer gave one as text. */
  url?: string;
}

/**
 * The server's copy of the week from the upload's answer. Only the copy's identifier counts
 * (the answer's `status` is not read): without it the upload failed.
 */
export function publishedCopy(result: HttpResult): PublishedCopy | undefined {
  if (!result.ok) return undefined;
  const body = result.body as { mealplan?: { _id?: unknown }; url?: unknown } | null;
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const plan = body.mealplan;
  if (!plan || typeof plan !== 'object') return undefined;
  const id = plan._id;
  if ((typeof id !== 'string' || id === '') && typeof id !== 'number') return undefined;
  const copy: PublishedCopy = { id: String(id) };
  if (typeof body.url === 'string') copy.url = body.url;
  return copy;
}

/** The week an upload sent, as it was when it went. */
export interface SentWeek {
  /** The record itself (compared by identity, so the caller passes the plain records). */
  record: Week;
  index: number;
  name: unknown;
}

/**
 * Where in `list` the answer to an upload belongs: the record that was sent, wherever it
 * stands now, while the list still holds it. When the document was replaced meanwhile
 * (a pull, a backup) its records are new ones: the week at the sent index then, if it
 * bears the sent week's name. Otherwise nowhere, so no other week takes the copy.
 */
export function answeredWeekIndex(
  list: readonly Week[] | undefined,
  sent: SentWeek,
  documentReplaced: boolean,
): number | undefined {
  if (!Array.isArray(list)) return undefined;
  const held = list.indexOf(sent.record);
  if (held !== -1) return held;
  if (!documentReplaced) return undefined;
  return list[sent.index]?.name === sent.name ? sent.index : undefined;
}

/** Keeps the server's identifier and public page on the week. */
export function keepPublishedCopy(week: Week, copy: PublishedCopy): void {
  week.id = copy.id;
  if (copy.url !== undefined) week.url = copy.url;
}

/** Where the server hands out the week as a PDF file; both values are encoded. */
export function pdfAddress(baseUrl: string, id: string, idToken: string | false): string {
  return `${baseUrl}/mealplan/pdf/request?id=${encodeURIComponent(id)}&idToken=${encodeURIComponent(String(idToken))}`;
}

/** Adds `email` to `list` unless it holds it already (compared exactly). True when added. */
export function addInvite(list: string[], email: string): boolean {
  if (list.includes(email)) return false;
  list.push(email);
  return true;
}

/** The invites list of a record, made empty where there is none (or it is not a list). */
export function invitesOf(record: object): string[] {
  const holder = record as { invites?: unknown };
  if (!Array.isArray(holder.invites)) holder.invites = [];
  return holder.invites as string[];
}

export type InviteOutcome =
  | { kind: 'sent' }
  | { kind: 'failed'; reason: string }
  /** Neither: only worth a line in the log. */
  | { kind: 'other'; detail: string };

export function inviteOutcome(result: HttpResult): InviteOutcome {
  if (!result.ok) return { kind: 'other', detail: result.error };
  const body = result.body as { status?: unknown; reason?: unknown } | null;
  const status = body && typeof body === 'object' ? body.status : undefined;
  if (status === 'success') return { kind: 'sent' };
  if (status === 'failed') {
    const reason = (body as { reason?: unknown }).reason;
    return { kind: 'failed', reason: typeof reason === 'string' ? reason : '' };
  }
  return { kind: 'other', detail: `status ${String(status)}` };
}
