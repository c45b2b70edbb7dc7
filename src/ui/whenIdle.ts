// Work that may wait until the window has nothing else to do (after the frames that show
// what the user asked for).
export function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: 1000 });
  else setTimeout(fn, 50);
}
