// Every test: type check, lint, unit tests, browser tests. Each step runs even when an
// earlier one failed, so one run shows everything that is wrong; the exit code says
// whether all passed.
import { spawnSync } from 'node:child_process';
import { ensurePackages } from './needs.mjs';

if (
  !ensurePackages([
    { cmd: 'chromium', pkg: 'chromium' },
    { cmd: 'Xvfb', pkg: 'xvfb' },
    // The window test: screenshots of the display, a second window to move the focus to,
    // the keyboard and the mouse.
    { cmd: 'import', pkg: 'imagemagick' },
    { cmd: 'xmessage', pkg: 'x11-utils' },
    { cmd: 'xdotool', pkg: 'xdotool' },
  ])
)
  process.exit(1);

const steps = [
  ['type check', ['npx', 'vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  // The domain modules once more, without the DOM's library: they must not need a window.
  ['domain type check', ['npx', 'tsc', '--noEmit', '-p', 'tsconfig.domain.json']],
  ['lint', ['npx', 'biome', 'check', '.']],
  ['unit tests', ['npx', 'vitest', 'run']],
  ['browser tests', ['npx', 'vitest', 'run', '--config', 'vitest.e2e.config.ts']],
];

const failed = [];
for (const [name, [cmd, ...args]] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const { status } = spawnSync(cmd, args, { stdio: 'inherit' });
  console.log(
    `=== ${name}: ${status === 0 ? 'passed' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  if (status !== 0) failed.push(name);
}
if (failed.length) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll tests passed.');
