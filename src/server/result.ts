// What a request to the server came back with: a plain value that the domain modules read,
// so it lives apart from the HTTP code that makes it.
export type HttpResult<T = unknown> =
  { ok: true; status: number; body: T } | { ok: false; status: number | null; error: string; body?: unknown };
