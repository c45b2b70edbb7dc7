// A swipe across an element, with the finger or the mouse: a mostly sideways move of more
// than a short distance between press and release calls `left` or `right`.
import type { Directive } from 'vue';

export const SWIPE_MIN_PX = 50;

export interface SwipeHandlers {
  /** Swiped towards the left: the next item. */
  left(): void;
  /** Swiped towards the right: the item before. */
  right(): void;
}

/** Which way a move from press to release went, if it was a swipe at all. */
export function swipeDirection(dx: number, dy: number): 'left' | 'right' | null {
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) <= Math.abs(dy)) return null;
  return dx < 0 ? 'left' : 'right';
}

interface Swiper {
  handlers: SwipeHandlers;
  cleanup(): void;
}

const swipers = new WeakMap<HTMLElement, Swiper>();

export const vSwipe: Directive<HTMLElement, SwipeHandlers> = {
  mounted(el, binding) {
    let start: { x: number; y: number } | null = null;
    const swiper: Swiper = { handlers: binding.value, cleanup: () => undefined };
    const down = (e: PointerEvent) => {
      start = { x: e.clientX, y: e.clientY };
    };
    const up = (e: PointerEvent) => {
      if (!start) return;
      const way = swipeDirection(e.clientX - start.x, e.clientY - start.y);
      start = null;
      if (way) swiper.handlers[way]();
    };
    const cancel = () => {
      start = null;
    };
    const listeners: [string, (e: never) => void][] = [
      ['pointerdown', down],
      ['pointerup', up],
      ['pointercancel', cancel],
    ];
    for (const [type, fn] of listeners) el.addEventListener(type, fn as EventListener);
    swiper.cleanup = () => {
      for (const [type, fn] of listeners) el.removeEventListener(type, fn as EventListener);
    };
    swipers.set(el, swiper);
  },
  updated(el, binding) {
    const swiper = swipers.get(el);
    if (swiper) swiper.handlers = binding.value;
  },
  unmounted(el) {
    swipers.get(el)?.cleanup();
    swipers.delete(el);
  },
};
