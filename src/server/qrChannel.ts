// The QR sign-in's channel: a Socket.IO connection to the namespace "/qrcodes" on the
// server's host. It reconnects by itself while the server cannot be reached; whoever
// opened it hears every (re)connection and sends its `joinRoom` then.
import { io, type Socket } from 'socket.io-client';
import { serverHost } from '../config/config';

export type ChannelEvent = 'welcomeRoom' | 'authenticated' | 'desktopConnected';
export type ChannelMessage = 'joinRoom' | 'desktopConnected';

export interface QrChannel {
  /** Every time the connection is established: the first time and after each reconnection. */
  onConnect(fn: () => void): void;
  /**
   * Every attempt to connect that failed while the channel goes on trying: the server
   * cannot be reached. A server that refuses the connection outright is not retried, and
   * is only logged.
   */
  onConnectFailed(fn: () => void): void;
  on(event: ChannelEvent, fn: (payload: unknown) => void): void;
  off(event: ChannelEvent): void;
  emit(message: ChannelMessage, payload: Record<string, unknown>): void;
  close(): void;
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The channel carries a server token, so it only goes over a secure connection; plain
 * http is allowed on this computer's own loopback address (the test server).
 */
export function channelAllowed(host: string): boolean {
  try {
    const url = new URL(host);
    return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname));
  } catch {
    return false;
  }
}

/** A channel to `host` over Socket.IO (see `openQrChannel`, which checks the host first). */
export function socketChannel(host: string): QrChannel {
  // A connection of its own each time: an old one is closed, never shared.
  const socket: Socket = io(`${host}/qrcodes`, { forceNew: true });
  return {
    onConnect: (fn) => void socket.on('connect', fn),
    onConnectFailed: (fn) =>
      void socket.on('connect_error', (err) => {
        if (socket.active) fn();
        else console.error('The server refused the sign-in channel:', err.message);
      }),
    on: (event, fn) => void socket.on(event, fn),
    off: (event) => void socket.off(event),
    emit: (message, payload) => void socket.emit(message, payload),
    close: () => void socket.close(),
  };
}

/** A channel that never connects: the server's host is not one the token may travel to. */
function refusedChannel(): QrChannel {
  return { onConnect() {}, onConnectFailed() {}, on() {}, off() {}, emit() {}, close() {} };
}

let opener = (): QrChannel => {
  if (channelAllowed(serverHost)) return socketChannel(serverHost);
  console.error('The sign-in channel needs a secure server address; it was not opened');
  return refusedChannel();
};

export function openQrChannel(): QrChannel {
  return opener();
}

/** Swaps how channels are opened (tests). */
export function setQrChannelOpener(fn: () => QrChannel): () => void {
  const before = opener;
  opener = fn;
  return () => {
    opener = before;
  };
}
