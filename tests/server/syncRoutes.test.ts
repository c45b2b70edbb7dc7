// The double's QR channel as a real phone and desktop meet on it: what the try command
// and the browser scenarios rely on.
import { io, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { type Double, startDouble } from './double';
import { syncControls } from './syncRoutes';

let double: Double | undefined;
const sockets: Socket[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its sockets, so the next test starts with
  // none. They close before the double they are connected to.
  for (const s of sockets.splice(0)) s.close();
  await double?.close();
});

function connect(url: string): Socket {
  // `forceNew` gives every call a connection of its own; otherwise desktop and phone could share
  // one.
  const socket = io(`${url}/qrcodes`, { forceNew: true, transports: ['websocket'] });
  sockets.push(socket);
  return socket;
}

/**
 * Call this before the emit that leads to the event, since one that arrives earlier is missed. It
 * has no timeout, so an event that never comes leaves the test waiting until the runner stops it.
 */
const next = (socket: Socket, event: string) =>
  new Promise<unknown>((resolve) => socket.once(event, (payload: unknown) => resolve(payload)));

describe('the QR channel of the double', () => {
  it("hands a waiting desktop a token of its own for the phone's account, once per code", async () => {
    double = await startDouble();
    const server = syncControls(double.url);
    const phoneToken = await server.newAccount({ mealplan: { weeks: [], version: 7 } });
    const desktop = connect(double.url);
    const welcomed = next(desktop, 'welcomeRoom');
    desktop.emit('joinRoom', { code: '01700000000000', idToken: null });
    // The desktop must be in the room before the phone joins with the same code, as this scenario
    // is about a desktop already waiting.
    await welcomed;
    const authenticated = next(desktop, 'authenticated') as Promise<{ idToken: string }>;
    const phone = connect(double.url);
    phone.emit('joinRoom', { code: '01700000000000', idToken: phoneToken });
    const { idToken } = await authenticated;
    expect(idToken).not.toBe(phoneToken);
    // The tokens differ but lead to one account: version 7, stored under the phone's token, is
    // read back through the desktop's.
    expect((await server.account(idToken)).mealplan).toEqual({ weeks: [], version: 7 });

    const told = next(phone, 'desktopConnected');
    desktop.emit('desktopConnected', { platform: 'Win32', code: '01700000000000' });
    expect(await told).toEqual({ platform: 'Win32', code: '01700000000000' });
    // The code is used up: a second scan signs nothing in.
    expect((await server.phone('01700000000000')).status).toBe('error');
  });

  it('plays the phone by itself when asked to', async () => {
    // No phone socket connects in this test; the double itself has to answer the desktop's code,
    // with a delay set to 50 ms.
    double = await startDouble({ playPhoneAfterMs: 50 });
    const desktop = connect(double.url);
    const authenticated = next(desktop, 'authenticated') as Promise<{ idToken: string }>;
    desktop.emit('joinRoom', { code: '51700000000000', idToken: null });
    const { idToken } = await authenticated;
    // A token of a new account of the double's.
    expect((await syncControls(double.url).account(idToken)).pulls).toBe(0);
  });
});
