// A double that keeps its accounts in a folder, as the try command starts it: what its
// accounts held is there when it starts again on the folder, a fresh try starts with
// nothing, and a write that fails part-way loses nothing.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it, vi } from 'vitest';
// @ts-expect-error: a plain script of the build, without types
import { startTryDouble, tryPlaces } from '../../scripts/tryRoad.mjs';
import { accountsFile, type Double, startDouble } from './double';
import { readAccounts } from './keptAccounts';
import { syncControls } from './syncRoutes';

/** A disk that fills up after this many bytes of the next write, when set. */
const disk = vi.hoisted(() => ({ fullAfter: undefined as number | undefined }));
vi.mock('node:fs', async (original) => {
  const fs = await original<typeof import('node:fs')>();
  const writeSync = ((fd: number, data: string) => {
    if (disk.fullAfter === undefined) return fs.writeSync(fd, data);
    fs.writeSync(fd, data.slice(0, disk.fullAfter));
    throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  }) as typeof fs.writeSync;
  return { ...fs, default: { ...fs, writeSync }, writeSync };
});

const folders: string[] = [];
const doubles: Double[] = [];
const sockets: Socket[] = [];
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.close();
  for (const double of doubles.splice(0)) await double.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function newFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'pantrova-kept-'));
  folders.push(folder);
  return folder;
}

async function started(double: Promise<Double>): Promise<Double> {
  const running = await double;
  doubles.push(running);
  return running;
}

async function closed(double: Double): Promise<void> {
  doubles.splice(doubles.indexOf(double), 1);
  await double.close();
}

/** A desktop that is not signed in shows its QR code; resolves with the token it is handed. */
function signedInByQr(url: string, code: string): Promise<string> {
  const socket = io(`${url}/qrcodes`, { forceNew: true, transports: ['websocket'] });
  sockets.push(socket);
  const token = new Promise<string>((resolve) =>
    socket.once('authenticated', (payload: { idToken: string }) => resolve(payload.idToken)),
  );
  socket.emit('joinRoom', { code, idToken: null });
  return token;
}

const pull = async (url: string, token: string) =>
  (await fetch(`${url}/api/mealplan?idToken=${encodeURIComponent(token)}`)).json();

const push = (url: string, token: string, mealplan: unknown) =>
  fetch(`${url}/api/mealplan/push`, { method: 'POST', body: JSON.stringify({ idToken: token, mealplan }) });

const household = (version: number) => ({
  weeks: [{ name: 'Week 1', agenda: {} }],
  mealsAdded: { 'Courgette risotto': { name: 'Courgette risotto', ingredients: [{ name: '2 courgettes' }] } },
  version,
});

describe('a double that keeps its accounts in a folder', () => {
  it('starts again on the folder with the accounts, their tokens and documents, and the same phone', async () => {
    const folder = newFolder();
    let double = await started(startDouble({ keepAccountsIn: folder, playPhoneAfterMs: 10 }));
    const desktop = await signedInByQr(double.url, '01711111111111');
    expect((await push(double.url, desktop, household(3))).status).toBe(200);
    const week = { name: 'Week 2', agenda: {} };
    await fetch(`${double.url}/api/mealplan/week`, {
      method: 'POST',
      body: JSON.stringify({
        idToken: desktop,
        key: 1,
        week,
        mealsAdded: household(4).mealsAdded,
        version: 4,
      }),
    });
    const admin = await syncControls(double.url).newAccount({
      isAdmin: true,
      invitedTo: [{ name: 'Shared' }],
    });
    // The file holds sign-in tokens: it is its owner's only.
    expect(statSync(accountsFile(folder)).mode & 0o777).toBe(0o600);
    await closed(double);
    // Closed, the double's process has forgotten them: what follows comes from the folder.
    const inMemory = await started(startDouble());
    expect(await pull(inMemory.url, desktop)).toEqual({ status: 'error', reason: 'Invalid token' });
    await closed(inMemory);

    double = await started(startDouble({ keepAccountsIn: folder, playPhoneAfterMs: 10 }));
    expect(await pull(double.url, desktop)).toEqual({
      status: 'success',
      result: { mealplan: { ...household(4), weeks: [household(4).weeks[0], week] }, isAdmin: false },
    });
    expect(await pull(double.url, admin)).toEqual({
      status: 'success',
      result: { isAdmin: true },
      invitedTo: [{ name: 'Shared' }],
    });
    // Signed out and in again by the phone: the phone's household, as a real phone's.
    const again = await signedInByQr(double.url, '01722222222222');
    expect(again).not.toBe(desktop);
    expect((await pull(double.url, again)).result.mealplan.mealsAdded).toEqual(household(4).mealsAdded);
  });

  it('refuses to start on a damaged file and leaves it as it is', async () => {
    const folder = newFolder();
    writeFileSync(accountsFile(folder), '{"accounts": [{"tokens": "t-1"}]}');
    await expect(startDouble({ keepAccountsIn: folder })).rejects.toThrow(
      /accounts in .*accounts\.json cannot be read \(account 1 is not an account\)/,
    );
    expect(readFileSync(accountsFile(folder), 'utf8')).toBe('{"accounts": [{"tokens": "t-1"}]}');
    // The folder is free again for a double that can start.
    writeFileSync(accountsFile(folder), '{"accounts": []}');
    await started(startDouble({ keepAccountsIn: folder }));
  });

  it('loses nothing to a write that fails part-way: the push fails, the accounts stay as they were', async () => {
    const folder = newFolder();
    const double = await started(startDouble({ keepAccountsIn: folder }));
    const token = await syncControls(double.url).newAccount({ mealplan: household(1) });
    // The disk fills up half-way through the next write.
    disk.fullAfter = 100;
    const failed = await push(double.url, token, household(2));
    expect(failed.status).toBe(500);
    disk.fullAfter = undefined;
    expect(readAccounts(folder).accounts.map((a) => a.mealplan?.version)).toEqual([1]);
    expect((await push(double.url, token, household(3))).status).toBe(200);
    expect(readAccounts(folder).accounts.map((a) => a.mealplan?.version)).toEqual([3]);
  });
});

describe('the try command', () => {
  it('keeps the profile with the accounts, and starts both anew when fresh or when the accounts are gone', async () => {
    const places = tryPlaces(newFolder());
    const profileFile = join(places.profile, 'Browser Profile', 'Local State');
    const profile = () => {
      mkdirSync(join(places.profile, 'Browser Profile'), { recursive: true });
      writeFileSync(profileFile, '{}');
    };
    let double = await started(startTryDouble(places));
    const token = await syncControls(double.url).newAccount({ mealplan: household(1) });
    profile();
    await closed(double);

    double = await started(startTryDouble(places));
    expect((await pull(double.url, token)).status).toBe('success');
    expect(existsSync(profileFile)).toBe(true);
    await closed(double);

    double = await started(startTryDouble(places, { fresh: true }));
    expect(await pull(double.url, token)).toMatchObject({ status: 'error' });
    expect(existsSync(places.profile)).toBe(false);
    await closed(double);

    // A profile without the double's accounts signs in to nothing: it goes too.
    profile();
    await started(startTryDouble(places));
    expect(existsSync(places.profile)).toBe(false);
  });
});
