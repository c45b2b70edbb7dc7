/*
 * Checks the packaging settings and the hook that runs after signing. Settings are first resolved
 * from a temporary file and plain objects, apart from the real environment. The last test runs the
 * hook itself, which reads process.env, so it changes that shared state and puts it back.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * An ES module has no require of its own, and the hook is CommonJS: a function with helpers
 * attached as properties.
 */
const require = createRequire(import.meta.url);
const hook = require('./notarise.cjs') as {
  (context: { electronPlatformName: string }): Promise<void>;
  notarisation(
    env: Record<string, string>,
    file: Record<string, string>,
  ): { appleId?: string; missing: string[] };
  envFile(path: string): Record<string, string>;
};
const config = require('../../electron-builder.config.cjs');

describe('packaging', () => {
  it('packages Pantrova for Windows and macOS under its bundle identifier', () => {
    expect(config).toMatchObject({ appId: 'com.corvanth.pantrova', productName: 'Pantrova' });
    expect(Object.keys(config)).toEqual(expect.arrayContaining(['mac', 'win', 'afterSign']));
  });

  it('takes the Apple ID from APPLEID, else from the build environment file, and the secrets from the environment only', () => {
    const dir = mkdtempSync(join(tmpdir(), 'pantrova-env-'));
    writeFileSync(
      join(dir, 'electron-builder.env'),
      '# the build machine\nAPPLEID="builds@example.org"\nAPPLE_APP_SPECIFIC_PASSWORD=from-a-file\n',
    );
    const file = hook.envFile(join(dir, 'electron-builder.env'));
    // The file does hold a password line, yet the password is still reported missing; the quotes
    // around the Apple ID are gone.
    expect(hook.notarisation({}, file)).toEqual({
      appleId: 'builds@example.org',
      missing: ['APPLE_APP_SPECIFIC_PASSWORD', 'APPLE_TEAM_ID'],
    });
    expect(
      hook.notarisation(
        { APPLEID: 'env@example.org', APPLE_APP_SPECIFIC_PASSWORD: 'secret', APPLE_TEAM_ID: 'TEAM' },
        file,
      ),
    ).toEqual({ appleId: 'env@example.org', missing: [] });
  });

  it('skips notarisation on other platforms, and stops a macOS build that cannot be notarised', async () => {
    await expect(hook({ electronPlatformName: 'win32' })).resolves.toBeUndefined();
    const saved = { ...process.env };
    delete process.env.APPLEID;
    delete process.env.APPLE_APP_SPECIFIC_PASSWORD;
    try {
      // The pattern names the password because APPLEID may still come from the build's own file.
      await expect(hook({ electronPlatformName: 'darwin' })).rejects.toThrow(/APPLE_APP_SPECIFIC_PASSWORD/);
    } finally {
      process.env = saved;
    }
  });
});
