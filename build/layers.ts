// The layers of the client and the window host, written once: which files each row holds
// and what they may import. The layer test (layers.test.ts) checks every import of src/ and
// host/ against this table, the README prints it (layerTableMarkdown), and the domain type
// check and the linter's one layer rule take their file lists from it.
//
// A file belongs to the first row whose files name it. A row's list says what it may import;
// whatever is not on it is refused. Over the rows lies one order of folders (FOLDER_ORDER):
// outside the foundation group no import goes to a folder later in that order.

/** The folders at the bottom, which the table treats as one layer: they may import one another. */
export const FOUNDATION = ['boot', 'config', 'platform', 'server', 'store'] as const;

/** The feature folders, in order: each may build on those before it, never on a later one. */
export const FEATURES = ['sync', 'engagement', 'recipes', 'plans', 'shopping'] as const;

/** The areas with screens: the app core, which the features build on, then the features. */
export const AREAS = ['app', ...FEATURES] as const;

/** The folders (and the composition root's files) from the bottom up; host/ is a program of its own. */
export const FOLDER_ORDER: readonly (readonly string[])[] = [
  FOUNDATION.map((f) => `src/${f}`),
  ['src/phone'],
  ['src/ui'],
  ...AREAS.map((a) => [`src/${a}`]),
  ['src (composition root)'],
  ['host'],
  ['src/testing'],
];

/**
 * The pure modules of the foundation and app folders that every layer may use: document
 * types and JSON rules, tables, text helpers, themes, link rules, reply types, translations,
 * events, addresses. Like the features' domain modules they compile without the DOM.
 */
export const SHARED_DOMAIN = [
  'src/store/types.ts',
  'src/store/json.ts',
  'src/config/tables.ts',
  'src/config/text.ts',
  'src/config/units.ts',
  'src/config/themes.ts',
  'src/config/links.ts',
  'src/server/result.ts',
  'src/app/translationTable.ts',
  'src/app/translationLookup.ts',
  'src/app/events.ts',
  'src/app/hashRoutes.ts',
] as const;

/**
 * Controllers that still send requests or read and write local keys themselves, with what
 * they import for it. A controller reaches the server and the local store only through its
 * feature's part; each of these moves that work into its part and leaves this list. To be
 * emptied: the test fails on an entry that is no longer needed.
 */
export const CONTROLLERS_STILL_REACHING_OUT: Readonly<Record<string, readonly string[]>> = {};

/** The packages, by the kind of thing they are. */
export const PACKAGES = {
  pure: ['convert-units', 'date-fns', 'pluralize'],
  reactivity: ['vue'],
  toolkit: ['@ionic/vue', '@ionic/core', 'ionicons'],
  outside: ['idb', 'socket.io-client', 'qrcode'],
  node: ['node:*', 'electron'],
} as const;

export type RowName =
  | 'tests'
  | 'test support'
  | 'shared domain'
  | 'foundation'
  | 'phone'
  | 'toolkit'
  | 'root object'
  | 'controllers'
  | 'parts'
  | 'templates'
  | 'app modules'
  | 'domain modules'
  | 'composition root'
  | 'window host';

/** Something a row may import: the files of a row (of some areas only), or files by pattern. */
export interface Allow {
  row?: RowName;
  files?: string;
  /** For rows within the areas: only the importer's own area, or its own and the earlier ones. */
  of?: 'own area' | 'own and earlier areas';
  /** Files of it that are refused after all. */
  but?: readonly string[];
  /** How the README says it. */
  label: string;
}

export interface Row {
  name: RowName;
  /** Which files the row holds (patterns; `*` within a name, `**` over folders, `{a,b}` either). */
  files: readonly string[];
  /** The README's words for those files. */
  holds: string;
  mayImport: readonly Allow[];
  /** The packages it may import; '*' for any. */
  packages: readonly string[] | '*';
  /** Why, said when an import is refused. */
  why: string;
}

const areas = `{${AREAS.join(',')}}`;
const features = `{${FEATURES.join(',')}}`;

