// Every import of the client's and the window host's source files, read from their syntax:
// static imports and re-exports, type imports, `import('…')` calls and types, and the
// script blocks of templates. The layer check (layers.ts) judges these; nothing here knows
// the rules.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix } from 'node:path';
import ts from 'typescript';
import { parse as parseSfc } from 'vue/compiler-sfc';

export interface ImportEdge {
  /** The importing file, from the repository's root, with "/". */
  from: string;
  /** What the import names, as written. */
  spec: string;
  /** The imported file from the repository's root when it is one of ours; else undefined (a package). */
  to?: string;
  line: number;
}

const SOURCE = /\.(ts|vue)$/;

/** The source files under the given folders (relative to root), with "/". */
export function sourceFiles(root: string, folders: readonly string[]): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
      const path = posix.join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) found.push(path);
    }
  };
  for (const folder of folders) walk(folder);
  return found.sort();
}

/** The script blocks of a template, each with the line it starts on. */
function scriptsOf(text: string): { code: string; line: number }[] {
  const { descriptor } = parseSfc(text, { sourceMap: false });
  return [descriptor.script, descriptor.scriptSetup]
    .filter((block) => block !== null)
    .map((block) => ({ code: block.content, line: block.loc.start.line - 1 }));
}

/** The module names a piece of TypeScript imports, with their lines. */
export function importsOf(code: string, fileName = 'module.ts'): { spec: string; line: number }[] {
  const source = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const found: { spec: string; line: number }[] = [];
  const take = (node: ts.Node | undefined) => {
    if (node && ts.isStringLiteralLike(node))
      found.push({ spec: node.text, line: source.getLineAndCharacterOfPosition(node.getStart()).line + 1 });
  };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) take(node.moduleSpecifier);
    else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference))
      take(node.moduleReference.expression);
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword)
      take(node.arguments[0]);
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) take(node.argument.literal);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The file a relative import names, tried as written, then with ".ts" and as a folder's index. */
function resolve(root: string, from: string, spec: string): string | undefined {
  if (!spec.startsWith('.')) return undefined;
  const base = posix.join(posix.dirname(from), spec);
  const candidates = [base, `${base}.ts`, `${base}.js`, posix.join(base, 'index.ts')];
  const hit = candidates.find((c) => existsSync(join(root, c)) && statSync(join(root, c)).isFile());
  // A ".js" name written for Node's sake stands for the ".ts" beside it.
  if (hit?.endsWith('.js') && existsSync(join(root, hit.replace(/\.js$/, '.ts'))))
    return hit.replace(/\.js$/, '.ts');
  return hit ?? base;
}

/** Every import of the given files. */
export function readImports(root: string, files: readonly string[]): ImportEdge[] {
  const edges: ImportEdge[] = [];
  for (const from of files) {
    const text = readFileSync(join(root, from), 'utf8');
    const blocks = from.endsWith('.vue') ? scriptsOf(text) : [{ code: text, line: 0 }];
    for (const block of blocks)
      for (const { spec, line } of importsOf(block.code, from))
        edges.push({ from, spec, to: resolve(root, from, spec), line: line + block.line });
  }
  return edges;
}
