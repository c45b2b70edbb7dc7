// Builds for the start command, the tests and the bench: the client and the window host,
// and whether a build is still current.
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const STAMP = '.built';

function newest(path) {
  const info = statSync(path, { throwIfNoEntry: false });
  if (!info) return 0;
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name.endsWith('.test.ts')) continue;
    latest = Math.max(latest, newest(join(path, name)));
  }
  return latest;
}

/** True when `outDir` was built after every file of `inputs` last changed. */
export function isCurrent(outDir, inputs) {
  const stamp = statSync(join(outDir, STAMP), { throwIfNoEntry: false });
  if (!stamp) return false;
  return inputs.every((input) => newest(resolve(repo, input)) <= stamp.mtimeMs);
}

function stamp(outDir) {
  writeFileSync(join(outDir, STAMP), `${new Date().toISOString()}\n`);
}

export const CLIENT_INPUTS = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'];
export const HOST_INPUTS = ['host', 'src/config/links.ts', 'scripts/build.mjs', 'package-lock.json'];

/** The client into `outDir` (dist unless told), only when it is not current. */
export async function buildClient({ outDir = resolve(repo, 'dist'), force = false } = {}) {
  if (!force && isCurrent(outDir, CLIENT_INPUTS)) return false;
  // Loaded only when there is something to build: a start on a current build skips it.
  const { build } = await import('vite');
  await build({
    configFile: resolve(repo, 'vite.config.ts'),
    root: repo,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  stamp(outDir);
  return true;
}

/** The window host: its start module, and Electron's main and preload scripts. */
export async function buildHost({ outDir = resolve(repo, 'dist-host'), force = false } = {}) {
  if (!force && isCurrent(outDir, HOST_INPUTS)) return false;
  const { build } = await import('vite');
  const entries = [
    { name: 'start', entry: 'host/start.ts', format: 'es', ext: 'mjs' },
    { name: 'electron-main', entry: 'host/electron/main.ts', format: 'cjs', ext: 'cjs' },
    { name: 'electron-preload', entry: 'host/electron/preload.ts', format: 'cjs', ext: 'cjs' },
  ];
  for (const [i, { name, entry, format, ext }] of entries.entries()) {
    await build({
      configFile: false,
      root: repo,
      publicDir: false,
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: i === 0,
        ssr: true,
        target: 'node20',
        minify: false,
        copyPublicDir: false,
        rolldownOptions: {
          input: { [name]: resolve(repo, entry) },
          external: ['electron', /^node:/],
          output: { format, entryFileNames: `[name].${ext}` },
        },
      },
    });
  }
  stamp(outDir);
  return true;
}

export const hostEntry = (outDir = resolve(repo, 'dist-host')) => join(outDir, 'start.mjs');
export const built = (outDir) => existsSync(join(outDir, STAMP));
