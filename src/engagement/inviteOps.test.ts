/*
 * Checks when an invitation is sent and what becomes of its answer, using a fake phone. The fake
 * records each invitation and holds back the ready callback until the test fires it, so the
 * moments before and after readiness can be told apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppInvitation, PhoneFacilities } from '../phone/facilities';
import { INVITATION, inviteOps } from './inviteOps';

afterEach(() => {
  // Puts the real console.log back after the test that silences it.
  vi.restoreAllMocks();
});

function phone(answer: Promise<unknown> = Promise.resolve({ count: 2 })) {
  const sent: AppInvitation[] = [];
  let ready: (() => void) | undefined;
  const facilities: PhoneFacilities = {
    onDeviceReady: (fn) => {
      ready = fn;
    },
    appInvite: (invitation) => {
      sent.push(invitation);
      return answer;
    },
  };
  return { facilities, sent, ready: () => ready?.() };
}

describe('startFirebaseInvite', () => {
  it('on the desktop does nothing', () => {
    expect(() => inviteOps({ appStore: 'google', env: { phone: {} } }).startFirebaseInvite()).not.toThrow();
  });

  it('on a "google" phone sends the invitation once the platform is ready, and only logs the answer', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const p = phone();
    inviteOps({ appStore: 'google', env: { phone: p.facilities } }).startFirebaseInvite();
    expect(p.sent).toEqual([]);
    p.ready();
    expect(p.sent).toEqual([
      { ...INVITATION, customImage: expect.any(String), androidClientId: expect.any(String) },
    ]);
    expect(p.sent[0].deepLink).toBe('pantrova://mealplan');
    // The log is written in a promise callback, so one microtask turn has to pass before it can be
    // seen.
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith('Invitations sent', { count: 2 });
  });

  it.each([
    ['an "apple" phone sends nothing', 'apple' as const, () => Promise.resolve({}), 0],
    ['a failed invitation is ignored', 'google' as const, () => Promise.reject(new Error('cancelled')), 1],
  ])('%s', async (_name, appStore, answer, count) => {
    const p = phone(answer());
    inviteOps({ appStore, env: { phone: p.facilities } }).startFirebaseInvite();
    p.ready();
    // A full timer turn lets the rejected promise settle; a rejection nobody handled would surface
    // as an error of the run.
    await new Promise((r) => setTimeout(r, 0));
    expect(p.sent).toHaveLength(count);
  });
});
