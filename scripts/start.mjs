// Builds the client and opens it as an app window of 1420×980 in the system's Chromium
// or Chrome; prints the page's address when no such browser is found.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { openAppWindow } from './opener.mjs';

const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

process.exit((await openAppWindow(pathToFileURL(resolve('dist/index.html')).href)) ?? 0);
