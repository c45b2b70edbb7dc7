// "Hold" for mouse and touch alike: the handler runs once the pointer has stayed down
// for a while, and the click that follows the release is swallowed. A right-click (or the
// keyboard's menu key) on the element does what a hold does, in place of the browser's
// own menu there; a finger held long makes the browser ask for a menu too, and that one
// hold runs the handler once.
import type { Directive } from 'vue';

export const LONG_PRESS_MS = 500;

interface Holder {
  timer?: ReturnType<typeof setTimeout>;
  fired: boolean;
  handler: () => void;
  cleanup: () => void;
}

const holders = new WeakMap<HTMLElement, Holder>();

export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const holder: Holder = { fired: false, handler: binding.value, cleanup: () => undefined };
    const cancel = () => {
      if (holder.timer !== undefined) clearTimeout(holder.timer);
      holder.timer = undefined;
    };
    const down = (e: PointerEvent) => {
      holder.fired = false;
      cancel();
      if (e.button !== 0) return;
      holder.timer = setTimeout(() => {
        holder.timer = undefined;
        holder.fired = true;
        holder.handler();
      }, LONG_PRESS_MS);
    };
    const click = (e: Event) => {
      if (!holder.fired) return;
      holder.fired = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const menu = (e: Event) => {
      e.preventDefault();
      // A hold under way or just done (a finger's long press) is that hold's own.
      if (holder.timer !== undefined || holder.fired) return;
      holder.handler();
    };
    const listeners: [string, (e: never) => void, boolean][] = [
      ['pointerdown', down, false],
      ['pointerup', cancel, false],
      ['pointerleave', cancel, false],
      ['pointercancel', cancel, false],
      // In the capture phase, so the click after a hold never reaches the entry's own handler.
      ['click', click, true],
      ['contextmenu', menu, false],
    ];
    for (const [type, fn, capture] of listeners) el.addEventListener(type, fn as EventListener, capture);
    holder.cleanup = () => {
      cancel();
      for (const [type, fn, capture] of listeners) el.removeEventListener(type, fn as EventListener, capture);
    };
    holders.set(el, holder);
  },
  updated(el, binding) {
    const holder = holders.get(el);
    if (holder) holder.handler = binding.value;
  },
  unmounted(el) {
    holders.get(el)?.cleanup();
    holders.delete(el);
  },
};
