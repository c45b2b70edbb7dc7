// Notarisation of the macOS package, after signing (electron-builder's afterSign hook).
// The Apple ID comes from APPLEID, in the environment or in the build's environment file
// electron-builder.env (git-ignored); the app-specific password (APPLE_APP_SPECIFIC_PASSWORD)
// and the team (APPLE_TEAM_ID) are build secrets, only ever read from the environment and
// never written out. Builds for other platforms skip this step.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

/** KEY=value lines of the build's environment file; comments and blank lines skipped. */
function envFile(path) {
  let text;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    return {};
  }
  const values = {};
  for (const line of text.split(/\r?\n/)) {
    const found = /^\s*([A-Z_][A-Z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (found && !line.trimStart().startsWith('#'))
      values[found[1]] = found[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

/** The notarisation settings, or why they are missing; read when a macOS build runs. */
function notarisation(
  env = process.env,
  file = envFile(join(__dirname, '..', '..', 'electron-builder.env')),
) {
  const appleId = env.APPLEID || file.APPLEID;
  const missing = [
    !appleId && 'APPLEID',
    !env.APPLE_APP_SPECIFIC_PASSWORD && 'APPLE_APP_SPECIFIC_PASSWORD',
    !env.APPLE_TEAM_ID && 'APPLE_TEAM_ID',
  ].filter(Boolean);
  return { appleId, missing };
}

/** electron-builder's hook after signing: notarise a macOS build, skip every other. */
async function afterSign(context) {
  if (context.electronPlatformName !== 'darwin') return;
  const { appleId, missing } = notarisation();
  if (missing.length > 0)
    throw new Error(
      `Notarisation of the macOS build needs ${missing.join(', ')} (see electron-builder.config.cjs)`,
    );
  // electron-builder brings the notariser; the project itself does not depend on it.
  const { notarize } = (require.main ?? module).require('@electron/notarize');
  await notarize({
    appPath: join(context.appOutDir, `${context.packager.appInfo.productFilename}.app`),
    appleId,
    appleIdPassword: process.env.APPLE_APP_SPECIFIC_PASSWORD,
    teamId: process.env.APPLE_TEAM_ID,
  });
}

module.exports = afterSign;
module.exports.default = afterSign;
module.exports.notarisation = notarisation;
module.exports.envFile = envFile;
