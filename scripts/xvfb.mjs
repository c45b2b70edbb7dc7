// A virtual display for the window tests and the window bench, stopped by the caller.
// Xvfb picks a free display number itself and tells it once it takes connections: test
// files running side by side, and other people's test runs on the same machine, each get
// a display of their own (guessing a free number from the lock files lets two servers
// race for one, and the loser's programs open on the winner's display).
import { spawn } from 'node:child_process';

const START_WAIT_MS = 15_000;

export async function startXvfb({ width = 1600, height = 1200 } = {}) {
  const server = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    },
  );
  const number = await new Promise((resolve, reject) => {
    let told = '';
    const ended = (code) => fail(`it ended with ${code}`);
    const broke = (err) => fail(err.message);
    const settle = () => {
      clearTimeout(timer);
      server.off('exit', ended);
      server.off('error', broke);
    };
    const fail = (why) => {
      settle();
      server.kill();
      reject(new Error(`Xvfb did not start: ${why}`));
    };
    const timer = setTimeout(() => fail(`no display within ${START_WAIT_MS / 1000} s`), START_WAIT_MS);
    server.stdio[3].setEncoding('utf8');
    server.stdio[3].on('data', (chunk) => {
      told += chunk;
      if (!told.includes('\n')) return;
      settle();
      resolve(told.trim());
    });
    server.once('error', broke);
    server.once('exit', ended);
  });
  return {
    display: `:${number}`,
    stop: () =>
      new Promise((resolve) => {
        if (server.exitCode !== null) return resolve();
        server.once('exit', () => resolve());
        server.kill();
      }),
  };
}
