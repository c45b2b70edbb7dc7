/*
 * Checks that https passes for any host but plain http only for an exact loopback hostname, so
 * 127.0.0.1.example.org is refused, as is text that does not parse.
 */
import { describe, expect, it } from 'vitest';
import { channelAllowed } from './qrChannel';

describe('where the sign-in channel may go', () => {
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
