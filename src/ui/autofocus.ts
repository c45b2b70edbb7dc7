// Focus for inputs that appear while the user is typing (a new row after Enter or
// "Add another"), never for the inputs a screen opens with: right after a change of
// screen `disableAutofocus` is set.
import type { Directive } from 'vue';
import { globals } from '../config/config';

type Focusable = HTMLElement & { setFocus?: () => Promise<void> };

function focusAfterRender(el: Focusable): void {
  requestAnimationFrame(() => {
    if (!el.isConnected) return;
    if (typeof el.setFocus === 'function') void el.setFocus();
    else el.focus();
  });
}

/** Focuses the element when it is created, if it is the last row (binding true) and focus is not suppressed. */
export const vAutofocusLast: Directive<Focusable, boolean> = {
  mounted(el, binding) {
    if (globals.disableAutofocus || binding.value === false) return;
    focusAfterRender(el);
  },
};
