// Makes sure the programs the tests and the start command need are on this machine:
// Debian's chromium (browser tests, the window), Xvfb and the X tools of the window
// test. Installs
// them with apt-get when that is possible, else says in one line what to install.
import { execFileSync, spawnSync } from 'node:child_process';

function has(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
}

/** How the browser tests and the bench start Chromium: nothing of its own on the network. */
export const BROWSER_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function findBrowser() {
  if (process.env.PANTROVA_CHROMIUM) return process.env.PANTROVA_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    if (has(name)) return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
  }
  return null;
}

export function ensurePackages(wanted) {
  const missing = wanted.filter(({ cmd }) => !has(cmd) && !(cmd === 'chromium' && findBrowser()));
  if (missing.length === 0) return true;
  const packages = missing.map((m) => m.pkg);
  const root = process.getuid?.() === 0;
  const sudo = !root && has('sudo') && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0;
  if (has('apt-get') && (root || sudo)) {
    const prefix = root ? [] : ['sudo', '-n'];
    console.log(`Installing ${packages.join(', ')} with apt-get…`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const run = (args) =>
      spawnSync(prefix[0] ?? args[0], prefix.length ? [...prefix.slice(1), ...args] : args.slice(1), {
        stdio: 'inherit',
        env,
      });
    run(['apt-get', 'update', '-qq']);
    const done = run([
      'apt-get',
      'install',
      '-y',
      '-qq',
      '--no-install-recommends',
      ...packages,
      'fonts-dejavu-core',
    ]);
    if (done.status === 0 && missing.every(({ cmd }) => has(cmd) || (cmd === 'chromium' && findBrowser())))
      return true;
  }
  console.error(
    `Please install ${packages.join(' and ')} (Debian: apt-get install ${packages.join(' ')}), then run this again.`,
  );
  return false;
}
