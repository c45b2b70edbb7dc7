import { localStore } from '../store/localStore';

/** The index of the week opened last: the stored text, or the number 0 when nothing is stored. */
export function getLastWeek(): string | number {
  const stored = localStore().getItem('lastWeek');
  return stored === null ? 0 : stored;
}
