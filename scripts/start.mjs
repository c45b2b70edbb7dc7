// Builds the client and opens it as an app window of 1420×980 in the system's
// Chromium or Chrome; prints the page's address when no such browser is found.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { findBrowser } from './needs.mjs';

const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const page = pathToFileURL(resolve('dist/index.html')).href;
const browser = findBrowser();
if (!browser) {
  console.log(`No Chromium or Chrome found. Open this page in one: ${page}`);
  process.exit(0);
}
const profile = join(homedir(), '.config', 'pantrova', 'window-profile');
mkdirSync(profile, { recursive: true });
const args = [
  `--app=${page}`,
  '--window-size=1420,980',
  `--user-data-dir=${profile}`,
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
if (process.getuid?.() === 0) args.push('--no-sandbox');
const child = spawn(browser, args, { stdio: 'ignore' });
child.on('exit', (code) => process.exit(code ?? 0));
