// A small client of the DevTools protocol over the pipe that Chromium opens with
// --remote-debugging-pipe: messages are JSON texts, each ended by a NUL byte, the
// browser reading from its descriptor 3 and writing to its descriptor 4. Commands go to
// the browser or, with a session id, to a page the client has attached to (flat mode).
import type { Readable, Writable } from 'node:stream';

type Params = Record<string, unknown>;
type Handler = (params: Params, sessionId: string | undefined) => void;

interface Pending {
  resolve(value: Params): void;
  reject(err: Error): void;
  method: string;
}

export class CdpError extends Error {}

export class Cdp {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly handlers = new Map<string, Set<Handler>>();
  private readonly closeHandlers = new Set<() => void>();
  private buffered: Buffer[] = [];
  private closed = false;

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    fromBrowser.on('data', (chunk: Buffer) => this.receive(chunk));
    fromBrowser.on('close', () => this.close());
    fromBrowser.on('error', () => this.close());
    toBrowser.on('error', () => this.close());
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Sends a command; the promise settles with the browser's answer. */
  send(method: string, params: Params = {}, sessionId?: string): Promise<Params> {
    if (this.closed) return Promise.reject(new CdpError(`${method}: the browser is gone`));
    const id = this.nextId++;
    const message = JSON.stringify(sessionId ? { id, method, params, sessionId } : { id, method, params });
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, method });
      this.toBrowser.write(`${message}\0`);
    });
  }

  /** Listens to an event, of every session or of one; gives a function that stops it. */
  on(method: string, handler: Handler, sessionId?: string): () => void {
    const wrapped: Handler = sessionId
      ? (params, from) => {
          if (from === sessionId) handler(params, from);
        }
      : handler;
    let set = this.handlers.get(method);
    if (!set) {
      set = new Set();
      this.handlers.set(method, set);
    }
    set.add(wrapped);
    return () => set.delete(wrapped);
  }

  onClose(fn: () => void): void {
    if (this.closed) fn();
    else this.closeHandlers.add(fn);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const [, waiting] of this.pending)
      waiting.reject(new CdpError(`${waiting.method}: the browser is gone`));
    this.pending.clear();
    for (const fn of this.closeHandlers) fn();
    this.closeHandlers.clear();
  }

  private receive(chunk: Buffer): void {
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      this.buffered.push(chunk.subarray(start, end));
      const text = Buffer.concat(this.buffered).toString('utf8');
      this.buffered = [];
      start = end + 1;
      this.dispatch(text);
    }
    if (start < chunk.length) this.buffered.push(chunk.subarray(start));
  }

  private dispatch(text: string): void {
    let message: {
      id?: number;
      method?: string;
      params?: Params;
      result?: Params;
      error?: { message?: string };
      sessionId?: string;
    };
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (message.id !== undefined) {
      const waiting = this.pending.get(message.id);
      if (!waiting) return;
      this.pending.delete(message.id);
      if (message.error)
        waiting.reject(new CdpError(`${waiting.method}: ${message.error.message ?? 'failed'}`));
      else waiting.resolve(message.result ?? {});
      return;
    }
    if (!message.method) return;
    for (const handler of [...(this.handlers.get(message.method) ?? [])]) {
      try {
        handler(message.params ?? {}, message.sessionId);
      } catch (err) {
        console.error(`A handler of ${message.method} failed`, err);
      }
    }
  }
}
