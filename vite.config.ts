import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { defineConfig, type Plugin } from 'vite';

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
 * The start page must work from a file:// address, where the browser refuses module
 * scripts and CORS-mode sheets. So the client is one classic script, deferred and
 * render-blocking (the desktop entry must exist before the first paint), and the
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
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'styles/toolkit.css', source: toolkitSheet() });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        return html
          .replace(/<script type="module" crossorigin src=/g, '<script defer blocking="render" src=')
          .replace(/<link rel="stylesheet" crossorigin href=/g, '<link rel="stylesheet" href=');
      },
    },
  };
}

export default defineConfig({
  base: './',
  envPrefix: 'PANTROVA_',
  // The unit converter's helpers expect Node's name for the global object.
  define: { global: 'globalThis' },
  plugins: [vue(), localFilePage()],
  build: {
    outDir: process.env.PANTROVA_OUT_DIR || 'dist',
    emptyOutDir: true,
    modulePreload: false,
    target: 'chrome110',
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
