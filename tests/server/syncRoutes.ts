// The server copy of the household's document, and the QR sign-in channel, as the test
// double plays them. Accounts are reached by token; a scenario owns the tokens it was
// handed, and everything it changes (a refused token, a slow or broken answer, a newer
// copy) is kept per token, so scenario files running side by side never meet. A reset of
// the double (which any file may do) leaves them alone for the same reason.
//
// The accounts live in memory, unless a double was told to keep them in a folder (the try
// command's, so that what was made there is there at its next start): then the accounts
// stored there come back, and every new account, token or document is written there before
// the double answers.
//
// HTTP: GET /api/mealplan, POST /api/mealplan/push, POST /api/mealplan/week.
// Socket.IO namespace "/qrcodes": joinRoom, welcomeRoom, authenticated, desktopConnected.
// Controls (browser scenarios drive them through doubleClient):
//   POST /__double/sync/account {mealplan?, isAdmin?, invitedTo?}    → {token}
//   POST /__double/sync/token   {token, pull?, push?, revoke?, mealplan?, invitedTo?}
//   GET  /__double/sync/account?token=…                              → the account as stored
//   POST /__double/qr/phone     {code, token?, mealplan?}             → {token} (the phone scans)
//   POST /__double/qr/emit      {code, event, payload}                (any message to the room)
//   POST /__double/qr/drop      {code}                                (the connection breaks)
//   GET  /__double/qr/room?code=…                                    → what the room has seen
import { randomBytes } from 'node:crypto';
import type { Server as HttpServer } from 'node:http';
import { Server as IoServer, type Namespace } from 'socket.io';
import { controlCall, type RecordedRequest, type Reply, type Routes } from './double';
import { type KeptAccounts, readAccounts, writeAccounts } from './keptAccounts';

/** How a token's requests are answered: as the server would, or refused, broken, late, never. */
export type SyncMode = 'normal' | 'refuse' | '5xx' | 'garbage' | 'slow' | 'hang';

/** Past the client's 10-second time-out. */
export const SLOW_ANSWER_MS = 11_000;

interface Account {
  mealplan?: Record<string, unknown>;
  isAdmin: boolean;
  invitedTo?: unknown[];
  pulls: number;
  pushes: { kind: 'document' | 'week'; body: unknown; at: number }[];
}

interface TokenState {
  account: Account;
  pull: SyncMode;
  push: SyncMode;
}

interface Room {
  joins: { idToken: unknown; at: number }[];
  /** Sockets that joined without a token: the desktops waiting for one. */
  desktops: Set<string>;
  used: boolean;
  desktopConnected: unknown[];
}

const tokens = new Map<string, TokenState>();
const rooms = new Map<string, Room>();
const namespaces = new Set<Namespace>();

/** The folder the accounts are kept in, with the tokens kept there and the played phone's. */
interface Keeper {
  folder: string;
  tokens: Set<string>;
  phone?: string;
}

let keeper: Keeper | undefined;

/** Writes the kept accounts as they are now; nothing when none are kept. */
function keep(): void {
  if (!keeper) return;
  const byAccount = new Map<Account, string[]>();
  for (const token of keeper.tokens) {
    const state = tokens.get(token);
    if (state) byAccount.set(state.account, [...(byAccount.get(state.account) ?? []), token]);
  }
  const kept: KeptAccounts = {
    accounts: [...byAccount].map(([account, own]) => ({
      tokens: own,
      isAdmin: account.isAdmin,
      invitedTo: account.invitedTo,
      mealplan: account.mealplan,
    })),
    phone: keeper.phone,
  };
  writeAccounts(keeper.folder, kept);
}

/**
 * Keeps the accounts in `folder` from now on: those stored there are signed in again, and
 * every change is written there. Released, the process forgets them (they are on disk).
 * One folder at a time: the accounts of the process are the double's.
 */
