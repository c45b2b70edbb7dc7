// Packages the Electron host for this machine's platform (Windows or macOS): builds the
// client and the host, then runs electron-builder with electron-builder.config.cjs.
// electron-builder is not among the project's dependencies: its current releases need
// Node 22, and the last ones for Node 20 fetch part of themselves from outside the
// package registry. The packaging machine runs it at this version.
import { spawnSync } from 'node:child_process';
import { buildClient, buildHost, repo } from './build.mjs';

const ELECTRON_BUILDER = 'electron-builder@26.8.1';

if (process.platform !== 'darwin' && process.platform !== 'win32') {
  console.error('Pantrova is packaged on Windows or macOS; on this machine, `npm start` runs it.');
  process.exit(1);
}
await buildHost({ force: true });
await buildClient({ force: true });
const run = spawnSync('npx', ['--yes', ELECTRON_BUILDER, '--config', 'electron-builder.config.cjs'], {
  cwd: repo,
  stdio: 'inherit',
  shell: process.platform === 'win32',
});
process.exit(run.status ?? 1);
