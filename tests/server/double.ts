// A stand-in for the product's server: lean, in memory, honest answer shapes. It records
// every request and can be told to answer an endpoint with a server error, with garbage,
// or not at all. Tests in other processes drive it through its /__double/ control routes.
// Told to (`keepAccountsIn`, the try command's), it keeps its accounts and their documents
// in a folder between runs.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { adminRoutes } from './adminRoutes';
import { discoveryRoutes } from './discoveryRoutes';
import { messagesRoutes } from './messagesRoutes';
import { recipesRoutes } from './recipesRoutes';
import { rewardsRoutes } from './rewardsRoutes';
import { sharedPlanRoutes } from './sharedPlanRoutes';
import { shareRoutes } from './shareRoutes';
import { shoppingRoutes } from './shoppingRoutes';
import { supportRoutes } from './supportRoutes';
import { attachQrCodes, keepAccountsIn, type QrCodesOptions, syncRoutes } from './syncRoutes';

/** The file in which a double told to keep its accounts keeps them. */
export { accountsFile } from './keptAccounts';

/**
 * A mode other than "normal" takes the place of the route's answer: "5xx" gives a 503, "garbage" a
 * 200 whose text is not JSON, and "never" leaves the response open.
 */
export type Mode = 'normal' | '5xx' | 'garbage' | 'never';

export interface RecordedRequest {
  method: string;
  path: string;
  /** The query exactly as it arrived, without the "?". */
  rawQuery: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  /** The body as it came, for binary uploads (not listed among the control route's requests). */
  bytes?: Buffer;
  /**
   * Stays undefined when the body is empty or does not parse as JSON.
   */
  json?: unknown;
  at: number;
}

export interface DoubleState {
  /** The override translation tables the server hands out. */
  overrideTables: unknown;
  [key: string]: unknown;
}

export type Reply = {
  status?: number;
  json?: unknown;
  text?: string | Buffer;
  headers?: Record<string, string>;
};
export type Handler = (req: RecordedRequest, state: DoubleState) => Reply | Promise<Reply>;

export interface Double {
  url: string;
  port: number;
  requests: RecordedRequest[];
  state: DoubleState;
  setMode(path: string, mode: Mode): void;
  route(method: string, path: string, handler: Handler): void;
  reset(): void;
  close(): Promise<void>;
}

/**
 * Sent with every reply, errors included, so that a page from another origin can read the answer
 * whatever its status.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Max-Age': '600',
};

function freshState(): DoubleState {
  return { overrideTables: {} };
}

/** Routes by "METHOD /path". Each feature's routes live in a file of their own beside this one. */
export type Routes = Map<string, Handler>;

function shellRoutes(routes: Routes): void {
  routes.set('GET /api/javascript/error', () => ({ text: 'ok' }));
  routes.set('GET /api/translations', (_req, state) => ({ json: state.overrideTables }));
}

/**
 * Builds a new map on each call, which lets a reset drop routes added or replaced since the start.
 * If two features set the same key, the later one in the list wins.
 */
function defaultRoutes(): Routes {
  const routes: Routes = new Map();
  for (const add of [
    shellRoutes,
    syncRoutes,
    shoppingRoutes,
    messagesRoutes,
    recipesRoutes,
    discoveryRoutes,
    supportRoutes,
    sharedPlanRoutes,
    rewardsRoutes,
    shareRoutes,
    adminRoutes,
  ])
    add(routes);
  return routes;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, reply: Reply): void {
  const status = reply.status ?? 200;
  // Compares with undefined, so null, false and 0 still go out as JSON. The reply's own headers
  // are spread last and can replace the default Content-Type, as the SVG pictures do.
  if (reply.json !== undefined) {
    res.writeHead(status, { ...CORS, 'Content-Type': 'application/json; charset=utf-8', ...reply.headers });
    res.end(JSON.stringify(reply.json));
  } else {
    res.writeHead(status, { ...CORS, 'Content-Type': 'text/plain; charset=utf-8', ...reply.headers });
    res.end(reply.text ?? '');
  }
}

export interface DoubleOptions extends QrCodesOptions {
  /** The folder that keeps the accounts and their documents between runs; without it, memory only. */
  keepAccountsIn?: string;
}

