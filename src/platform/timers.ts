// Named expiry timers kept in the local store as "timer-<name>" → expiry in whole seconds (ms).
import { add } from 'date-fns';
import { localStore } from '../store/localStore';

const UNITS: Record<string, 'seconds' | 'hours' | 'days' | 'months' | 'years'> = {
  second: 'seconds',
  seconds: 'seconds',
  hour: 'hours',
  hours: 'hours',
  day: 'days',
  days: 'days',
  month: 'months',
  months: 'months',
  year: 'years',
  years: 'years',
};

const key = (name: string) => `timer-${name}`;

export function startNewTimer(timerName: string, amountOfTime: number, unit: string): void {
  const period = UNITS[unit];
  if (!period) throw new Error(`Unknown timer unit ${unit}`);
  // Calendar arithmetic in local time, so "one day" stays one day across a clock change.
  const expiry = Math.floor(add(new Date(), { [period]: amountOfTime }).getTime() / 1000) * 1000;
  const store = localStore();
  if (store.getItem(key(timerName)) !== null) throw new Error(`Timer already set for ${timerName}`);
  store.setItem(key(timerName), String(expiry));
}

export function timerHasFinished(timerName: string): boolean {
  const stored = localStore().getItem(key(timerName));
  if (stored === null) {
    console.log(`Timer ${timerName} not found`);
    return true;
  }
  return Date.now() > Number(stored);
}

export function removeTimer(timerName: string): void {
  const store = localStore();
  if (store.getItem(key(timerName)) === null) {
    console.log(`Timer ${timerName} not found. Nothing to remove.`);
    return;
  }
  store.removeItem(key(timerName));
}
