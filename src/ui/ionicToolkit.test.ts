// @vitest-environment jsdom
import { IonicVue } from '@ionic/vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, h } from 'vue';
import { ionicToolkit } from './ionicToolkit';

/**
 * Fills the factory's parameter; neither the dialogs nor the clipboard call it.
 */
const navigation = { go() {}, openAddress() {}, back() {}, clearCache() {}, history: () => [] };

// The alerts are never dismissed by the test, so they are removed here with the rest of the page.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('dialog texts', () => {
  it('are shown once, as the text they are: no markup, no second escaping', async () => {
    createApp({ render: () => h('div') })
      .use(IonicVue, { animated: false, innerHTMLTemplatesEnabled: false })
      .mount(document.body.appendChild(document.createElement('div')));
    const ui = ionicToolkit(navigation);
    const text = 'Fish & "chips" <b>for</b> Sam\'s 2 > 1';
    // Not awaited: `alert` resolves only after the dialog is dismissed, and nothing presses its
    // button here.
    void ui.alert({ title: 'Tom & Jerry', text });
    await expect.poll(() => document.querySelector('ion-alert .alert-message')?.textContent).toBe(text);
    expect(document.querySelector('ion-alert .alert-message b')).toBeNull();
    expect(document.querySelector('ion-alert .alert-title')?.textContent).toBe('Tom & Jerry');
    // The first alert is still open, so the query finds both messages, in the order they were
    // opened.
    void ui.confirm({ title: 'Remove "Soup"?', text: 'A & B' });
    await expect
      .poll(() => [...document.querySelectorAll('ion-alert .alert-message')].map((m) => m.textContent))
      .toEqual([text, 'A & B']);
  });
});

describe('the clipboard', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('takes the text through the asynchronous clipboard, or else by selecting it and copying', async () => {
    const written: string[] = [];
    // `copyText` looks up `navigator` on each call, so the same `ui` also meets the refusing
    // clipboard stubbed further down.
    vi.stubGlobal('navigator', { clipboard: { writeText: async (t: string) => void written.push(t) } });
    const ui = ionicToolkit(navigation);
    expect(await ui.copyText('VEG20')).toBe(true);
    expect(written).toEqual(['VEG20']);

    // Refused (no focus, no permission): the page's own copy command copies what is selected.
    vi.stubGlobal('navigator', { clipboard: { writeText: () => Promise.reject(new Error('not allowed')) } });
    const copied: string[] = [];
    // Runs while the temporary textarea is still in the page, and records the command with the
    // selected part of its text. "copy B10" thus proves that the whole text was selected, not
    // merely that the command was issued.
    const execCommand = vi.fn((command: string) => {
      const field = document.querySelector('textarea');
      const selected = field?.value.slice(field.selectionStart, field.selectionEnd);
      copied.push(`${command} ${selected}`);
      return true;
    });
    Object.assign(document, { execCommand });
    expect(await ui.copyText('B10')).toBe(true);
    expect(copied).toEqual(['copy B10']);
    expect(document.querySelector('textarea')).toBeNull();
    // The command can also report failure without throwing; `copyText` passes that result on.
    execCommand.mockReturnValue(false);
    expect(await ui.copyText('B10')).toBe(false);
  });
});