/** A row's files as an Allow: of some areas only, or with files taken out and a label of its own. */
function row(name: RowName, extra: Partial<Omit<Allow, 'row'>> | Allow['of'] = {}): Allow {
  const more: Partial<Omit<Allow, 'row'>> = typeof extra === 'string' ? { of: extra } : extra;
  const scope = {
    'own area': `its own area's ${name}`,
    'own and earlier areas': `${name} of its own and earlier areas`,
  };
  return { row: name, ...more, label: more.label ?? (more.of ? scope[more.of] : name) };
}
const TOOLKIT_PORT: Allow = { files: 'src/ui/toolkit.ts', label: 'the toolkit port (`ui/toolkit.ts`)' };
const SHARED: Allow = row('shared domain');
const FOUNDATION_ROW: Allow = row('foundation');
const OUTSIDE_FOR_CONTROLLERS = ['src/server/**', 'src/store/localStore.ts'];
/** What controllers and parts both build on: the root with its parts, and the pure modules below. */
const ON_THE_ROOT: readonly Allow[] = [
  row('parts', 'own and earlier areas'),
  row('domain modules', 'own and earlier areas'),
  row('root object'),
  row('app modules'),
  TOOLKIT_PORT,
  row('phone'),
];

// biome-ignore format: the table reads best as a table
export const LAYERS: readonly Row[] = [
  {
    name: 'tests',
    files: ['**/*.test.ts', 'tests/**'],
    holds: '`*.test.ts` beside their modules, and `tests/`',
    mayImport: [{ files: '**', label: 'anything' }],
    packages: '*',
    why: 'tests may reach anything they test',
  },
  {
    name: 'test support',
    files: ['src/testing/**'],
    holds: '`src/testing/`: test roots, outlets, screen mounting',
    mayImport: [{ files: '**', but: ['**/*.test.ts', 'tests/**'], label: 'anything but tests' }],
    packages: '*',
    why: 'test support serves tests, and no production file imports it',
  },
  {
    name: 'shared domain',
    files: SHARED_DOMAIN,
    holds: SHARED_DOMAIN.map((f) => `\`${f.replace(/^src\//, '')}\``).join(', '),
    mayImport: [SHARED],
    packages: PACKAGES.pure,
    why: 'the shared domain modules are plain TypeScript below every layer: they import only one another',
  },
  {
    name: 'foundation',
    files: FOUNDATION.map((f) => `src/${f}/**`),
    holds: FOUNDATION.map((f) => `\`${f}/\``).join(', '),
    mayImport: [FOUNDATION_ROW, SHARED],
    packages: [...PACKAGES.pure, ...PACKAGES.reactivity, ...PACKAGES.outside],
    why: 'the foundation never imports screens, parts, the root object, the phone or the toolkit: it takes what it needs as an argument, typed by a small interface of its own',
  },
  {
    name: 'phone',
    files: ['src/phone/**'],
    holds: '`phone/`: the phone-facility interface, its desktop value, the simulated phone',
    mayImport: [row('phone'), FOUNDATION_ROW, SHARED],
    packages: [...PACKAGES.pure, ...PACKAGES.reactivity],
    why: 'the phone facilities may use the page, but no screen, feature, root object or toolkit',
  },
  {
    name: 'toolkit',
    files: ['src/ui/**'],
    holds: '`ui/`: the toolkit port, its adapter and fake, icons, gestures',
    mayImport: [row('toolkit'), { files: 'src/config/**', label: 'configuration (`config/`)' }, SHARED],
    packages: [...PACKAGES.pure, ...PACKAGES.reactivity, ...PACKAGES.toolkit],
    why: 'ui/ is the toolkit port and its adapters: it knows no screen, feature, root object, store or server',
  },
  {
    name: 'root object',
    files: ['src/app/AppCtrl.ts'],
    holds: '`app/AppCtrl.ts`',
    mayImport: [row('app modules'), FOUNDATION_ROW, row('phone'), TOOLKIT_PORT, SHARED],
    packages: PACKAGES.reactivity,
    why: 'the root object holds the shell\'s state and start-up; the features join it in src/composition.ts',
  },
  {
    name: 'controllers',
    files: [`src/${areas}/**/*Ctrl.ts`],
    holds: '`*Ctrl.ts` in `app/` and the features',
    mayImport: [
      row('controllers', 'own area'),
      ...ON_THE_ROOT,
      row('foundation', { label: 'foundation but `server/` and `store/localStore.ts`', but: OUTSIDE_FOR_CONTROLLERS }),
      SHARED,
    ],
    packages: PACKAGES.reactivity,
    why: 'a controller reaches the server and the local store only through its feature\'s part, and the toolkit only through its port',
  },
  {
    name: 'parts',
    files: [`src/${areas}/**/*Ops.ts`],
    holds: '`*Ops.ts` in `app/` and the features',
    mayImport: [...ON_THE_ROOT, FOUNDATION_ROW, SHARED],
    packages: PACKAGES.reactivity,
    why: 'a part is a feature\'s operations on the root: it knows no screen, and no later feature',
  },
  {
    name: 'templates',
    files: [`src/${areas}/**/*.vue`],
    holds: '`*.vue` in `app/` and the features',
    mayImport: [
      row('templates', 'own and earlier areas'),
      row('controllers', 'own area'),
      row('parts', 'own and earlier areas'),
      row('domain modules', 'own and earlier areas'),
      row('root object'),
      row('app modules'),
      row('toolkit'),
      row('phone'),
      { files: 'src/{config,platform}/**', label: 'configuration and platform (`config/`, `platform/`)' },
      SHARED,
    ],
    packages: [...PACKAGES.reactivity, ...PACKAGES.toolkit],
    why: 'a template binds to its controller: it sends no request and touches no store',
  },
  {
    name: 'app modules',
    files: ['src/app/**'],
    holds: 'the rest of `app/`: view cache, navigation, screen helper, parts, translations',
    mayImport: [row('app modules'), row('root object'), row('toolkit'), row('phone'), FOUNDATION_ROW, SHARED],
    packages: PACKAGES.reactivity,
    why: 'app/ is the core the features build on and imports none of them: features join the root in src/composition.ts and the router table in src/routes.ts',
  },
  {
    name: 'domain modules',
    files: [`src/${features}/**`],
    holds: 'every other module of a feature folder',
    mayImport: [row('domain modules', 'own area'), SHARED],
    packages: PACKAGES.pure,
    why: 'a domain module is plain TypeScript over plain data: no Vue, no toolkit, no store, server, configuration or platform, and no other feature\'s modules; the caller passes the values in',
  },
  {
    name: 'composition root',
    files: ['src/{main,composition,routes}.ts'],
    holds: '`main.ts`, `composition.ts`, `routes.ts`',
    mayImport: [{ files: '**', but: ['**/*.test.ts', 'tests/**', 'src/testing/**'], label: 'anything but tests and test support' }],
    packages: [...PACKAGES.pure, ...PACKAGES.reactivity, ...PACKAGES.toolkit, ...PACKAGES.outside],
    why: 'only the composition root knows every feature',
  },
  {
    name: 'window host',
    files: ['host/**'],
    holds: '`host/`: the window host (Node)',
    mayImport: [row('window host'), SHARED],
    packages: PACKAGES.node,
    why: 'the window host is a program of its own: it shares only the pure rules it must apply the same way (links)',
  },
];

