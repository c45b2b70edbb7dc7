import { days } from '../config/tables';

export const DAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** The seven display names from the chosen first day on; Monday first when unset or not a day. */
export function dayOrder(firstDay: unknown): string[] {
  const start = typeof firstDay === 'string' ? (days as readonly string[]).indexOf(firstDay) : -1;
  if (start <= 0) return [...DAY_NAMES];
  return [...DAY_NAMES.slice(start), ...DAY_NAMES.slice(0, start)];
}
