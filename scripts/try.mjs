// Tries the program without the product's server: starts the test double on this
// computer, builds the client against it into dist-try/ and opens it. The double plays
// the phone app as well: a moment after the QR sign-in shows, it signs this desktop in
// to a new account of its own. Everything lives in memory and ends with the window.
//
//   npm run try

import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, runnerImport } from 'vite';

/** How long the double's phone waits after the dialog shows, so that it can be seen. */
const PHONE_AFTER_MS = 2500;

const { module: doubleModule } = await runnerImport(resolve('tests/server/double.ts'));
const double = await doubleModule.startDouble({ playPhoneAfterMs: PHONE_AFTER_MS });
console.log(`The test double answers at ${double.url} and plays the phone app.`);

process.env.PANTROVA_BASE_URL = double.url;
process.env.PANTROVA_SERVER_HOST = double.url;
process.env.PANTROVA_TESTING = '';
const outDir = resolve('dist-try');
try {
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir } });
} catch (err) {
  await double.close();
  throw err;
}

// A new profile each time: a sign-in kept from an earlier try would name an account that
// this double, new in memory, has never heard of.
const profile = mkdtempSync(join(tmpdir(), 'pantrova-try-'));
// The window host opens this build instead of dist/, with the profile kept apart.
const host = spawn(process.execPath, [resolve('scripts/start.mjs')], {
  stdio: 'inherit',
  env: { ...process.env, PANTROVA_START_PAGE: resolve(outDir, 'index.html'), PANTROVA_USER_DATA: profile },
});
const code = await new Promise((done) => host.on('exit', (status) => done(status ?? 1)));
await double.close();
rmSync(profile, { recursive: true, force: true });
process.exit(code);
