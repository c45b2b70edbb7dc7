// Where the host keeps its things: the per-user folder of the program (the same place
// Electron's userData is), and the start page of the client.
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { PRODUCT_NAME } from './rules';

/** The program's per-user folder, as Electron names it on each platform. */
export function userDataFolder(
  platform: string = process.platform,
  env: Record<string, string | undefined> = process.env,
  home: string = homedir(),
): string {
  if (env.PANTROVA_USER_DATA) return resolve(env.PANTROVA_USER_DATA);
  if (platform === 'darwin') return join(home, 'Library', 'Application Support', PRODUCT_NAME);
  if (platform === 'win32') return join(env.APPDATA || join(home, 'AppData', 'Roaming'), PRODUCT_NAME);
  return join(env.XDG_CONFIG_HOME || join(home, '.config'), PRODUCT_NAME);
}

/**
 * The page the window loads: `PANTROVA_START_PAGE` (a file or a file: address, for a
 * build in another folder) or the client's build beside the host. The same address on
 * every run, so the page finds its local store again.
 */
export function startPageUrl(appRoot: string, env: Record<string, string | undefined> = process.env): string {
  const chosen = env.PANTROVA_START_PAGE;
  if (chosen) return /^file:/i.test(chosen) ? chosen : pathToFileURL(resolve(chosen)).href;
  return pathToFileURL(join(appRoot, 'dist', 'index.html')).href;
}