// ---------------------------------------------------------------------------------------
// Matching

const patternCache = new Map<string, RegExp>();

/** Whether a path (from the repository's root, with "/") matches a pattern of the table. */
export function matches(pattern: string, path: string): boolean {
  let re = patternCache.get(pattern);
  if (!re) {
    let source = '';
    for (let i = 0; i < pattern.length; i++) {
      const c = pattern[i];
      if (pattern.startsWith('**/', i)) {
        source += '(?:.*/)?';
        i += 2;
      } else if (pattern.startsWith('**', i)) {
        source += '.*';
        i += 1;
      } else if (c === '*') source += '[^/]*';
      else if (c === '{') source += '(?:';
      else if (c === '}') source += ')';
      else if (c === ',') source += '|';
      else source += c.replace(/[.+?^$()|[\]\\]/g, '\\$&');
    }
    re = new RegExp(`^${source}$`);
    patternCache.set(pattern, re);
  }
  return re.test(path);
}

/** The row a file belongs to; undefined for a file the table does not place. */
export function rowOf(path: string): Row | undefined {
  return LAYERS.find((r) => r.files.some((p) => matches(p, path)));
}

/** The area (app/ or a feature) a file is in, as its place in AREAS; -1 outside them. */
function areaOf(path: string): number {
  const folder = /^src\/([^/]+)\//.exec(path)?.[1];
  return AREAS.indexOf(folder as (typeof AREAS)[number]);
}

