// Whether Electron can run here, told without loading it: its package records the path
// of its binary in path.txt once the binary is downloaded, which the package registry
// does not do (the download comes from elsewhere), so on many machines it is absent.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

export function electronBinary(
  appRoot: string,
  env: Record<string, string | undefined> = process.env,
): string | null {
  try {
    const manifest = createRequire(join(appRoot, 'package.json')).resolve('electron/package.json');
    const dir = dirname(manifest);
    const relative = readFileSync(join(dir, 'path.txt'), 'utf8').trim();
    if (!relative) return null;
    const binary = join(env.ELECTRON_OVERRIDE_DIST_PATH || join(dir, 'dist'), relative);
    return existsSync(binary) ? binary : null;
  } catch {
    return null;
  }
}
