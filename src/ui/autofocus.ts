// Focus for inputs that appear while the user is working (a new row after Enter or "Add
// another"), never for the inputs a screen opens with: from the start of every change of
// screen until 3 s after it, `disableAutofocus` is set and nothing takes the focus.
//
// `v-autofocuser`: the field is focused right after the rendering pass that made it.
// `v-autofocuser2`: for a planned meal's name field, whose row sits two levels up; only
// the field of a row that is directly followed by the row-adding buttons (marked with
// ADDS_ROW) is focused, one rendering pass later, so of a meal time's rows only the newest
// takes the focus.
import { type Directive, nextTick } from 'vue';
import { globals } from '../config/config';

/** The attribute that marks the element holding a list's row-adding buttons. */
export const ADDS_ROW = 'data-adds-row';

type Field = HTMLElement & { setFocus?: () => Promise<void>; componentOnReady?: () => Promise<unknown> };

/** Runs `fn` once the rendering pass under way has put its elements in the page. */
const afterRender = (fn: () => void) => void nextTick(fn);

const isField = (el: Element) =>
  el instanceof HTMLInputElement ||
  el instanceof HTMLTextAreaElement ||
  el.tagName === 'ION-INPUT' ||
  el.tagName === 'ION-TEXTAREA';

/** Focuses a field (a plain one or the toolkit's); anything else is left alone. */
function focusField(el: Field): void {
  if (!el.isConnected || !isField(el)) return;
  if (typeof el.setFocus === 'function') {
    // The toolkit's field has its inner input only once it has rendered itself.
    const ready = el.componentOnReady?.() ?? Promise.resolve();
    void ready.then(() => el.setFocus?.());
  } else el.focus();
}

export const vAutofocuser: Directive<Field> = {
  mounted(el) {
    // The flag is read once, now: a change of screen after this does not stop the focus.
    if (globals.disableAutofocus) return;
    afterRender(() => focusField(el));
  },
};

export const vAutofocuser2: Directive<Field> = {
  mounted(el) {
    if (globals.disableAutofocus) return;
    afterRender(() => {
      const row = el.parentElement?.parentElement;
      if (!row?.nextElementSibling?.hasAttribute(ADDS_ROW)) return;
      afterRender(() => focusField(el));
    });
  },
};
