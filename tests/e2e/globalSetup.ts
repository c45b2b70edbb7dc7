// Starts the server double and builds the client against it, once per run: the desktop
// build, and beside it the phone build on the simulated phone.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { startDouble } from '../server/double';

declare module 'vitest' {
  export interface ProvidedContext {
    doubleUrl: string;
    startPage: string;
    phoneStartPage: string;
  }
}

export default async function setup(project: TestProject) {
  const double = await startDouble();
  const outDir = resolve('dist-e2e');
  process.env.PANTROVA_BASE_URL = double.url;
  process.env.PANTROVA_SERVER_HOST = double.url;
  process.env.PANTROVA_PICTURE_HOST = double.url;
  process.env.PANTROVA_TESTING = '';
  await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir } });
  const phoneDir = resolve('dist-e2e-phone');
  process.env.PANTROVA_FLAVOUR = 'phone';
  try {
    await build({ configFile: resolve('vite.config.ts'), logLevel: 'warn', build: { outDir: phoneDir } });
  } finally {
    delete process.env.PANTROVA_FLAVOUR;
  }
  project.provide('doubleUrl', double.url);
  project.provide('startPage', pathToFileURL(resolve(outDir, 'index.html')).href);
  project.provide('phoneStartPage', pathToFileURL(resolve(phoneDir, 'index.html')).href);
  return () => double.close();
}
