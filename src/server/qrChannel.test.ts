/*
 * Checks which hosts the channel accepts, then runs the real socket client against Socket.IO
 * servers on loopback. A port is picked first, so the client's address is known before a server
 * listens. Channels and servers are closed in `finally`, because an open client would keep
 * reconnecting after a failed check.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { describe, expect, it, vi } from 'vitest';
import { channelAllowed, socketChannel } from './qrChannel';

describe('where the sign-in channel may go', () => {
  // The whole host name is compared, so `127.0.0.1.example.org` fails despite its beginning. Text
  // that is no URL makes the parser throw, which counts as false.
  it.each([
    ['https://www.example.org', true],
    ['http://127.0.0.1:4321', true],
    ['http://localhost:8080', true],
    ['http://[::1]:8080', true],
    ['http://www.example.org', false],
    ['http://127.0.0.1.example.org', false],
    ['ftp://127.0.0.1', false],
    ['not an address', false],
  ])('%s: %s', (host, allowed) => {
    expect(channelAllowed(host)).toBe(allowed);
  });
});

describe('the socket channel', () => {
  // Port 0 lets the system choose; the probe closes before the number is returned, leaving the
  // port unused.
  const freePort = () =>
    new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as AddressInfo;
        probe.close(() => resolve(port));
      });
    });

  async function serverOn(port: number, refuse = false) {
    const http = createServer();
    const io = new Server(http);
    const namespace = io.of('/qrcodes');
    // An error passed to `next` rejects the client, which then stops retrying: `socket.active` is
    // false.
    if (refuse) namespace.use((_socket, next) => next(new Error('not here')));
    await new Promise<void>((resolve) => http.listen(port, '127.0.0.1', resolve));
    return () => new Promise<void>((resolve) => io.close(() => resolve()));
  }

  it('hears every failed attempt while nothing listens, and the connection once a server is there', async () => {
    const port = await freePort();
    const channel = socketChannel(`http://127.0.0.1:${port}`);
    const heard: string[] = [];
    channel.onConnectFailed(() => heard.push('failed'));
    channel.onConnect(() => heard.push('connected'));
    let stop: (() => Promise<void>) | undefined;
    try {
      await vi.waitFor(() => expect(heard).toContain('failed'), { timeout: 5000 });
      expect(heard.every((h) => h === 'failed')).toBe(true);
      // The channel goes on trying by itself, and connects once a server listens there.
      stop = await serverOn(port);
      // Retry delays grow, so this wait is longer than the first.
      await vi.waitFor(() => expect(heard.at(-1)).toBe('connected'), { timeout: 15_000, interval: 100 });
    } finally {
      channel.close();
      // `stop` is still undefined if the first wait failed.
      await stop?.();
    }
  }, 30_000);

  it('a server that refuses the channel is logged, not taken for one that cannot be reached', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const port = await freePort();
    const stop = await serverOn(port, true);
    const channel = socketChannel(`http://127.0.0.1:${port}`);
    const failed = vi.fn();
    channel.onConnectFailed(failed);
    try {
      await vi.waitFor(() => expect(error).toHaveBeenCalled(), { timeout: 5000 });
      expect(failed).not.toHaveBeenCalled();
    } finally {
      channel.close();
      await stop();
      error.mockRestore();
    }
  });
});
