// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, nextTick, reactive } from 'vue';
import { globals } from '../config/config';
import { fakePhone } from '../phone/fakePhone';
import { testApp } from '../testing/testApp';
import { vAutofocuser, vAutofocuser2 } from './autofocus';

// Only the timeout functions and Date are faked, so a test steps the 3 s silence by hand while
// Vue's promise-based nextTick runs for real.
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

/**
 * `v-for` over a number counts from 1, so raising `state.rows` from 2 to 3 adds just the input
 * with class row-3. `focused` reads the class of the active element, which is the classless body
 * when no field has the focus.
 */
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
      // The directives read the flag in their mounted hook, which runs during the mount call
      // itself, so clearing it straight afterwards brings these two rows no late focus.
      globals.disableAutofocus = true;
      const { state, focused } = mountRows(kind, 2);
      globals.disableAutofocus = false;
      await passes();
      expect(focused()).toBe('');

      state.rows = 3;
      // One pass mounts the third row while the flag is still clear; setting it any sooner would
      // suppress this row too.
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
    // Spying after the mount is early enough, since the focus calls wait for nextTick. The count
    // shows that rows 1 and 2 were skipped; the final focus alone would not, as the last call
    // wins.
    const focus = vi.spyOn(HTMLElement.prototype, 'focus');
    await passes();
    expect(focused()).toBe('row-3');
    expect(focus).toHaveBeenCalledOnce();
  });

  it('leaves a meal row alone when the row-adding buttons do not follow it', async () => {
    document.body.innerHTML = '<div id="host"></div>';
    // The row has a next sibling, but one without the marking attribute, so the directive stops
    // before its second pass.
    createApp({
      directives: { autofocuser2: vAutofocuser2 },
      template: `<div class="row"><div class="field"><input v-autofocuser2 class="meal" /></div></div><div class="row"></div>`,
    }).mount('#host');
    await passes();
    expect(document.activeElement).toBe(document.body);
  });

  // Within the pause after a change of screen: a row made by the user's own click or key,
  // and the rows a click that opens a screen comes with.
  it.each([
    { build: 'the desktop', phone: undefined, userRowFocused: true, when: 'at once' },
    { build: 'a phone build', phone: fakePhone().phone, userRowFocused: false, when: 'after the pause' },
  ])(
    'on $build a row the user adds takes the focus $when, a row a screen opens with after the pause',
    async ({ phone, userRowFocused }) => {
      const { enter } = testApp({ phone });
      const state = reactive({ rows: 0 });
      createApp({
        directives: { autofocuser: vAutofocuser, autofocuser2: vAutofocuser2 },
        setup: () => ({
          state,
          add: () => state.rows++,
          open: () => {
            enter('app.meal');
            state.rows++;
          },
        }),
        template: `<div class="list"><input v-for="i in state.rows" :key="i" v-autofocuser :class="'row-' + i" /></div>
        <button class="add" @click="add()">Add another</button><button class="open" @click="open()">Open</button>
        <input class="typed" @keyup.enter="add()" />`,
      }).mount('#host');
      const focused = () => (document.activeElement as HTMLElement | null)?.className ?? '';
      const press = async (selector: string, event: Event) => {
        document.querySelector(selector)?.dispatchEvent(event);
        await passes();
        // The input is over once its task is: a row made later is not the user's.
        vi.advanceTimersByTime(0);
      };

      // The click that opens a screen makes its row: the pause holds for it everywhere.
      await press('.open', new MouseEvent('click', { bubbles: true }));
      expect(focused()).toBe('');
      vi.advanceTimersByTime(1000);
      await press('.add', new MouseEvent('click', { bubbles: true }));
      expect(focused()).toBe(userRowFocused ? 'row-2' : '');
      (document.activeElement as HTMLElement).blur();
      await press('.typed', new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
      expect(focused()).toBe(userRowFocused ? 'row-3' : '');
      // A row that comes without the user's act waits for the pause to end.
      (document.activeElement as HTMLElement).blur();
      state.rows++;
      await passes();
      expect(focused()).toBe('');
      vi.advanceTimersByTime(2000);
      state.rows++;
      await passes();
      expect(focused()).toBe('row-5');
    },
  );

  it('stays silent until 3 s after the last change of screen started', () => {
    const { enter } = testApp();
    enter('app.details');
    expect(globals.disableAutofocus).toBe(true);
    vi.advanceTimersByTime(2000);
    // This second change starts at 2000 ms, so the silence ends at 5000: still on at 4999, off one
    // step later. The first change's own 3 s would have ended at 3000.
    enter('app.definemeals');
    vi.advanceTimersByTime(2999);
    expect(globals.disableAutofocus).toBe(true);
    vi.advanceTimersByTime(1);
    expect(globals.disableAutofocus).toBe(false);
  });
});
