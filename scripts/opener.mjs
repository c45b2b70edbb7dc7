// Opens a built client as an app window of 1420×980 in the system's Chromium or Chrome,
// with a profile folder of its own; prints the page's address when no such browser is
// found. Resolves with the browser's exit code once the window is closed, or with null
// at once when there is no browser.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { findBrowser } from './needs.mjs';

export function openAppWindow(page, profile = join(homedir(), '.config', 'pantrova', 'window-profile')) {
  const browser = findBrowser();
  if (!browser) {
    console.log(`No Chromium or Chrome found. Open this page in one: ${page}`);
    return Promise.resolve(null);
  }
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
  return new Promise((resolve) => child.on('exit', (code) => resolve(code ?? 0)));
}
