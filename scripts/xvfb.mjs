// A virtual display for the window test and the window bench: Xvfb on the first free
// display number from 90 on, stopped by the caller.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

export async function startXvfb({ width = 1600, height = 1200 } = {}) {
  for (let n = 90; n < 140; n++) {
    if (existsSync(`/tmp/.X11-unix/X${n}`) || existsSync(`/tmp/.X${n}-lock`)) continue;
    const server = spawn('Xvfb', [`:${n}`, '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'], {
      stdio: 'ignore',
    });
    const started = Date.now();
    while (Date.now() - started < 5000) {
      if (server.exitCode !== null) break;
      if (existsSync(`/tmp/.X11-unix/X${n}`)) {
        return {
          display: `:${n}`,
          stop: () =>
            new Promise((resolve) => {
              if (server.exitCode !== null) return resolve();
              server.once('exit', () => resolve());
              server.kill();
            }),
        };
      }
      await new Promise((r) => setTimeout(r, 50));
    }
    server.kill();
  }
  throw new Error('Xvfb did not start');
}
