/*
 * Runs the host's checks on what a page asks with plain values and stub callbacks: which addresses
 * reach the opener, which payloads count as messages, and which addresses belong to the client.
 */
import { describe, expect, it, vi } from 'vitest';
import { isClientPage, openExternally, readBridgeMessage } from './bridge';

describe('opening an address for the page', () => {
  it.each([
    ['https://www.example.org/privacy', true],
    ['http://example.org/a?b=c#d', true],
    ['mailto:help@example.org', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['ms-settings:', false],
    ['smb://server/share', false],
    ['http://', false],
    ['/privacy', false],
    ['', false],
    [42, false],
  ])('%s → opened: %s', (url, opens) => {
    const open = vi.fn();
    const log: string[] = [];
    expect(openExternally(url, open, (line) => log.push(line))).toBe(opens);
    // The two outcomes exclude each other: an accepted address reaches the opener once and logs
    // nothing, a refused one leaves one log line and no call.
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(log).toHaveLength(opens ? 0 : 1);
  });

  it('logs a system that fails to open the address, and goes on', async () => {
    const log: string[] = [];
    openExternally(
      'https://example.org',
      () => Promise.reject(new Error('no browser')),
      (l) => log.push(l),
    );
    openExternally(
      'https://example.org',
      () => {
        throw new Error('no opener');
      },
      (l) => log.push(l),
    );
    // The rejection handler runs as a microtask, so one turn of the queue is needed before the log
    // is complete. The thrown error is caught at once, which is why the second call's line stands
    // first.
    await Promise.resolve();
    expect(log).toEqual([
      'The system could not open the address (Error: no opener)',
      'The system could not open the address (Error: no browser)',
    ]);
  });
});

describe('messages of the page', () => {
  it.each([
    ['{"type":"focus"}', { type: 'focus' }],
    ['{"type":"focus","extra":1}', { type: 'focus' }],
    // Quit is the key guard's, never the page's to ask.
    ['{"type":"quit"}', null],
    ['{"type":"openExternal","url":"https://x.org"}', { type: 'openExternal', url: 'https://x.org' }],
    ['{"type":"openExternal","url":{}}', null],
    ['{"type":"exec","cmd":"rm"}', null],
    ['null', null],
    ['not json', null],
    [undefined, null],
  ])('%s', (payload, message) => {
    expect(readBridgeMessage(payload)).toEqual(message);
  });

  it('knows the client page from other pages', () => {
    const start = 'file:///opt/pantrova/dist/index.html';
    expect(isClientPage('file:///opt/pantrova/dist/index.html#/app/days/0', start)).toBe(true);
    expect(isClientPage('file:///opt/pantrova/other.html', start)).toBe(false);
    expect(isClientPage('https://www.example.org/', start)).toBe(false);
    expect(isClientPage(undefined, start)).toBe(false);
  });
});
