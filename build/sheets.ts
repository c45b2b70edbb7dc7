// The page links a fixed set of sheets, but each screen keeps its rules beside its
// template. At build time (and on every request of the development server) the sheets
// under src/ are joined into the linked ones by their names:
//
//   days6.css            → styles/main.css     (the main sheet)
//   variables.theme.css  → styles/themes.css   (the colour themes' variables)
//   menu.desktop.css     → styles/desktop.css  (added by the desktop entry)
//   simulated.phone.css  → none: the phone build's own, which its module puts into the page
//
// Within a joined sheet the shell's own sheets (shell.*.css) come first, then every other
// sheet by its path, so the order never depends on the order of the file system.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';

export const JOINED_SHEETS = ['styles/main.css', 'styles/themes.css', 'styles/desktop.css'] as const;
export type JoinedSheet = (typeof JOINED_SHEETS)[number];

/** The linked sheet a source sheet belongs to, by its file name; undefined for any other file. */
export function sheetOf(path: string): JoinedSheet | undefined {
  const name = path.split('/').pop() ?? '';
  if (!name.endsWith('.css') || name.endsWith('.phone.css')) return undefined;
  if (name.endsWith('.theme.css')) return 'styles/themes.css';
  if (name.endsWith('.desktop.css')) return 'styles/desktop.css';
  return 'styles/main.css';
}

const isShell = (path: string) => /(^|\/)shell(\.[a-z]+)?\.css$/.test(path);

/** The source sheets of each linked sheet, in joining order. Paths use "/". */
export function planSheets(paths: readonly string[]): Record<JoinedSheet, string[]> {
  const plan = Object.fromEntries(JOINED_SHEETS.map((s) => [s, [] as string[]])) as Record<
    JoinedSheet,
    string[]
  >;
  const ordered = [...paths].sort((a, b) => {
    if (isShell(a) !== isShell(b)) return isShell(a) ? -1 : 1;
    return a < b ? -1 : a > b ? 1 : 0;
  });
  for (const path of ordered) {
    const sheet = sheetOf(path);
    if (sheet) plan[sheet].push(path);
  }
  return plan;
}

function sourceSheets(root: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.css')) found.push(relative(root, path).split('\\').join('/'));
    }
  };
  walk(join(root, 'src'));
  return found;
}

/** The text of every linked sheet, each source sheet under a comment naming it. */
export function joinSheets(root: string): Record<JoinedSheet, string> {
  const plan = planSheets(sourceSheets(root));
  const out = {} as Record<JoinedSheet, string>;
  for (const sheet of JOINED_SHEETS) {
    out[sheet] = plan[sheet]
      .map((path) => `/* ${path} */\n${readFileSync(join(root, path), 'utf8').trim()}\n`)
      .join('\n');
  }
  return out;
}

export function joinedSheets(root: string): Plugin {
  return {
    name: 'pantrova-joined-sheets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0].replace(/^\//, '');
        if (!(JOINED_SHEETS as readonly string[]).includes(path)) return next();
        res.setHeader('Content-Type', 'text/css');
        res.end(joinSheets(root)[path as JoinedSheet]);
      });
    },
    generateBundle() {
      const sheets = joinSheets(root);
      for (const sheet of JOINED_SHEETS)
        this.emitFile({ type: 'asset', fileName: sheet, source: sheets[sheet] });
    },
  };
}
