/*
 * Checks that a promise left in the slot is handed out once and that any other value is refused.
 */
import { describe, expect, it } from 'vitest';
import { SENT_REQUEST_SLOT, takeSentOverrideRequest } from './overrideRequest';

describe('the override request sent by the first script', () => {
  it('is taken once; anything else in the slot is not a request', () => {
    const sent = Promise.resolve({ ok: false as const, status: null, error: 'x' });
    const slots: Record<string, unknown> = { [SENT_REQUEST_SLOT]: sent };
    expect(takeSentOverrideRequest(slots)).toBe(sent);
    expect(takeSentOverrideRequest(slots)).toBeUndefined();
    slots[SENT_REQUEST_SLOT] = 'not a request';
    expect(takeSentOverrideRequest(slots)).toBeUndefined();
    // The refused text is gone too, because the slot is emptied before its value is examined.
    expect(slots).toEqual({});
  });
});