/** The package an import names: "@scope/name", "name", or "node:…" as written. */
export function packageOf(spec: string): string {
  if (spec.startsWith('node:')) return spec;
  const parts = spec.split('/');
  return spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

function allows(allow: Allow, from: string, to: string): boolean {
  if (allow.files !== undefined && !matches(allow.files, to)) return false;
  if (allow.row !== undefined && rowOf(to)?.name !== allow.row) return false;
  if (allow.but?.some((p) => matches(p, to))) return false;
  if (allow.of) {
    const own = areaOf(from);
    const theirs = areaOf(to);
    if (theirs === -1 || own === -1) return false;
    if (allow.of === 'own area' ? theirs !== own : theirs > own) return false;
  }
  return true;
}

/** The folder unit of a file, as FOLDER_ORDER names it. */
export function folderOf(path: string): string {
  if (path.startsWith('host/')) return 'host';
  const m = /^src\/([^/]+)\//.exec(path);
  if (m) return `src/${m[1]}`;
  if (/^src\/[^/]+$/.test(path)) return 'src (composition root)';
  return path.split('/')[0];
}

/** A folder's place in the order; the foundation group shares one. */
export function folderRank(folder: string): number {
  return FOLDER_ORDER.findIndex((group) => group.includes(folder));
}

export interface ImportToCheck {
  from: string;
  /** What the import names, as written. */
  spec: string;
  /** The imported file from the repository's root; undefined for a package. */
  to?: string;
  line?: number;
}

export interface Refusal {
  edge: ImportToCheck;
  /** The rule that refuses it: a row of the table, the folder order, or the controllers' list. */
  rule: string;
  message: string;
}

/** Why the table refuses an import; undefined when it allows it. */
export function refusalOf(edge: ImportToCheck): Refusal | undefined {
  const where = `${edge.from}${edge.line ? `:${edge.line}` : ''} imports ${edge.to ?? edge.spec}`;
  const from = rowOf(edge.from);
  if (!from) {
    return {
      edge,
      rule: 'no row',
      message: `${edge.from} belongs to no row of the layer table (build/layers.ts): add its folder there`,
    };
  }
  if (edge.to === undefined) {
    const name = packageOf(edge.spec);
    if (from.packages === '*' || from.packages.some((p) => matches(p, name))) return undefined;
    return {
      edge,
      rule: from.name,
      message: `${where}, a package ${from.name} may not use (they may use ${from.packages.join(', ') || 'none'}): ${from.why}`,
    };
  }
  const to = rowOf(edge.to);
  if (!from.mayImport.some((a) => allows(a, edge.from, edge.to as string))) {
    const exempt =
      from.name === 'controllers' && CONTROLLERS_STILL_REACHING_OUT[edge.from]?.includes(edge.to);
    if (exempt) return undefined;
    return {
      edge,
      rule: from.name,
      message: `${where} (${to ? to.name : 'a file the table does not place'}): ${from.name} may import ${from.mayImport.map((a) => a.label).join(', ')}; ${from.why}`,
    };
  }
  // The order of folders, which the rows keep; checked apart so that no row can widen it.
  const fromFolder = folderOf(edge.from);
  const toFolder = folderOf(edge.to);
  const production = !['tests', 'test support'].includes(from.name);
  if (production && fromFolder !== toFolder && folderRank(toFolder) > folderRank(fromFolder)) {
    return {
      edge,
      rule: 'folder order',
      message: `${where}: ${fromFolder} may not import the later ${toFolder} (the order, bottom up: ${FOLDER_ORDER.map((g) => g.join(' ')).join(' < ')})`,
    };
  }
  return undefined;
}

/** Entries of the controllers' list that no import needs any more. */
export function unneededExemptions(edges: readonly ImportToCheck[]): string[] {
  const needed = new Set(
    edges
      .filter((e) => e.to !== undefined && rowOf(e.from)?.name === 'controllers')
      .filter((e) => OUTSIDE_FOR_CONTROLLERS.some((p) => matches(p, e.to as string)))
      .map((e) => `${e.from} → ${e.to}`),
  );
  return Object.entries(CONTROLLERS_STILL_REACHING_OUT).flatMap(([file, targets]) =>
    targets.map((t) => `${file} → ${t}`).filter((entry) => !needed.has(entry)),
  );
}

// ---------------------------------------------------------------------------------------
// Circles and the listing

/** Every circle of imports among the given files, each as the path that goes round it. */
export function importCircles(edges: readonly ImportToCheck[]): string[][] {
  const next = new Map<string, Set<string>>();
  for (const e of edges) {
    if (e.to === undefined) continue;
    const set = next.get(e.from) ?? new Set<string>();
    set.add(e.to);
    next.set(e.from, set);
  }
  // Tarjan's strongly connected components, without recursion.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const components: string[][] = [];
  for (const start of next.keys()) {
    if (index.has(start)) continue;
    const work: [string, string[]][] = [];
    const enter = (v: string) => {
      index.set(v, counter);
      low.set(v, counter);
      counter++;
      stack.push(v);
      onStack.add(v);
      work.push([v, [...(next.get(v) ?? [])]]);
    };
    enter(start);
    while (work.length) {
      const [v, todo] = work[work.length - 1];
      const w = todo.shift();
      if (w !== undefined) {
        if (!index.has(w)) enter(w);
        else if (onStack.has(w)) low.set(v, Math.min(low.get(v) as number, index.get(w) as number));
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent) as number, low.get(v) as number));
      }
      if (low.get(v) === index.get(v)) {
        const component: string[] = [];
        let w2: string;
        do {
          w2 = stack.pop() as string;
          onStack.delete(w2);
          component.push(w2);
        } while (w2 !== v);
        if (component.length > 1 || next.get(v)?.has(v)) components.push(component);
      }
    }
  }
  // Each component as one path round it, from its first file by name.
  return components.map((component) => {
    const members = new Set(component);
    const first = [...component].sort()[0];
    const path = [first];
    const seen = new Set([first]);
    let at = first;
    for (;;) {
      const step = [...(next.get(at) ?? [])].filter((w) => members.has(w)).sort();
      const back = step.find((w) => w === first);
      const fresh = step.find((w) => !seen.has(w));
      if (fresh === undefined || (back !== undefined && path.length > 1)) {
        path.push(back ?? step[0]);
        return path;
      }
      path.push(fresh);
      seen.add(fresh);
      at = fresh;
    }
  });
}

