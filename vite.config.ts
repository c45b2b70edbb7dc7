import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build, defineConfig, type Plugin, type Rolldown } from 'vite';
import { joinedSheets } from './build/sheets.js';

const here = dirname(fileURLToPath(import.meta.url));
const TARGET = 'chrome110';
const ENV_PREFIX = 'PANTROVA_';
/** The page's first script, beside the main one (see src/store/preparsed.ts). */
const FIRST_SCRIPT = 'assets/preload.js';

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
 * The toolkit's Vue layer defines every component it wraps while it is itself evaluated,
 * which evaluates the component's code too, whether or not the start screen shows it.
 * This defers both to the first time a component is put on a screen: the wrapper's
 * definition no longer defines the element, its set-up does (once), and each component's
 * module is reached through a lazy require, which the bundler evaluates only when called.
 */
function toolkitComponentsOnFirstUse(): Plugin {
  const eagerDefine = `    if (defineCustomElement !== undefined) {
        defineCustomElement();
    }
    const emits = emitProps;`;
  const setupStart = 'return defineComponent((props, { attrs, slots, emit }) => {';
  return {
    name: 'pantrova-toolkit-components-on-first-use',
    // A lazy require only works inside the bundle; the development server serves the
    // toolkit as it is.
    apply: 'build',
    transform: {
      filter: { id: /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/ },
      handler(code) {
        if (!code.includes(eagerDefine) || code.split(setupStart).length !== 2)
          throw new Error(
            'The toolkit wrapper module is not as this build expects; check toolkitComponentsOnFirstUse',
          );
        let imports = 0;
        const lazy = code.replace(
          /^import \{ defineCustomElement(?: as ([\w$]+))? \} from '(@ionic\/core\/components\/ion-[\w-]+\.js)';$/gm,
          (_line, alias: string | undefined, path: string) => {
            imports++;
            const name = alias ?? 'defineCustomElement';
            // On one line, as the import was, so that the lines keep their numbers.
            return `let ${name}Done = false; const ${name} = () => { if (${name}Done) return; ${name}Done = true; require('${path}').defineCustomElement(); };`;
          },
        );
        if (imports === 0)
          throw new Error('No toolkit component imports found; check toolkitComponentsOnFirstUse');
        return {
          code: lazy
            .replace(eagerDefine, '\n\n\n    const emits = emitProps;')
            .replace(
              setupStart,
              `${setupStart} if (defineCustomElement !== undefined) defineCustomElement();`,
            ),
          // Every line keeps its number, so the module's own map still holds.
          map: null,
        };
      },
    },
  };
}

/** The first script, built on its own: it must not wait for the main script's modules. */
async function firstScript(): Promise<string> {
  const result = await build({
    configFile: false,
    root: here,
    logLevel: 'warn',
    // The same build settings as the main script (the server's address among them).
    envPrefix: ENV_PREFIX,
    build: {
      write: false,
      target: TARGET,
      lib: { entry: join(here, 'src/boot/preload.ts'), formats: ['iife'], name: 'pantrovaPreload' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error('The first script was not built');
  return chunk.code;
}

/**
 * The start page must work from a file:// address, where the browser refuses module
 * scripts and CORS-mode sheets. So the client is classic scripts, deferred, the main
 * one render-blocking (the desktop entry must exist before the first paint), and the
 * toolkit's sheet is written as a plain file beside the others.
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
        const first =
          ctx.path === '/index.html' ? `<script defer src="./${FIRST_SCRIPT}"></script>\n    ` : '';
        return html
          .replace(/<script type="module" crossorigin src=/g, `${first}<script defer blocking="render" src=`)
          .replace(/<link rel="stylesheet" crossorigin href=/g, '<link rel="stylesheet" href=');
      },
    },
  };
}

export default defineConfig({
  base: './',
  envPrefix: ENV_PREFIX,
  // The unit converter's helpers expect Node's name for the global object.
  define: { global: 'globalThis' },
  plugins: [vue(), localFilePage(), joinedSheets(here), toolkitComponentsOnFirstUse()],
  build: {
    outDir: process.env.PANTROVA_OUT_DIR || 'dist',
    emptyOutDir: true,
    modulePreload: false,
    target: TARGET,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      output: { format: 'iife', codeSplitting: false },
      // The toolkit's lazy-loading helper mentions import.meta; with one inlined bundle it is never used.
      onLog(level, log, handler) {
        if (log.code === 'EMPTY_IMPORT_META') return;
        handler(level, log);
      },
      // Ionic's components are registered on use; the unused ones can go.
      treeshake: { moduleSideEffects: (id: string) => !id.includes('/node_modules/@ionic/core/components/') },
    },
  },
});
