// A scripted sign-in channel for tests: records what is sent, and lets the test connect
// it (again) and deliver the server's messages.
import type { ChannelEvent, ChannelMessage, QrChannel } from './qrChannel';

export interface FakeQrChannel extends QrChannel {
  sent: { message: ChannelMessage; payload: Record<string, unknown> }[];
  closed: boolean;
  /** The connection is (re)established. */
  connect(): void;
  /** An attempt to connect failed; the channel goes on trying. */
  fail(): void;
  /** The server sends `event`. */
  deliver(event: ChannelEvent, payload: unknown): void;
  listeners(event: ChannelEvent): number;
}

export function fakeQrChannel(): FakeQrChannel {
  const connects: (() => void)[] = [];
  const failures: (() => void)[] = [];
  const handlers = new Map<ChannelEvent, ((payload: unknown) => void)[]>();
  const fake: FakeQrChannel = {
    sent: [],
    closed: false,
    onConnect: (fn) => void connects.push(fn),
    onConnectFailed: (fn) => void failures.push(fn),
    on: (event, fn) => void handlers.set(event, [...(handlers.get(event) ?? []), fn]),
    off: (event) => void handlers.delete(event),
    emit: (message, payload) => void fake.sent.push({ message, payload }),
    close() {
      fake.closed = true;
    },
    connect() {
      if (!fake.closed) for (const fn of connects) fn();
    },
    fail() {
      if (!fake.closed) for (const fn of failures) fn();
    },
    deliver(event, payload) {
      if (!fake.closed) for (const fn of handlers.get(event) ?? []) fn(payload);
    },
    listeners: (event) => handlers.get(event)?.length ?? 0,
  };
  return fake;
}
