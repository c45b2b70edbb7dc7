// Opens Pantrova as a desktop window: builds the client and the window host when they
// are not current, then runs Electron when its binary is installed, else the host on an
// installed Chromium or Chrome. PANTROVA_START_PAGE opens another build instead (see
// the README); PANTROVA_USER_DATA keeps its profile apart.
import { pathToFileURL } from 'node:url';
import { buildClient, buildHost, hostEntry, repo } from './build.mjs';

await buildHost();
const host = await import(pathToFileURL(hostEntry()).href);
const missing = host.noDisplay();
if (missing) {
  console.error(missing);
  process.exit(1);
}
if (!process.env.PANTROVA_START_PAGE) await buildClient();
process.exit(await host.startProgram(repo));
