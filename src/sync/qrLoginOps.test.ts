/*
 * Drives the desktop's QR sign-in through a fake channel: the test plays the connection, its
 * failures and the phone's message, then reads the dialog, the token and what was sent back. Most
 * tests begin with `waitingDesktop`, which brings the app to the point where the code has been
 * sent and a token may arrive. Because the channel opens a short delay after the dialog, tests
 * either wait for it or advance fake timers.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { doubleAsServer } from '../../tests/server/asServer';
import { globals } from '../config/config';
import type { FakeQrChannel } from '../server/fakeQrChannel';
import { testApp } from '../testing/testApp';
import { QR_START_DELAY_MS, qrDialogOf } from './qrLoginOps';

const used = doubleAsServer();

beforeEach(() => {
  vi.unstubAllGlobals();
  used.double.reset();
  globals.idToken = false;
  // Undefined is the state before the host has said what it is; the first test depends on it.
  globals.isDesktop = undefined;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** A desktop started without a token, its dialog up and its first channel open. */
async function waitingDesktop() {
  const t = testApp();
  // The channel opens `QR_START_DELAY_MS` after start-up on a real timer, so it has to be waited
  // for.
  await vi.waitFor(() => expect(t.channels).toHaveLength(1), { timeout: 2000 });
  const channel = t.channels[0];
  // The code leaves in the `joinRoom` message, which is sent on connecting; reading it any earlier
  // would find nothing.
  channel.connect();
  const code = String(channel.sent[0]?.payload.code);
  return { ...t, channel, code };
}

const joins = (channel: FakeQrChannel) => channel.sent.filter((s) => s.message === 'joinRoom');

