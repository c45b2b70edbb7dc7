// @vitest-environment jsdom
import { IonicVue } from '@ionic/vue';
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, h } from 'vue';
import { ionicToolkit } from './ionicToolkit';

const navigation = { go() {}, openAddress() {}, back() {}, clearCache() {}, history: () => [] };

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
    void ui.alert({ title: 'Tom & Jerry', text });
    await expect.poll(() => document.querySelector('ion-alert .alert-message')?.textContent).toBe(text);
    expect(document.querySelector('ion-alert .alert-message b')).toBeNull();
    expect(document.querySelector('ion-alert .alert-title')?.textContent).toBe('Tom & Jerry');
    void ui.confirm({ title: 'Remove "Soup"?', text: 'A & B' });
    await expect
      .poll(() => [...document.querySelectorAll('ion-alert .alert-message')].map((m) => m.textContent))
      .toEqual([text, 'A & B']);
  });
});
