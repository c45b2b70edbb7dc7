// One running program per profile. Two windows on one document would overwrite each
// other's whole document at every save, so a second start asks the running host to
// bring its window to the front and ends. The lock is a file beside the profile folder
// holding the running host's process id, and a local socket (a named pipe on Windows)
// on which that host listens for the second start's request.
import { closeSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';

export interface InstanceLock {
  /** Called when a later start asks for the window. */
  onActivate(fn: () => void): void;
  release(): void;
}

export type LockResult = { primary: true; lock: InstanceLock } | { primary: false };

const ACTIVATE = 'activate\n';
const CONTACT_TRIES = 20;
const CONTACT_PAUSE_MS = 150;

export async function lockPaths(profile: string, platform: string = process.platform) {
  if (platform !== 'win32') return { file: `${profile}.lock`, socket: `${profile}.sock` };
  // Loaded only where it is needed: loading it costs every start a few milliseconds.
  const { createHash } = await import('node:crypto');
  const name = createHash('sha256').update(profile.toLowerCase()).digest('hex').slice(0, 16);
  return { file: `${profile}.lock`, socket: `\\\\.\\pipe\\pantrova-${name}` };
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function tellRunning(socket: string): Promise<boolean> {
  return new Promise((resolve) => {
    const client = connect(socket);
    const done = (ok: boolean) => {
      client.destroy();
      resolve(ok);
    };
    client.setTimeout(1000, () => done(false));
    client.on('error', () => done(false));
    client.on('connect', () => client.end(ACTIVATE));
    client.on('close', () => resolve(true));
  });
}

function listen(socket: string, platform: string): Promise<Server> {
  if (platform !== 'win32') rmSync(socket, { force: true });
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(socket, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Takes the lock, or tells the running host that the program was started again. */
export async function acquireInstanceLock(
  profile: string,
  platform: string = process.platform,
): Promise<LockResult> {
  const paths = await lockPaths(profile, platform);
  for (let attempt = 0; attempt < 3; attempt++) {
    let fd: number;
    try {
      fd = openSync(paths.file, 'wx');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      const pid = Number.parseInt(readFileSync(paths.file, 'utf8'), 10);
      if (Number.isInteger(pid) && pid !== process.pid && alive(pid)) {
        // The running host may still be starting: it listens right after taking the lock.
        for (let i = 0; i < CONTACT_TRIES; i++) {
          if (await tellRunning(paths.socket)) return { primary: false };
          await pause(CONTACT_PAUSE_MS);
        }
      }
      // A host that ended without cleaning up, or a process id now used by another program.
      rmSync(paths.file, { force: true });
      continue;
    }
    writeSync(fd, String(process.pid));
    closeSync(fd);
    const activate = new Set<() => void>();
    const server = await listen(paths.socket, platform);
    server.on('connection', (conn) => {
      let text = '';
      conn.setEncoding('utf8');
      conn.on('data', (chunk: string) => {
        text += chunk;
        if (text.length > 64) conn.destroy();
      });
      conn.on('end', () => {
        if (text === ACTIVATE) for (const fn of activate) fn();
        conn.end();
      });
      conn.on('error', () => conn.destroy());
    });
    let released = false;
    return {
      primary: true,
      lock: {
        onActivate: (fn) => activate.add(fn),
        release() {
          if (released) return;
          released = true;
          server.close();
          if (platform !== 'win32') rmSync(paths.socket, { force: true });
          try {
            if (readFileSync(paths.file, 'utf8') === String(process.pid)) rmSync(paths.file, { force: true });
          } catch {
            // Already gone.
          }
        },
      },
    };
  }
  throw new Error(`Could not take the lock ${paths.file}`);
}
