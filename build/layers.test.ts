/*
 * Holds the layer table to the real source tree and to the files that repeat it. The imports of
 * `src/` and `host/` are read once, when the module loads, and the tests share those edges without
 * changing them. Some tests judge the real edges, others feed invented paths to the same
 * functions, so that a rule is seen to refuse and to allow. The last group compares the README,
 * the domain type check and the linter's settings with what the table generates, so a change to
 * the table has to be carried into them too.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { importsOf, readImports, sourceFiles } from './imports';
import {
  domainCompileSet,
  domainPackageRule,
  folderListing,
  importCircles,
  layerTableMarkdown,
  refusalOf,
  rowOf,
  unneededExemptions,
} from './layers';

/**
 * Taken from this module's own place rather than the working directory, so the tests read the same
 * tree wherever they are started.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const files = sourceFiles(root, ['src', 'host']);
const edges = readImports(root, files);
/**
 * Only the importer decides: a program file that imports test support stays in, and so does a file
 * without a row, since its name falls back to ''.
 */
const production = edges.filter((e) => !['tests', 'test support'].includes(rowOf(e.from)?.name ?? ''));

describe('the layer table', () => {
  it('allows every import of src/ and host/', () => {
    // With few or no files found, the next check would pass on an empty list; this floor stops
    // that.
    expect(files.length).toBeGreaterThan(300);
    // Comparing messages rather than a count makes a failure print each refused import with its
    // reason.
    expect(edges.map(refusalOf).flatMap((r) => (r ? [r.message] : []))).toEqual([]);
  });

  it('keeps on its list of controllers only what they still import', () => {
    expect(
      unneededExemptions(edges),
      'no longer imported: take them off CONTROLLERS_STILL_REACHING_OUT',
    ).toEqual([]);
  });

  it('leaves no circle of imports among the program files', () => {
    // The reader does not tell type imports from others, so a circle made of `import type` alone
    // fails here as well.
    expect(importCircles(production).map((c) => c.join(' → '))).toEqual([]);
  });

  it('finds a circle, however long, and names the way round it', () => {
    const e = (from: string, to: string) => ({ from, spec: to, to });
    // The circle a, b, c is named from its first file by name. A file importing itself counts,
    // though its component has one member, while x only leads into a circle. The search completes
    // d before a, hence a comparison that ignores order.
    expect(
      importCircles([e('a', 'b'), e('b', 'c'), e('c', 'a'), e('c', 'd'), e('d', 'd'), e('x', 'a')]),
    ).toEqual(
      expect.arrayContaining([
        ['a', 'b', 'c', 'a'],
        ['d', 'd'],
      ]),
    );
    // Two ways to c are no circle: when a's own import of c is looked at, c is finished and off
    // the stack.
    expect(importCircles([e('a', 'b'), e('b', 'c'), e('a', 'c')])).toEqual([]);
  });

  it.each([
    ['boot reaching into the app core', 'src/boot/early.ts', 'src/app/navigation.ts', 'foundation'],
    ['the platform reaching into a feature', 'src/platform/timers.ts', 'src/plans/weeks.ts', 'foundation'],
    [
      "a part importing another feature's controller",
      'src/shopping/shoppingOps.ts',
      'src/plans/DaysCtrl.ts',
      'parts',
    ],
    [
      "a domain module importing another feature's",
      'src/shopping/weekLines.ts',
      'src/plans/weeks.ts',
      'domain modules',
    ],
    [
      'a controller sending a request itself',
      'src/plans/DefineMealsCtrl.ts',
      'src/server/http.ts',
      'controllers',
    ],
    [
      'a listed controller reaching for more',
      'src/plans/DaysCtrl.ts',
      'src/server/requests.ts',
      'controllers',
    ],
    [
      'a controller reading the local store',
      'src/recipes/MealCtrl.ts',
      'src/store/localStore.ts',
      'controllers',
    ],
    [
      'an earlier feature building on a later one',
      'src/plans/DaysCtrl.ts',
      'src/shopping/records.ts',
      'controllers',
    ],
    ['a template sending a request', 'src/plans/days6.vue', 'src/server/requests.ts', 'templates'],
    ['the toolkit reading the store', 'src/ui/autofocus.ts', 'src/store/documentStore.ts', 'toolkit'],
    [
      'production code importing test support',
      'src/app/navigation.ts',
      'src/testing/testApp.ts',
      'app modules',
    ],
    [
      'the shared domain importing the store',
      'src/config/text.ts',
      'src/store/localStore.ts',
      'shared domain',
    ],
    ['a file in a folder the table does not know', 'src/camera/scan.ts', 'src/store/types.ts', 'no row'],
  ])('refuses %s (%s → %s)', (_case, from, to, rule) => {
    // Rows are found by pattern alone, so these paths need not exist on disk.
    const refusal = refusalOf({ from, spec: to, to });
    // The row is asked before the folder order, so its name is the rule reported. For
    // `DaysCtrl.ts` importing `shopping/records.ts`, plans is area 4 and shopping area 5; 5 > 4
    // fails "own and earlier areas", giving 'controllers' and not 'folder order'.
    expect(refusal?.rule).toBe(rule);
    if (rule !== 'no row') expect(refusal?.message).toContain(`${rule} may import`);
  });

  it.each([
    ['a domain module using Vue', 'src/plans/weeks.ts', 'vue', 'domain modules'],
    ['a controller using the toolkit directly', 'src/plans/DaysCtrl.ts', '@ionic/vue', 'controllers'],
    ['the foundation using the toolkit', 'src/store/backups.ts', 'ionicons/icons', 'foundation'],
    ['the window host using Vue', 'host/rules.ts', 'vue', 'window host'],
  ])('refuses %s (%s → %s)', (_case, from, spec, rule) => {
    // Without `to` the import is judged as a package, cut to its name first: 'ionicons/icons' is
    // looked up as 'ionicons'.
    expect(refusalOf({ from, spec })?.rule).toBe(rule);
  });

  it.each([
    ["a controller using an earlier feature's part", 'src/plans/DetailsCtrl.ts', 'src/recipes/lookupOps.ts'],
    [
      "a template using an earlier feature's component",
      'src/plans/mealplans.vue',
      'src/engagement/HintCards.vue',
    ],
    [
      'the foundation using itself across folders',
      'src/store/documentWrite.ts',
      'src/platform/errorReporter.ts',
    ],
    ["a part using its own feature's part", 'src/shopping/sharedListOps.ts', 'src/shopping/shoppingOps.ts'],
    ['a test using test support', 'src/plans/DaysCtrl.test.ts', 'src/testing/testApp.ts'],
  ])('allows %s (%s → %s)', (_case, from, to) => {
    // Passing takes both checks, row and folder order. Foundation folders share one rank, so
    // neither is later than the other; a test skips the order, which would otherwise put
    // `src/testing` above plans.
    expect(refusalOf({ from, spec: to, to })).toBeUndefined();
  });

  it('reads every kind of import: static, type, re-export, dynamic and import types', () => {
    const code = [
      "import a from './a';",
      "import type { B } from './b';",
      "export { c } from './c';",
      "const d = () => import('./d.vue');",
      "type E = import('./e').E;",
      "import './f';",
    ].join('\n');
    // Each statement sits on its own line, so the expected numbers also prove that lines count
    // from 1 and that finds come in source order.
    expect(importsOf(code).map((i) => `${i.line}:${i.spec}`)).toEqual([
      '1:./a',
      '2:./b',
      '3:./c',
      '4:./d.vue',
      '5:./e',
      '6:./f',
    ]);
  });

  it('reads the script blocks of templates, on their lines in the file', () => {
    const edge = edges.find(
      (e) => e.from === 'src/engagement/OnboardingGate.vue' && e.spec === './onBoardingModal.vue',
    );
    expect(edge?.to).toBe('src/engagement/onBoardingModal.vue');
    const text = readFileSync(join(root, 'src/engagement/OnboardingGate.vue'), 'utf8').split('\n');
    expect(text[(edge?.line ?? 0) - 1]).toContain('./onBoardingModal.vue');
  });

  it('is the table the README prints', () => {
    const readme = readFileSync(join(root, 'README.md'), 'utf8');
    // If either mark is missing this is undefined and the comparison fails, so the marks must stay
    // in the README exactly as written.
    const printed =
      /<!-- the layer table \(build\/layers\.ts\) -->\n([\s\S]*?)\n<!-- end of the layer table -->/.exec(
        readme,
      )?.[1];
    // The formatter pads the README's table cells; the table is the same without the padding.
    const unpadded = (text: string | undefined) =>
      text
        ?.split('\n')
        .map((line) =>
          line.startsWith('|')
            ? line
                .split('|')
                .map((cell) => cell.trim().replace(/^-+$/, '-'))
                .join('|')
            : line,
        )
        .join('\n');
    // Both sides lose their padding: `| row   |` becomes `|row|`, and a rule of any length becomes
    // one dash. Lines outside the table must match to the letter.
    expect(unpadded(printed), 'the README between its layer table marks should read').toBe(
      unpadded(layerTableMarkdown()),
    );
  });

  it('gives the domain type check its files', () => {
    const config = JSON.parse(readFileSync(join(root, 'tsconfig.domain.json'), 'utf8'));
    // The order of the entries counts, and the other settings of that file are left unchecked.
    expect({ include: config.include, exclude: config.exclude }, 'tsconfig.domain.json should read').toEqual(
      domainCompileSet(),
    );
  });

  it("gives the linter its one layer rule, for the editor's sake", () => {
    const biome = JSON.parse(readFileSync(join(root, 'biome.json'), 'utf8'));
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
    // This must be the whole list of overrides, so a second one fails too. Adding a dependency
    // that is not among the pure packages changes the expected rule, and `biome.json` has to
    // follow.
    expect(biome.overrides, "biome.json's overrides should read").toEqual([
      domainPackageRule(Object.keys(pkg.dependencies)),
    ]);
  });

  // PANTROVA_LIST_LAYERS=1 npx vitest run build/layers.test.ts prints the imports between folders.
  it('lists the imports between folders, every one down the order', () => {
    const listing = folderListing(production);
    if (process.env.PANTROVA_LIST_LAYERS) console.log(listing.join('\n'));
    // Asks only that some import crosses folders; the direction of each is judged by `refusalOf`
    // in the first test.
    expect(listing.length).toBeGreaterThan(0);
  });
});