export function keepAccountsIn(folder: string): { release(): void } {
  if (keeper) throw new Error(`The double's accounts are kept in ${keeper.folder} already`);
  const stored = readAccounts(folder);
  const own: Keeper = { folder, tokens: new Set() };
  for (const kept of stored.accounts) {
    const account: Account = {
      mealplan: kept.mealplan,
      isAdmin: kept.isAdmin,
      invitedTo: kept.invitedTo,
      pulls: 0,
      pushes: [],
    };
    for (const token of kept.tokens) {
      tokens.set(token, { account, pull: 'normal', push: 'normal' });
      own.tokens.add(token);
    }
  }
  if (stored.phone && own.tokens.has(stored.phone)) own.phone = stored.phone;
  keeper = own;
  return {
    release() {
      if (keeper !== own) return;
      keeper = undefined;
      for (const token of own.tokens) tokens.delete(token);
    },
  };
}

function newToken(): string {
  return `t-${randomBytes(12).toString('hex')}`;
}

function issueToken(account: Account): string {
  const token = newToken();
  tokens.set(token, { account, pull: 'normal', push: 'normal' });
  keeper?.tokens.add(token);
  keep();
  return token;
}

/** Whether the double signed `token` in to an account (other routes answer "No user" without one). */
export function isKnownToken(token: unknown): boolean {
  return typeof token === 'string' && tokens.has(token);
}

/** Whether `token` signs in an account with the admin right (the admin routes ask). */
export function isAdminToken(token: unknown): boolean {
  return typeof token === 'string' && tokens.get(token)?.account.isAdmin === true;
}

