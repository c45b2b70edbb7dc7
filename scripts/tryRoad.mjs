// The pieces of a try command (`npm run try`), which opens the program against the local
// test double instead of the product's server: where it keeps what was made, the double
// that keeps its accounts there, and the client built against that double. Another try
// command (another build of the client) starts the same double from here.
import { spawn } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { repo } from './build.mjs';

/** How long the double's phone waits after the sign-in dialog shows, so that it can be seen. */
export const PHONE_AFTER_MS = 2500;

/**
 * Where a try command keeps its things (`PANTROVA_TRY_FOLDER`, else `.try/` in the
 * repository): the window's profile, the double's accounts beside it, and the build.
 */
export function tryPlaces(folder = process.env.PANTROVA_TRY_FOLDER || join(repo, '.try')) {
  const root = resolve(folder);
  return {
    folder: root,
    profile: join(root, 'profile'),
    server: join(root, 'server'),
    client: join(root, 'client'),
  };
}

/**
 * Starts the double on the accounts kept in `places` (none after `fresh`), playing the
 * phone app: a desktop that is not signed in is signed in a moment after its QR code shows.
 */
export async function startTryDouble(places, { fresh = false, playPhoneAfterMs = PHONE_AFTER_MS } = {}) {
  const { runnerImport } = await import('vite');
  const { module } = await runnerImport(join(repo, 'tests/server/double.ts'));
  if (fresh) rmSync(places.server, { recursive: true, force: true });
  // A sign-in kept in the profile names an account of the double's: without the double's
  // accounts it names none, so the profile starts anew with them.
  if (fresh || !existsSync(module.accountsFile(places.server)))
    rmSync(places.profile, { recursive: true, force: true });
  return module.startDouble({ playPhoneAfterMs, keepAccountsIn: places.server });
}

/**
 * Builds the client against `double` into `outDir`; returns its start page's address.
 * `settings` go into the build's configuration (another flavour of the client).
 */
export async function buildTryClient(double, outDir, settings = {}) {
  const { build, mergeConfig } = await import('vite');
  process.env.PANTROVA_BASE_URL = double.url;
  process.env.PANTROVA_SERVER_HOST = double.url;
  // The double serves the ingredient pictures too.
  process.env.PANTROVA_PICTURE_HOST = double.url;
  process.env.PANTROVA_TESTING = '';
  await build(
    mergeConfig(
      {
        configFile: join(repo, 'vite.config.ts'),
        root: repo,
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true },
      },
      settings,
    ),
  );
  return pathToFileURL(join(outDir, 'index.html')).href;
}

/**
 * Opens `startPage` in the window host with the try's own profile (`env` adds the host's
 * settings); resolves with the host's exit code once its window has closed.
 */
export function openTryWindow(startPage, profile, env = {}) {
  const host = spawn(process.execPath, [join(repo, 'scripts', 'start.mjs')], {
    stdio: 'inherit',
    env: { ...process.env, PANTROVA_START_PAGE: startPage, PANTROVA_USER_DATA: profile, ...env },
  });
  return new Promise((done) => host.on('exit', (status) => done(status ?? 1)));
}