/** The imports between folders, as "from → to  count" lines in the order of FOLDER_ORDER. */
export function folderListing(edges: readonly ImportToCheck[]): string[] {
  const counts = new Map<string, number>();
  for (const e of edges) {
    if (e.to === undefined) continue;
    const from = folderOf(e.from);
    const to = folderOf(e.to);
    if (from === to) continue;
    counts.set(`${from}\t${to}`, (counts.get(`${from}\t${to}`) ?? 0) + 1);
  }
  return [...counts.entries()]
    .map(([key, n]) => {
      const [from, to] = key.split('\t');
      return { from, to, n };
    })
    .sort(
      (a, b) =>
        folderRank(b.from) - folderRank(a.from) ||
        a.from.localeCompare(b.from) ||
        folderRank(b.to) - folderRank(a.to) ||
        a.to.localeCompare(b.to),
    )
    .map(({ from, to, n }) => `${from} → ${to}  ${n}`);
}

// ---------------------------------------------------------------------------------------
// What the README, the domain type check and the linter take from the table

/** The table as the README prints it. */
export function layerTableMarkdown(): string {
  const code = (p: string) => `\`${p}\``;
  const lines = [
    `Folders, bottom up: ${FOLDER_ORDER.slice(0, -1)
      .map((g) => g.map((f) => code(f.replace(/^src\//, '') + (f.includes(' ') ? '' : '/'))).join(' '))
      .join(
        ' < ',
      )}. The foundation group (${FOUNDATION.map((f) => code(`${f}/`)).join(', ')}) is one layer; outside it no import goes up this order. An area is \`app/\` or a feature folder; the earlier areas are those before it in this order.`,
    '',
    '| row | files | may import | packages |',
    '| --- | --- | --- | --- |',
    ...LAYERS.map(
      (r) =>
        `| ${r.name} | ${r.holds} | ${r.mayImport.map((a) => a.label).join(', ')} | ${
          r.packages === '*' ? 'any' : r.packages.map(code).join(', ') || '—'
        } |`,
    ),
    ...(Object.keys(CONTROLLERS_STILL_REACHING_OUT).length > 0
      ? [
          '',
          "The controllers on the table's list `CONTROLLERS_STILL_REACHING_OUT` still send requests or read local keys themselves, each with the modules it names there; the list is to be emptied as their work moves into their parts.",
        ]
      : []),
  ];
  return lines.join('\n');
}

/** The files the domain type check compiles without the DOM's library (tsconfig.domain.json). */
export function domainCompileSet(): { include: string[]; exclude: string[] } {
  return {
    include: ['src/types/url.d.ts', ...SHARED_DOMAIN, ...FEATURES.map((f) => `src/${f}/**/*.ts`)],
    exclude: ['src/**/*Ctrl.ts', 'src/**/*Ops.ts', 'src/**/*.test.ts'],
  };
}

/**
 * The linter's one layer rule, for the editor: the packages a domain module may not use
 * (every dependency but the pure ones), so that the commonest slip shows while it is typed.
 */
export function domainPackageRule(dependencies: readonly string[]): object {
  const { include, exclude } = domainCompileSet();
  const refused = dependencies.filter((d) => !(PACKAGES.pure as readonly string[]).includes(d)).sort();
  return {
    includes: [...include.filter((p) => !p.endsWith('.d.ts')), ...exclude.map((p) => `!${p}`)],
    linter: {
      rules: {
        style: {
          noRestrictedImports: {
            level: 'error',
            options: {
              patterns: [
                {
                  group: refused.flatMap((d) => [d, `${d}/**`]),
                  message:
                    'A domain module is plain TypeScript over plain data: no Vue, no toolkit, no outside world (the layer table, build/layers.ts, says what it may import).',
                },
              ],
            },
          },
        },
      },
    },
  };
}
