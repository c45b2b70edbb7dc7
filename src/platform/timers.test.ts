/*
 * Runs the named timers and the stored week value against an in-memory store and a clock set by
 * hand. Each test gets a new store, installed as the local store, so the functions and the
 * assertions read the same entries and nothing carries over. A case sets the time, starts a timer,
 * then reads its raw entry or moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore, setLocalStore } from '../store/localStore';
import { getLastWeek } from './lastWeek';
import { removeTimer, startNewTimer, timerHasFinished } from './timers';

let store: ReturnType<typeof memoryStore>;
beforeEach(() => {
  store = memoryStore();
  setLocalStore(store);
  vi.useFakeTimers();
  // Silences the log and records it, because the not-found messages are asserted below.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('named timers', () => {
  it('stores the expiry in whole seconds and finishes strictly after it', () => {
    vi.setSystemTime(new Date(2021, 0, 5, 10, 15, 30, 750));
    startNewTimer('displayUpdate', 1, 'day');
    // The floor to whole seconds drops the 750 ms, so the timer runs that much short of a full
    // day.
    const expiry = new Date(2021, 0, 6, 10, 15, 30, 0).getTime();
    expect(store.getItem('timer-displayUpdate')).toBe(String(expiry));

    // The comparison is a strict "greater than": at the expiry itself the timer still runs, one
    // millisecond later it has finished.
    vi.setSystemTime(expiry);
    expect(timerHasFinished('displayUpdate')).toBe(false);
    vi.setSystemTime(expiry + 1);
    expect(timerHasFinished('displayUpdate')).toBe(true);
  });

  it('refuses to start a running timer again and keeps its expiry', () => {
    vi.setSystemTime(new Date(2021, 0, 5, 9, 0, 0));
    startNewTimer('t', 2, 'hours');
    const kept = store.getItem('timer-t');
    vi.setSystemTime(new Date(2021, 0, 5, 9, 30, 0));
    expect(() => startNewTimer('t', 1, 'year')).toThrow('Timer already set for t');
    expect(store.getItem('timer-t')).toBe(kept);
  });

  // Month indexes count from 0, so one month from 5 January is new Date(2021, 1, 5), 31 days on.
  it.each([
    ['second', 5, new Date(2021, 0, 5, 9, 0, 5)],
    ['seconds', 5, new Date(2021, 0, 5, 9, 0, 5)],
    ['hour', 1, new Date(2021, 0, 5, 10, 0, 0)],
    ['days', 2, new Date(2021, 0, 7, 9, 0, 0)],
    ['month', 1, new Date(2021, 1, 5, 9, 0, 0)],
    ['years', 1, new Date(2022, 0, 5, 9, 0, 0)],
  ])('counts %s in local calendar time', (unit, amount, expected) => {
    vi.setSystemTime(new Date(2021, 0, 5, 9, 0, 0));
    startNewTimer('u', amount, unit);
    expect(Number(store.getItem('timer-u'))).toBe(expected.getTime());
  });

  it('treats a timer that never started as finished, and removing it as a logged no-op', () => {
    expect(timerHasFinished('never')).toBe(true);
    expect(console.log).toHaveBeenCalledWith('Timer never not found');
    removeTimer('never');
    expect(console.log).toHaveBeenCalledWith('Timer never not found. Nothing to remove.');
    startNewTimer('gone', 1, 'day');
    removeTimer('gone');
    expect(store.getItem('timer-gone')).toBeNull();
    expect(timerHasFinished('gone')).toBe(true);
  });
});

describe('getLastWeek', () => {
  it('gives the number 0 when nothing is stored, else the stored text', () => {
    expect(getLastWeek()).toBe(0);
    store.setItem('lastWeek', '2');
    expect(getLastWeek()).toBe('2');
  });
});
