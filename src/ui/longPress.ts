// "Hold" for mouse and touch alike: the handler runs once the pointer has stayed down
// for a while, and the click that follows the release is swallowed.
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
      if (e.button !== 0) return;
      holder.fired = false;
      cancel();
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
    const menu = (e: Event) => e.preventDefault();
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointerup', cancel);
    el.addEventListener('pointerleave', cancel);
    el.addEventListener('pointercancel', cancel);
    el.addEventListener('click', click, true);
    el.addEventListener('contextmenu', menu);
    holder.cleanup = () => {
      cancel();
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointerup', cancel);
      el.removeEventListener('pointerleave', cancel);
      el.removeEventListener('pointercancel', cancel);
      el.removeEventListener('click', click, true);
      el.removeEventListener('contextmenu', menu);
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