export function createAccount(input: { mealplan?: unknown; isAdmin?: boolean; invitedTo?: unknown[] } = {}) {
  const account: Account = {
    mealplan: input.mealplan as Account['mealplan'],
    isAdmin: input.isAdmin ?? false,
    invitedTo: input.invitedTo,
    pulls: 0,
    pushes: [],
  };
  return issueToken(account);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const never = () => new Promise<Reply>(() => undefined);
const refused: Reply = { json: { status: 'error', reason: 'Invalid token' } };

/** The answer that a token's mode asks for instead of the real one, if any. */
async function broken(mode: SyncMode | undefined): Promise<Reply | undefined> {
  if (mode === undefined || mode === 'refuse') return refused;
  if (mode === '5xx') return { status: 500, text: 'Internal Server Error' };
  if (mode === 'garbage') return { text: '<html>Bad gateway</html>' };
  if (mode === 'hang') return never();
  if (mode === 'slow') await sleep(SLOW_ANSWER_MS);
  return undefined;
}

function bodyOf(req: RecordedRequest): Record<string, unknown> {
  const json = req.json;
  return json && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
}

function room(code: string): Room {
  let found = rooms.get(code);
  if (!found) {
    found = { joins: [], desktops: new Set(), used: false, desktopConnected: [] };
    rooms.set(code, found);
  }
  return found;
}

function emitToDesktops(code: string, event: string, payload: unknown): number {
  let sent = 0;
  const found = rooms.get(code);
  for (const ns of namespaces) {
    for (const id of found?.desktops ?? []) {
      const socket = ns.sockets.get(id);
      if (socket) {
        socket.emit(event, payload);
        sent++;
      }
    }
  }
  return sent;
}

/** A signed-in phone scanned `code`: the desktops waiting in its room get a token of their own. */
function playPhone(code: string, account: Account): string | null {
  const found = rooms.get(code);
  if (!found || found.used || found.desktops.size === 0) return null;
  found.used = true;
  const token = issueToken(account);
  emitToDesktops(code, 'authenticated', { idToken: token });
  return token;
}

/**
 * The account of the phone the double plays: while accounts are kept, always the same one,
 * as a real phone stays signed in to its household; else a new one each time.
 */
function playedPhoneAccount(): Account {
  if (!keeper) return tokens.get(createAccount())!.account;
  const known = keeper.phone ? tokens.get(keeper.phone) : undefined;
  if (known) return known.account;
  const token = createAccount();
  keeper.phone = token;
  keep();
  return tokens.get(token)!.account;
}

/** Runs what a socket event asks for; a failure to keep the accounts is said, not thrown. */
function safely(run: () => unknown): void {
  try {
    run();
  } catch (err) {
    console.error(`The double could not sign the desktop in: ${(err as Error).message}`);
  }
}

export function syncRoutes(routes: Routes): void {
  routes.set('GET /api/mealplan', async (req) => {
    const state = tokens.get(req.query.idToken ?? '');
    const answer = await broken(state?.pull);
    if (answer || !state) return answer ?? refused;
    state.account.pulls++;
    const { mealplan, isAdmin, invitedTo } = state.account;
    return {
      json: {
        status: 'success',
        result: mealplan === undefined ? { isAdmin } : { mealplan, isAdmin },
        ...(invitedTo ? { invitedTo } : {}),
      },
    };
  });

  routes.set('POST /api/mealplan/push', async (req) => {
    const body = bodyOf(req);
    const state = tokens.get(String(body.idToken ?? ''));
    const answer = await broken(state?.push);
    if (answer || !state) return answer ?? refused;
    state.account.mealplan = body.mealplan as Account['mealplan'];
    keep();
    state.account.pushes.push({ kind: 'document', body, at: Date.now() });
    return { json: { status: 'success' } };
  });

  routes.set('POST /api/mealplan/week', async (req) => {
    const body = bodyOf(req);
    const state = tokens.get(String(body.idToken ?? ''));
    const answer = await broken(state?.push);
    if (answer || !state) return answer ?? refused;
    state.account.mealplan ??= { weeks: [] };
    const doc = state.account.mealplan;
    if (!Array.isArray(doc.weeks)) doc.weeks = [];
    (doc.weeks as unknown[])[Number(body.key)] = body.week;
    doc.mealsAdded = body.mealsAdded;
    doc.version = body.version;
    keep();
    state.account.pushes.push({ kind: 'week', body, at: Date.now() });
    return { json: { status: 'success' } };
  });

  routes.set('POST /__double/sync/account', (req) => ({ json: { token: createAccount(bodyOf(req)) } }));

  routes.set('POST /__double/sync/token', (req) => {
    const body = bodyOf(req);
    const state = tokens.get(String(body.token ?? ''));
    if (!state) return { status: 404, json: { status: 'error', reason: 'unknown token' } };
    if (body.revoke === true) state.pull = state.push = 'refuse';
    if (typeof body.pull === 'string') state.pull = body.pull as SyncMode;
    if (typeof body.push === 'string') state.push = body.push as SyncMode;
    if ('mealplan' in body) state.account.mealplan = body.mealplan as Account['mealplan'];
    if ('invitedTo' in body) state.account.invitedTo = body.invitedTo as unknown[];
    keep();
    return { json: { status: 'success' } };
  });

  routes.set('GET /__double/sync/account', (req) => {
    const state = tokens.get(req.query.token ?? '');
    if (!state) return { status: 404, json: { status: 'error', reason: 'unknown token' } };
    const { mealplan, isAdmin, invitedTo, pulls, pushes } = state.account;
    return { json: { mealplan, isAdmin, invitedTo, pulls, pushes } };
  });

  routes.set('POST /__double/qr/phone', (req) => {
    const body = bodyOf(req);
    const own = tokens.get(String(body.token ?? ''));
    const account = own?.account ?? tokens.get(createAccount({ mealplan: body.mealplan }))!.account;
    const token = playPhone(String(body.code ?? ''), account);
    if (!token) return { status: 409, json: { status: 'error', reason: 'no desktop waits with that code' } };
    return { json: { status: 'success', token } };
  });

  routes.set('POST /__double/qr/emit', (req) => {
    const body = bodyOf(req);
    const sent = emitToDesktops(String(body.code ?? ''), String(body.event ?? ''), body.payload);
    return { json: { status: 'success', sent } };
  });

  routes.set('POST /__double/qr/drop', (req) => {
    const found = rooms.get(String(bodyOf(req).code ?? ''));
    let dropped = 0;
    for (const ns of namespaces) {
      for (const id of found?.desktops ?? []) {
        // The transport breaks, as a lost network does; the client connects again by itself.
        const socket = ns.sockets.get(id);
        if (socket) {
          socket.conn.close();
          dropped++;
        }
      }
    }
    return { json: { status: 'success', dropped } };
  });

  routes.set('GET /__double/qr/room', (req) => {
    const found = rooms.get(req.query.code ?? '');
    if (!found) return { status: 404, json: { status: 'error', reason: 'no such room' } };
    return {
      json: {
        joins: found.joins,
        waiting: found.desktops.size,
        used: found.used,
        desktopConnected: found.desktopConnected,
      },
    };
  });
}

export interface QrCodesOptions {
  /**
   * Plays a signed-in phone by itself: this long after a desktop joins a room, it is
   * signed in to the phone's account (the way to try the program without the real phone
   * app): a new one each time, or, while the accounts are kept, the same one every time.
   */
  playPhoneAfterMs?: number;
}

/** The "/qrcodes" namespace on the double's own HTTP server. */
export function attachQrCodes(server: HttpServer, options: QrCodesOptions = {}): { close(): void } {
  // The client is a page from a file:// address: its requests come from the origin "null".
  const io = new IoServer(server, { cors: { origin: '*' } });
  const ns = io.of('/qrcodes');
  namespaces.add(ns);
  ns.on('connection', (socket) => {
    socket.on('joinRoom', (payload: { code?: unknown; idToken?: unknown } | undefined) => {
      const code = String(payload?.code ?? '');
      if (code === '') return;
      const found = room(code);
      found.joins.push({ idToken: payload?.idToken, at: Date.now() });
      void socket.join(code);
      socket.emit('welcomeRoom', { room: code });
      const phone = typeof payload?.idToken === 'string' ? tokens.get(payload.idToken) : undefined;
      if (phone && phone.pull !== 'refuse') {
        safely(() => playPhone(code, phone.account));
        return;
      }
      if (payload?.idToken !== null && payload?.idToken !== undefined) return;
      found.desktops.add(socket.id);
      socket.on('disconnect', () => found.desktops.delete(socket.id));
      if (options.playPhoneAfterMs !== undefined) {
        setTimeout(() => safely(() => playPhone(code, playedPhoneAccount())), options.playPhoneAfterMs);
      }
    });
    socket.on('desktopConnected', (payload: unknown) => {
      for (const code of socket.rooms) {
        if (code === socket.id) continue;
        rooms.get(code)?.desktopConnected.push(payload);
        socket.to(code).emit('desktopConnected', payload);
      }
    });
  });
  return {
    close() {
      namespaces.delete(ns);
      ns.disconnectSockets(true);
      io.engine.close();
    },
  };
}

/** The controls above, for scenarios that drive a double in another process. */
export function syncControls(url: string) {
  const call = controlCall(url);
  const q = encodeURIComponent;
  return {
    /** A new account; its token is signed in to it. */
    newAccount: async (account: { mealplan?: unknown; isAdmin?: boolean; invitedTo?: unknown[] } = {}) =>
      ((await call('sync/account', account)) as { token: string }).token,
    setToken: (
      token: string,
      change: {
        pull?: SyncMode;
        push?: SyncMode;
        revoke?: boolean;
        mealplan?: unknown;
        invitedTo?: unknown[];
      },
    ) => call('sync/token', { token, ...change }),
    account: (token: string) =>
      call(`sync/account?token=${q(token)}`) as Promise<{
        mealplan?: Record<string, unknown> & { version?: number; weeks?: unknown[] };
        isAdmin: boolean;
        pulls: number;
        pushes: { kind: 'document' | 'week'; body: Record<string, unknown>; at: number }[];
      }>,
    /** The phone scans `code`, signed in to the account of `token` (a new one without). */
    phone: (code: string, options: { token?: string; mealplan?: unknown } = {}) =>
      call('qr/phone', { code, ...options }) as Promise<{ status: string; token?: string }>,
    emitToRoom: (code: string, event: string, payload: unknown) => call('qr/emit', { code, event, payload }),
    drop: (code: string) => call('qr/drop', { code }) as Promise<{ dropped: number }>,
    room: (code: string) =>
      call(`qr/room?code=${q(code)}`) as Promise<{
        joins: { idToken: unknown; at: number }[];
        waiting: number;
        used: boolean;
        desktopConnected: unknown[];
      }>,
  };
}
