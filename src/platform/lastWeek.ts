import { localStore } from '../store/localStore';

/** The index of the week opened last: the stored text, or the number 0 when nothing is stored. */
export function getLastWeek(): string | number {
  const stored = localStore().getItem('lastWeek');
  return stored === null ? 0 : stored;
}

/** Keeps the index of the week being opened for the next start. */
export function setLastWeek(menuItemKey: string): void {
  try {
    localStore().setItem('lastWeek', menuItemKey);
  } catch {
    // The week still opens; only the next start falls back to the first week.
  }
}
