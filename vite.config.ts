import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build, defineConfig, mergeConfig, type Plugin, type Rolldown, type UserConfig } from 'vite';
import { joinedSheets } from './build/sheets.js';

const here = dirname(fileURLToPath(import.meta.url));
const TARGET = 'chrome110';
const ENV_PREFIX = 'PANTROVA_';
/** The page's first script, beside the main one (see src/boot/preload.ts). */
const FIRST_SCRIPT = 'assets/preload.js';
/**
 * PANTROVA_FLAVOUR=phone builds the phone build: the same client with the phone's
 * facilities (src/phone/flavour.phone.ts in place of src/phone/flavour.ts). Any other
 * value, or none, builds the desktop, which holds nothing of the phone.
 */
const PHONE = process.env.PANTROVA_FLAVOUR === 'phone';
const FLAVOUR_MODULE = join(here, 'src/phone/flavour.ts');
const PHONE_FLAVOUR_MODULE = join(here, 'src/phone/flavour.phone.ts');
// What a phone build reports as its installed version.
if (PHONE)
  process.env.PANTROVA_APP_VERSION ??= JSON.parse(readFileSync(join(here, 'package.json'), 'utf8')).version;

const require = createRequire(import.meta.url);
const ionicCss = join(dirname(require.resolve('@ionic/vue/package.json')), 'css');
// The toolkit's global sheets, in the order the toolkit asks for them.
const TOOLKIT_SHEETS = [
  'core.css',
  'normalize.css',
  'structure.css',
  'typography.css',
  'padding.css',
  'float-elements.css',
  'text-alignment.css',
  'text-transformation.css',
  'flex-utils.css',
  'display.css',
];

function toolkitSheet(): string {
  return TOOLKIT_SHEETS.map((name) =>
    readFileSync(join(ionicCss, name), 'utf8').replace(/\/\*# sourceMappingURL=.*?\*\//g, ''),
  ).join('\n');
}

/**
 * The first script has a build of its own (vite.preload.config.ts), so that it does not wait
 * for the main script's modules; it gets the settings both scripts share from here.
 */
async function firstScript(): Promise<string> {
  const result = await build(
    mergeConfig(sharedSettings, {
      configFile: join(here, 'vite.preload.config.ts'),
      root: here,
      logLevel: 'warn',
    }),
  );
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error('The first script was not built');
  return chunk.code;
}

/**
 * The start page must work from a file:// address, where the browser refuses module
 * scripts and CORS-mode sheets. So the client is classic scripts, deferred, and the
 * toolkit's sheet is written as a plain file beside the others. The entries the window
 * host calls must exist before the first paint: on the start page the small first script
 * puts them in place and holds back the first paint, and the main script does not, so
 * that the page paints its frame while the main script is still being compiled and run.
 * A page without the first script keeps its main script render-blocking.
 *
 * The page's own sheets are not the bundler's: the toolkit's and the joined screen sheets
 * are written beside the page here and by joinedSheets, fonts.css is copied from public/.
 * So index.html marks their links `vite-ignore`, which leaves them as they are; without it
 * the bundler leaves them all the same, after a warning for each that it "doesn't exist at
 * build time", which reads like an error.
 */
function localFilePage(): Plugin {
  return {
    name: 'pantrova-local-file-page',
    configureServer(server) {
      server.middlewares.use('/styles/toolkit.css', (_req, res) => {
        res.setHeader('Content-Type', 'text/css');
        res.end(toolkitSheet());
      });
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'styles/toolkit.css', source: toolkitSheet() });
      this.emitFile({ type: 'asset', fileName: FIRST_SCRIPT, source: await firstScript() });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        // Only the start page has the first script (other pages built with this set-up are
        // the benchmark's). Both are deferred, so they run in this order once the page is
        // parsed: the small first one while the main one is still loading.
        const withFirst = ctx.path === '/index.html';
        const scripts = withFirst
          ? `<script defer blocking="render" src="./${FIRST_SCRIPT}"></script>\n    <script defer src=`
          : '<script defer blocking="render" src=';
        return html
          .replace(/<script type="module" crossorigin src=/g, scripts)
          .replace(/<link rel="stylesheet" crossorigin href=/g, '<link rel="stylesheet" href=');
      },
    },
  };
}

/**
 * The phone build: the phone's facilities module in place of the desktop's, and the main
 * script holding back the first paint, so that the phone's splash covers the page from its
 * first frame (no window host calls a phone's page, and its start is not the desktop's).
 */
function phoneFlavour(): Plugin[] {
  return [
    {
      name: 'pantrova-phone-facilities',
      enforce: 'pre',
      async resolveId(source, importer, options) {
        if (!source.includes('flavour')) return null;
        const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
        return resolved?.id === FLAVOUR_MODULE ? PHONE_FLAVOUR_MODULE : null;
      },
    },
    {
      // After the start page's scripts have become classic ones (localFilePage).
      name: 'pantrova-phone-first-paint',
      transformIndexHtml: {
        order: 'post',
        handler: (html, ctx) =>
          ctx.bundle
            ? html.replace(
                /<script defer src="(\.\/assets\/index[^"]*)"/,
                '<script defer blocking="render" src="$1"',
              )
            : html,
      },
    },
  ];
}

/**
 * The settings the page's two scripts are built with, the main one here and the first one
 * by vite.preload.config.ts: a define, an alias or a target added here reaches both.
 */
export const sharedSettings: UserConfig = {
  base: './',
  envPrefix: ENV_PREFIX,
  // The unit converter's helpers expect Node's name for the global object.
  define: { global: 'globalThis' },
  build: { target: TARGET },
};

export default defineConfig(
  mergeConfig(sharedSettings, {
    plugins: [vue(), localFilePage(), joinedSheets(here), ...(PHONE ? phoneFlavour() : [])],
    build: {
      outDir: process.env.PANTROVA_OUT_DIR || 'dist',
      emptyOutDir: true,
      modulePreload: false,
      chunkSizeWarningLimit: 2000,
      rolldownOptions: {
        output: { format: 'iife', codeSplitting: false },
        // The toolkit's lazy-loading helper mentions import.meta; with one inlined bundle it is never used.
        onLog(level, log, handler) {
          if (log.code === 'EMPTY_IMPORT_META') return;
          handler(level, log);
        },
        // Ionic's components are registered on use; the unused ones can go.
        treeshake: {
          moduleSideEffects: (id: string) => !id.includes('/node_modules/@ionic/core/components/'),
        },
      },
    },
  } satisfies UserConfig),
);
