/*
 * Checks that a request left in the slot is handed out once, and that the wait shrinks by the time
 * already gone.
 */
import { describe, expect, it } from 'vitest';
import {
  OVERRIDE_DEADLINE_MS,
  overrideWait,
  SENT_REQUEST_SLOT,
  takeSentOverrideRequest,
} from './overrideRequest';

describe('the override request sent by the first script', () => {
  it('is taken once; anything else in the slot is not a request', () => {
    const sent = Promise.resolve({ ok: false as const, status: null, error: 'x' });
    const slots: Record<string, unknown> = { [SENT_REQUEST_SLOT]: sent };
    expect(takeSentOverrideRequest(slots)).toBe(sent);
    expect(takeSentOverrideRequest(slots)).toBeUndefined();
    // A refused value is removed as well, which is why the slots end up empty.
    slots[SENT_REQUEST_SLOT] = 'not a request';
    expect(takeSentOverrideRequest(slots)).toBeUndefined();
    expect(slots).toEqual({});
  });
});

describe('the wait for the override tables', () => {
  // At 400 ms, 2000 - 400 leaves 1600; at 2900 ms the difference is -900, which is raised to 0.
  it.each([
    [0, OVERRIDE_DEADLINE_MS],
    [400, OVERRIDE_DEADLINE_MS - 400],
    [OVERRIDE_DEADLINE_MS, 0],
    [OVERRIDE_DEADLINE_MS + 900, 0],
  ])(
    'sent %i ms after navigation start, it lasts %i ms: it ends at the same moment however late it began',
    (now, wait) => {
      expect(overrideWait(now)).toBe(wait);
    },
  );
});