export async function startDouble(options: DoubleOptions = {}): Promise<Double> {
  const kept = options.keepAccountsIn === undefined ? undefined : keepAccountsIn(options.keepAccountsIn);
  let routes = defaultRoutes();
  const modes = new Map<string, Mode>();
  const requests: RecordedRequest[] = [];
  const double = { requests, state: freshState() } as Double;
  const hanging = new Set<ServerResponse>();

  const control = async (req: RecordedRequest, res: ServerResponse) => {
    const action = req.path.slice('/__double/'.length);
    const input = (req.json ?? {}) as { path?: string; mode?: Mode; state?: Partial<DoubleState> };
    if (action === 'requests')
      return send(res, { json: requests.filter((r) => !r.path.startsWith('/__double/')) });
    if (action === 'reset') {
      double.reset();
      return send(res, { json: { status: 'success' } });
    }
    if (action === 'mode' && input.path && input.mode) {
      double.setMode(input.path, input.mode);
      return send(res, { json: { status: 'success' } });
    }
    if (action === 'state' && input.state) {
      Object.assign(double.state, input.state);
      return send(res, { json: { status: 'success' } });
    }
    if (action === 'state') return send(res, { json: double.state });
    // A feature's own controls sit among its routes.
    const own = routes.get(`${req.method} ${req.path}`);
    if (own) return send(res, await own(req, double.state));
    send(res, { status: 404, text: 'unknown control' });
  };

  const server: Server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://double');
    const bytes = await readBody(req);
    const body = bytes.toString('utf8');
    const recorded: RecordedRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      rawQuery: url.search.slice(1),
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
      body,
      at: Date.now(),
    };
    Object.defineProperty(recorded, 'bytes', { value: bytes, enumerable: false });
    try {
      recorded.json = body ? JSON.parse(body) : undefined;
    } catch {
      // Not every body is JSON (forms, plain text).
    }
    if (recorded.method === 'OPTIONS') return send(res, { status: 204 });
    if (recorded.path.startsWith('/__double/')) return control(recorded, res);
    requests.push(recorded);

    const mode = modes.get(recorded.path) ?? 'normal';
    if (mode === 'never') {
      hanging.add(res);
      res.on('close', () => hanging.delete(res));
      return;
    }
    if (mode === '5xx') return send(res, { status: 503, text: 'Service Unavailable' });
    if (mode === 'garbage') return send(res, { text: '<html>not what you asked for' });
    const handler = routes.get(`${recorded.method} ${recorded.path}`);
    if (!handler) return send(res, { status: 404, json: { status: 'error', reason: 'Not found' } });
    try {
      send(res, await handler(recorded, double.state));
    } catch (err) {
      send(res, { status: 500, json: { status: 'error', reason: String(err) } });
    }
  });

  const qrCodes = attachQrCodes(server, options);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  }).catch((err) => {
    kept?.release();
    throw err;
  });
  const port = (server.address() as AddressInfo).port;
  Object.assign(double, {
    port,
    url: `http://127.0.0.1:${port}`,
    setMode: (path: string, mode: Mode) => modes.set(path, mode),
    route: (method: string, path: string, handler: Handler) => routes.set(`${method} ${path}`, handler),
    reset: () => {
      requests.length = 0;
      modes.clear();
      routes = defaultRoutes();
      double.state = freshState();
    },
    close: () =>
      new Promise<void>((resolve) => {
        qrCodes.close();
        for (const res of hanging) res.destroy();
        server.closeAllConnections();
        server.close(() => {
          kept?.release();
          resolve();
        });
      }),
  });
  return double;
}

/** Calls a control route of a double that runs in another process: GET without a body, else POST. */
export function controlCall(url: string) {
  return async (action: string, body?: unknown) => {
    const res = await fetch(`${url}/__double/${action}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // An unknown action is answered in plain text, which makes this reject.
    return res.json();
  };
}

/** Drives a double that runs in another process. */
export function doubleClient(url: string) {
  const call = controlCall(url);
  return {
    url,
    // A parsed copy taken at the time of the call, unlike the live array of a double in the same
    // process.
    requests: () => call('requests') as Promise<RecordedRequest[]>,
    reset: () => call('reset', {}),
    setMode: (path: string, mode: Mode) => call('mode', { path, mode }),
    setState: (state: Partial<DoubleState>) => call('state', { state }),
    state: () => call('state') as Promise<DoubleState>,
  };
}
