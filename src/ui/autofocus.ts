// Focus for inputs that appear while the user is working (a new row after Enter or "Add
// another"), never for the inputs a screen opens with: from the start of every change of
// screen until 3 s after it, `disableAutofocus` is set and nothing takes the focus. That
// pause is for phones, whose keyboard opens with the focus; on the desktop a row that the
// user's own click or key adds takes the focus at once, pause or not, or what is typed
// next goes nowhere (or presses the button again). A field counts as the user's when it
// is made while the window handles a click or a key that started no change of screen.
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

/** The click or key being handled now: how many changes of screen had started when it came. */
let input: { screenChanges: number } | undefined;

function inputBegins(): void {
  input = { screenChanges: globals.screenChanges };
  // What the input changes is drawn in the microtasks that follow its handlers, all of
  // them done before the next task.
  setTimeout(() => {
    input = undefined;
  }, 0);
}

// From the start, before any field is there: the first row of an empty list is made by a click.
if (typeof window !== 'undefined')
  for (const type of ['click', 'keydown', 'keyup']) window.addEventListener(type, inputBegins, true);

/** Whether a field made now may take the focus; read once, when it is made. */
function mayFocus(): boolean {
  if (!globals.disableAutofocus) return true;
  return globals.userRowsTakeFocus && input !== undefined && input.screenChanges === globals.screenChanges;
}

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
    // Decided once, now: a change of screen after this does not stop the focus.
    if (!mayFocus()) return;
    afterRender(() => focusField(el));
  },
};

export const vAutofocuser2: Directive<Field> = {
  mounted(el) {
    if (!mayFocus()) return;
    afterRender(() => {
      const row = el.parentElement?.parentElement;
      if (!row?.nextElementSibling?.hasAttribute(ADDS_ROW)) return;
      afterRender(() => focusField(el));
    });
  },
};

const shownDialogs = new WeakMap<Field, { dialog: Element; focus: () => void }>();

/**
 * `v-dialog-field`: the one text field of a dialog takes the focus as soon as the dialog
 * is shown, so that its text can be typed at once (and Enter, where the dialog takes it,
 * saves it). A dialog opens on the user's own act, never with a change of screen: the
 * pause does not hold it back.
 */
export const vDialogField: Directive<Field> = {
  mounted(el) {
    const dialog = el.closest('ion-modal');
    if (!dialog) return;
    const focus = () => focusField(el);
    dialog.addEventListener('ionModalDidPresent', focus);
    shownDialogs.set(el, { dialog, focus });
  },
  unmounted(el) {
    const shown = shownDialogs.get(el);
    shown?.dialog.removeEventListener('ionModalDidPresent', shown.focus);
    shownDialogs.delete(el);
  },
};
