// Escape as desktop programs have it: it closes the dialog, pop-over or sheet that is open
// (the toolkit does that itself), and with none open it presses the shown screen's Back
// button (`v-escape-presses` on it), from a text field too. The field is left first, as a
// press of the mouse on Back leaves it, so that what was typed is kept as Back keeps it.
import type { Directive } from 'vue';

const buttons = new Set<HTMLElement>();

/**
 * The toolkit's overlays that Escape is for; one is open while it is in the page, numbered
 * and not hidden. A notice (a toast) is not among them: it closes by itself.
 */
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker-legacy, ion-popover';

function overlayOpen(): boolean {
  for (const el of document.querySelectorAll<HTMLElement & { overlayIndex?: number }>(OVERLAYS)) {
    if ((el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden')) return true;
  }
  return false;
}

/** Shown: in the page, and neither it nor a screen around it hidden (kept screens are). */
function shown(el: HTMLElement): boolean {
  if (!el.isConnected) return false;
  for (let at: HTMLElement | null = el; at; at = at.parentElement) {
    if (at.hidden || getComputedStyle(at).display === 'none') return false;
  }
  return true;
}

function onKey(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
  if (overlayOpen()) return;
  const button = [...buttons].find(shown);
  if (!button) return;
  event.preventDefault();
  const field = document.activeElement;
  if (field instanceof HTMLElement && field !== document.body) field.blur();
  button.click();
}

let listening = false;

export const vEscapePresses: Directive<HTMLElement> = {
  mounted(el) {
    buttons.add(el);
    if (!listening) {
      listening = true;
      window.addEventListener('keydown', onKey);
    }
  },
  unmounted(el) {
    buttons.delete(el);
  },
};
