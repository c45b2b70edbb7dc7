// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, nextTick, reactive } from 'vue';
import { globals } from '../config/config';
import { testApp } from '../testing/testApp';
import { vAutofocuser, vAutofocuser2 } from './autofocus';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  globals.disableAutofocus = false;
  document.body.innerHTML = '<div id="host"></div>';
});
afterEach(() => {
  vi.useRealTimers();
  globals.disableAutofocus = false;
});

const TEMPLATES = {
  // The editable list: every row is a field.
  list: `<div class="list"><input v-for="i in state.rows" :key="i" v-autofocuser :class="'row-' + i" /></div>`,
  // The day editor: each meal's field sits two levels below its row, and the row-adding
  // buttons follow the last row.
  meals: `<div class="slot">
      <div v-for="i in state.rows" :key="i" class="row"><div class="field"><input v-autofocuser2 :class="'row-' + i" /></div></div>
      <div class="buttons" data-adds-row><button type="button">Add another</button></div>
    </div>`,
};

function mountRows(kind: keyof typeof TEMPLATES, rows: number) {
  const state = reactive({ rows });
  createApp({
    directives: { autofocuser: vAutofocuser, autofocuser2: vAutofocuser2 },
    setup: () => ({ state }),
    template: TEMPLATES[kind],
  }).mount('#host');
  const focused = () => (document.activeElement as HTMLElement | null)?.className ?? '';
  return { state, focused };
}

/** Two rendering passes, as the meal-name directive waits for. */
const passes = async () => {
  await nextTick();
  await nextTick();
  await nextTick();
};

describe('autofocus', () => {
  it.each([['list'], ['meals']] as const)(
    'focuses a row added later, in the %s, unless focus was suppressed when it was made',
    async (kind) => {
      globals.disableAutofocus = true;
      const { state, focused } = mountRows(kind, 2);
      globals.disableAutofocus = false;
      await passes();
      expect(focused()).toBe('');

      state.rows = 3;
      await nextTick();
      // A change of screen after the row was made does not take its focus away.
      globals.disableAutofocus = true;
      await passes();
      expect(focused()).toBe('row-3');

      // A row made while the focus is suppressed stays unfocused.
      (document.activeElement as HTMLElement).blur();
      state.rows = 4;
      await nextTick();
      await passes();
      expect(focused()).toBe('');
    },
  );

  it('of the meal rows made at once, focuses only the one the buttons follow', async () => {
    const { focused } = mountRows('meals', 3);
    const focus = vi.spyOn(HTMLElement.prototype, 'focus');
    await passes();
    expect(focused()).toBe('row-3');
    expect(focus).toHaveBeenCalledOnce();
  });

  it('leaves a meal row alone when the row-adding buttons do not follow it', async () => {
    document.body.innerHTML = '<div id="host"></div>';
    createApp({
      directives: { autofocuser2: vAutofocuser2 },
      template: `<div class="row"><div class="field"><input v-autofocuser2 class="meal" /></div></div><div class="row"></div>`,
    }).mount('#host');
    await passes();
    expect(document.activeElement).toBe(document.body);
  });

  it('stays silent until 3 s after the last change of screen started', () => {
    const { enter } = testApp();
    enter('app.details');
    expect(globals.disableAutofocus).toBe(true);
    vi.advanceTimersByTime(2000);
    enter('app.definemeals');
    vi.advanceTimersByTime(2999);
    expect(globals.disableAutofocus).toBe(true);
    vi.advanceTimersByTime(1);
    expect(globals.disableAutofocus).toBe(false);
  });
});
