// The one place the client talks HTTP. Every function resolves (never rejects): a
// transport failure, a time-out or an answer that is not what was asked for comes back
// as a failed result, so no caller can take it for success by accident.

export type QueryValue = string | number | boolean | null | undefined;

import type { HttpResult } from './result';

export type { HttpResult };

/** A body that is JSON text already (written with the document's own rules); sent as it is. */
export class JsonText {
  constructor(readonly text: string) {}
}

export interface RequestOptions {
  /** Milliseconds; no time-out when absent. */
  timeout?: number;
  headers?: Record<string, string>;
  /** How to read the answer: JSON (default) or plain text (picture uploads). */
  answer?: 'json' | 'text';
}

/** "a=1&b=x%20y": every name and value percent-encoded as a URI component, in the order given. */
export function encodeQuery(pairs: ReadonlyArray<readonly [string, QueryValue]>): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v ?? ''))}`).join('&');
}

export function withQuery(url: string, pairs: ReadonlyArray<readonly [string, QueryValue]>): string {
  if (pairs.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${encodeQuery(pairs)}`;
}

export async function request<T = unknown>(
  method: 'GET' | 'POST' | 'DELETE' | 'PUT',
  url: string,
  body?: unknown,
  options: RequestOptions = {},
): Promise<HttpResult<T>> {
  const controller = new AbortController();
  const timer =
    options.timeout === undefined ? undefined : setTimeout(() => controller.abort(), options.timeout);
  try {
    const headers: Record<string, string> = { ...(options.headers ?? {}) };
    let payload: BodyInit | undefined;
    if (body instanceof FormData) payload = body;
    else if (body instanceof JsonText) {
      payload = body.text;
      headers['Content-Type'] ??= 'application/json; charset=utf-8';
    } else if (body !== undefined) {
      payload = JSON.stringify(body);
      headers['Content-Type'] ??= 'application/json; charset=utf-8';
    }
    const response = await fetch(url, { method, headers, body: payload, signal: controller.signal });
    const text = await response.text();
    if (!response.ok)
      return { ok: false, status: response.status, error: `HTTP ${response.status}`, body: text };
    if (options.answer === 'text') return { ok: true, status: response.status, body: text as T };
    try {
      return { ok: true, status: response.status, body: JSON.parse(text) as T };
    } catch {
      return { ok: false, status: response.status, error: 'The answer is not JSON', body: text };
    }
  } catch (err) {
    const aborted = controller.signal.aborted;
    return { ok: false, status: null, error: aborted ? 'Timed out' : String((err as Error)?.message ?? err) };
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

/** A server answer in the common shape: `status` is "success" when the request was accepted. */
export interface ServerReply {
  status?: string;
  reason?: string;
  [key: string]: unknown;
}

/** True only for a JSON object answer whose `status` is "success". */
export function isSuccess(result: HttpResult): result is { ok: true; status: number; body: ServerReply } {
  if (!result.ok) return false;
  const body = result.body as ServerReply | null;
  return body !== null && typeof body === 'object' && !Array.isArray(body) && body.status === 'success';
}
