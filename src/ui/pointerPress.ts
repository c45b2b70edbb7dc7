// Whether a mouse button (or a finger) is down in the window now, and work to run once it
// is up again, after the click it makes. A field left by pressing elsewhere loses its
// focus on the press; whatever that changes in the layout (suggestions that close) must
// wait for the release, or what the user pressed has moved before the click lands.

let pressed = false;
let waiting: (() => void)[] = [];
let listening = false;
/** A release the window never hears (the button let go outside it) must not hold work forever. */
const LONGEST_PRESS_MS = 3000;

function released(): void {
  pressed = false;
  const run = waiting;
  waiting = [];
  // After the click that this release makes, which the browser dispatches right after it.
  if (run.length)
    setTimeout(() => {
      for (const fn of run) fn();
    }, 0);
}

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('pointerdown', () => (pressed = true), true);
  window.addEventListener('pointerup', released, true);
  window.addEventListener('pointercancel', released, true);
}

/** Starts listening; the first field of a screen calls it before anything is pressed. */
export function followPointerPresses(): void {
  listen();
}

export function pointerPressed(): boolean {
  return pressed;
}

/** Runs `fn` once the current press is over (after its click), or at once when nothing is pressed. */
export function afterPointerRelease(fn: () => void): void {
  if (!pressed) {
    fn();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    fn();
  };
  waiting.push(once);
  setTimeout(once, LONGEST_PRESS_MS);
}
