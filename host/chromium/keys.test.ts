// @vitest-environment jsdom
// The key guard's table and messages. That the browser really leaves a cancelled key
// alone, in every frame, is shown in the real window (tests/e2e/windowHost.e2e.ts).
import { describe, expect, it, vi } from 'vitest';
import { acceleratorKeys, menuTemplate } from '../rules';
import { browserShortcuts, KEY_BINDING, keyGuardScript, readKeyMessage } from './keys';

const labels = (platform: string, devMode = false) => browserShortcuts(platform, devMode).map((k) => k.label);

describe("the browser's own shortcuts", () => {
  it.each([
    [
      'linux',
      [
        'Ctrl+N',
        'Shift+Ctrl+N',
        'Ctrl+T',
        'Ctrl+U',
        'Ctrl+H',
        'Ctrl+J',
        'F12',
        'Shift+Ctrl+I',
        'Ctrl+P',
        'Shift+Escape',
        'F1',
      ],
      ['Cmd+N', 'Alt+Cmd+I', 'Ctrl+Y'],
    ],
    ['win32', ['Ctrl+N', 'Ctrl+H', 'Shift+Ctrl+Delete', 'F12'], ['Ctrl+Y', 'Ctrl+,']],
    [
      'darwin',
      ['Cmd+N', 'Shift+Cmd+N', 'Cmd+T', 'Alt+Cmd+U', 'Cmd+Y', 'Shift+Cmd+J', 'Alt+Cmd+I', 'Cmd+P', 'Cmd+,'],
      ['Ctrl+N', 'Cmd+U', 'Cmd+H', 'Shift+Escape', 'F1'],
    ],
  ])('on %s are kept from the browser, and only they', (platform, kept, left) => {
    expect(labels(platform)).toEqual(expect.arrayContaining(kept));
    for (const label of left) expect(labels(platform)).not.toContain(label);
  });

  it.each(['linux', 'win32', 'darwin'])(
    'never include a key of the menu or an edit key on %s',
    (platform) => {
      const menuKeys = menuTemplate()
        .flatMap((menu) => menu.submenu)
        .flatMap((item) =>
          'accelerator' in item ? [JSON.stringify(acceleratorKeys(item.accelerator, platform))] : [],
        );
      expect(menuKeys).toHaveLength(7);
      const guarded = browserShortcuts(platform).map((k) => JSON.stringify(k.keys));
      expect(guarded.filter((k) => menuKeys.includes(k))).toEqual([]);
      expect(new Set(guarded).size).toBe(guarded.length);
    },
  );

  it("leave the developer tools' keys to the host's development mode", () => {
    const dev = labels('linux', true);
    for (const label of ['F12', 'Shift+Ctrl+I', 'Shift+Ctrl+J', 'Shift+Ctrl+C'])
      expect(dev).not.toContain(label);
    expect(dev).toContain('Ctrl+N');
  });
});

describe("the key guard's messages", () => {
  it.each([
    ['{"type":"quit"}', { type: 'quit' }],
    ['{"type":"kept","label":"Shift+Ctrl+N"}', { type: 'kept', label: 'Shift+Ctrl+N' }],
    ['{"type":"kept","label":"<img src=x>"}', null],
    ['{"type":"kept"}', null],
    ['{"type":"openExternal","url":"https://x.org"}', null],
    ['not json', null],
    [42, null],
  ])('%s', (payload, message) => {
    expect(readKeyMessage(payload)).toEqual(message);
  });

  it('are never sent for a key press that a page makes up', () => {
    const sent = vi.fn();
    (window as unknown as Record<string, unknown>)[KEY_BINDING] = sent;
    const listen = vi.spyOn(window, 'addEventListener');
    new Function(keyGuardScript('linux'))();
    expect(listen).toHaveBeenCalledWith('keydown', expect.any(Function), true);
    for (const key of ['q', 'n']) {
      const event = new KeyboardEvent('keydown', {
        key,
        keyCode: key.toUpperCase().charCodeAt(0),
        ctrlKey: true,
        cancelable: true,
      });
      window.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(false);
    }
    expect(sent).not.toHaveBeenCalled();
  });
});