describe('the QR sign-in dialog', () => {
  it('covers the window at once on a desktop without a token, before the host has said it is the desktop', () => {
    // Fake timers must be installed before the app starts, since start-up schedules the drawing
    // and the channel.
    vi.useFakeTimers();
    try {
      const t = testApp();
      expect(globals.isDesktop).toBeUndefined();
      expect(qrDialogOf(t.app)).toEqual({ isOpen: true, waiting: true, image: '', unreachable: false });
      expect(t.channels).toHaveLength(0);
      vi.advanceTimersByTime(QR_START_DELAY_MS);
      expect(t.channels).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('stays hidden with a stored token, and is never made in a phone build', () => {
    const signedIn = testApp({ storage: { idToken: 'tok' } });
    // With a token the dialog is prepared but closed, so this is an object; in a phone build the
    // property itself stays false, even after signing out.
    expect(qrDialogOf(signedIn.app)).toMatchObject({ isOpen: false });
    const phone = testApp({ phone: { onDeviceReady: () => undefined } });
    expect(phone.app.qrcodeloginModal).toBe(false);
    phone.app.signout();
    expect(phone.app.qrcodeloginModal).toBe(false);
  });

  it('draws the code and sends joinRoom with it at every connection, the handlers registered once', async () => {
    const { app, channel, code } = await waitingDesktop();
    expect(code).toMatch(/^\d{14,22}$/);
    expect(joins(channel)).toEqual([{ message: 'joinRoom', payload: { code, idToken: null } }]);
    channel.connect();
    channel.connect();
    // One join from `waitingDesktop` and one for each of the two reconnections, with the code
    // unchanged: a phone that has scanned the drawn symbol still finds this desktop.
    expect(joins(channel)).toHaveLength(3);
    expect(new Set(joins(channel).map((j) => j.payload.code))).toEqual(new Set([code]));
    expect(channel.listeners('authenticated')).toBe(1);
    await vi.waitFor(() =>
      expect((qrDialogOf(app) || { image: '' }).image).toMatch(/^data:image\/png;base64,/),
    );
  });
});

describe('a server that cannot be reached', () => {
  it('is said from the first failed attempt until the channel connects, the code and the retries unchanged', async () => {
    const t = testApp();
    await vi.waitFor(() => expect(t.channels).toHaveLength(1), { timeout: 2000 });
    const [channel] = t.channels;
    const unreachable = () => (qrDialogOf(t.app) || { unreachable: undefined }).unreachable;
    expect(unreachable()).toBe(false);
    channel.fail();
    expect(unreachable()).toBe(true);
    channel.fail();
    expect(qrDialogOf(t.app)).toMatchObject({ isOpen: true, waiting: true, unreachable: true });
    // `joinRoom` goes out on connecting, so failed attempts send nothing.
    expect(joins(channel)).toEqual([]);
    channel.connect();
    expect(unreachable()).toBe(false);
    const code = joins(channel)[0].payload.code;
    // Lost again and back: said again, gone again, the same code joined each time.
    channel.fail();
    expect(unreachable()).toBe(true);
    channel.connect();
    expect(unreachable()).toBe(false);
    expect(joins(channel).map((j) => j.payload.code)).toEqual([code, code]);
    // Recovery happens on the same channel; opening another would go with a new code and make the
    // drawn one useless.
    expect(t.channels).toHaveLength(1);
  });

  it('is not carried over to the next sign-in', async () => {
    const { app, channel, channels } = await waitingDesktop();
    channel.deliver('authenticated', { idToken: 'tok' });
    // The channel is still the current one after the sign-in, so this failure marks the hidden
    // dialog unreachable; the next start has to reset the flag.
    channel.fail();
    app.signout();
    expect(qrDialogOf(app)).toMatchObject({ isOpen: true, unreachable: false });
    await vi.waitFor(() => expect(channels).toHaveLength(2), { timeout: 2000 });
    expect(qrDialogOf(app)).toMatchObject({ unreachable: false });
  });
});

describe('the token from the phone', () => {
  it('signs in, pulls once, opens week 0, hides the dialog and tells the phone', async () => {
    // Fixes the platform name that the desktop reports to the phone.
    vi.stubGlobal('navigator', { platform: 'Linux x86_64', onLine: true });
    const token = await used.server.newAccount();
    const { app, ui, store, channel, code } = await waitingDesktop();
    channel.deliver('authenticated', { idToken: token });
    expect([app.appData.idToken, globals.idToken, store.getItem('idToken')]).toEqual([token, token, token]);
    expect(ui.navigations.at(-1)).toMatchObject({ state: 'app.days', params: { menuItemKey: 0 } });
    expect(qrDialogOf(app)).toMatchObject({ isOpen: false, waiting: false });
    expect(channel.sent.at(-1)).toEqual({
      message: 'desktopConnected',
      payload: { platform: 'Linux x86_64', code },
    });
    // The channel outlives the sign-in, as the confirmation to the phone travels over it; signing
    // out closes it.
    expect(channel.closed).toBe(false);
    // A second message for the same code changes nothing: the sign-in is taken once.
    channel.deliver('authenticated', { idToken: 'someone-else' });
    expect(app.appData.idToken).toBe(token);
    // The pull runs in the background, so it is polled for; a second accepted token could have
    // caused another request.
    await vi.waitFor(() =>
      expect(used.double.requests.filter((r) => r.path === '/api/mealplan')).toHaveLength(1),
    );
  });

  // Each payload fails the check for non-empty text: undefined and 12 are not strings, '' is
  // empty, and null is read through optional chaining instead of throwing.
  it.each([
    ['no token', {}],
    ['an empty token', { idToken: '' }],
    ['a token that is no text', { idToken: 12 }],
    ['no payload', null],
  ])('is ignored with %s, and the dialog keeps waiting', async (_case, payload) => {
    const { app, channel } = await waitingDesktop();
    channel.deliver('authenticated', payload);
    expect(app.appData.idToken).toBeNull();
    expect(qrDialogOf(app)).toMatchObject({ isOpen: true, waiting: true });
    // The handler is removed only when a token is taken, so a proper message can still sign in
    // later.
    expect(channel.listeners('authenticated')).toBe(1);
  });

  it('gives a new code on a new connection after signing out, and closes the old one', async () => {
    const { app, channel, code, channels } = await waitingDesktop();
    channel.deliver('authenticated', { idToken: 'tok' });
    app.signout();
    // Closed at once, while the new channel opens only after the start delay; the old code's
    // channel is gone in between.
    expect(channel.closed).toBe(true);
    await vi.waitFor(() => expect(channels).toHaveLength(2), { timeout: 2000 });
    channels[1].connect();
    const second = String(channels[1].sent[0].payload.code);
    expect(second).toMatch(/^\d{14,22}$/);
    expect(second).not.toBe(code);
  });
});
