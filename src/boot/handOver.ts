// Values the page's small first script leaves on the window for the main script
// (preload.ts). Each is taken at most once: its slot is emptied whatever it
// held, so nothing stale can be picked up later. Imports nothing, so that the first
// script stays small.

export type Slots = Record<string, unknown>;

/** The page's window, as the place the slots live. */
export const pageSlots = (): Slots => globalThis as unknown as Slots;

/** What the slot held, or undefined; the slot is empty afterwards. */
export function takeHandOver(name: string, slots: Slots = pageSlots()): unknown {
  const found = slots[name];
  delete slots[name];
  return found;
}
