// What `npm start` runs once the client and the host are built: Electron when its binary
// is installed, else the host on an installed Chromium or Chrome, else one line saying
// what to install. Without a display there is no window to open: it says so.
import { spawn } from 'node:child_process';
import { findBrowser, hasDisplay } from './browsers';
import { runChromiumHost } from './chromium/host';
import { electronBinary } from './electron/binary';
import { startPageUrl, userDataFolder } from './places';

/** Why no window can open here, in one line; null when one can. */
export function noDisplay(env: Record<string, string | undefined> = process.env): string | null {
  return hasDisplay(env)
    ? null
    : 'Pantrova needs a display to open its window, and this session has none (DISPLAY is not set).';
}

export async function startProgram(appRoot: string, env: Record<string, string | undefined> = process.env) {
  const missing = noDisplay(env);
  if (missing) {
    console.error(missing);
    return 1;
  }
  // A phone build (PANTROVA_PHONE=1, as `npm run try:phone` opens it) runs in the Chromium
  // host's phone-sized window.
  const phone = env.PANTROVA_PHONE === '1';
  const electron = env.PANTROVA_HOST === 'chromium' || phone ? null : electronBinary(appRoot, env);
  if (electron) {
    const child = spawn(electron, [appRoot], { stdio: 'inherit' });
    return new Promise<number>((resolve) => {
      child.on('exit', (code) => resolve(code ?? 1));
      child.on('error', (err) => {
        console.error(`Electron could not be started: ${err.message}`);
        resolve(1);
      });
    });
  }
  const browser = findBrowser(env);
  if (!browser) {
    console.error(
      'Pantrova opens its window in Electron or in Chromium or Google Chrome, and none is installed: install Chromium (Debian: apt-get install chromium) or Chrome, or set PANTROVA_CHROMIUM to one.',
    );
    return 1;
  }
  return runChromiumHost({
    browser,
    startPage: startPageUrl(appRoot, env),
    userData: userDataFolder(process.platform, env),
    devMode: env.PANTROVA_HOST_DEV === '1',
    phone,
    // For the window bench: the page's first paint, in the system's monotonic clock.
    onPaintTime:
      env.PANTROVA_REPORT_PAINT === '1'
        ? (at) => console.log(`Pantrova: first paint at ${at.toFixed(1)} ms`)
        : undefined,
  });
}

export { browserArgs, firstPaintTime, launchBrowser, profileFolder, runChromiumHost } from './chromium/host';
