/*
 * Parses source files into TypeScript syntax trees and answers questions about them without
 * running the code or a type checker. `appSources` supplies the trees for the literal searches,
 * while `importGraph` reads files itself and builds a map from each file to its relative imports,
 * which the cycle and layer checks then judge. Both routes walk trees with `visit` and read
 * strings with `literalText`. Graph keys and edge targets are paths relative to the same root, and
 * the lookups depend on that match.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

// Reads the app's own sources, for tests that check what the code asks for (texts, pictures).

export const repoRoot = resolve(import.meta.dirname, '../..');
const srcDir = join(repoRoot, 'src');

export interface SourceFile {
  path: string;
  ast: ts.SourceFile;
}

/** Every .ts/.tsx file under src/, tests excluded. */
export function appSources(): SourceFile[] {
  const files: SourceFile[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (
        /\.tsx?$/.test(entry.name) &&
        !/\.test\.tsx?$/.test(entry.name) &&
        !entry.name.endsWith('.d.ts')
      ) {
        const text = readFileSync(full, 'utf8');
        const kind = full.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
        // The `true` sets parent links, which `node.getStart()` needs later to find the file a
        // node belongs to.
        files.push({
          path: relative(repoRoot, full),
          ast: ts.createSourceFile(full, text, ts.ScriptTarget.Latest, true, kind),
        });
      }
    }
  };
  walk(srcDir);
  return files;
}

function visit(node: ts.Node, each: (node: ts.Node) => void): void {
  each(node);
  node.forEachChild((child) => visit(child, each));
}

/**
 * A template with `${}` parts gives null, since its text is not known from the source alone.
 */
const literalText = (node: ts.Node | undefined): string | null =>
  node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) ? node.text : null;

/** The literal first arguments of calls to the named functions (`tr('Loading...')`), with where they are. */
export function literalCallArguments(
  files: SourceFile[],
  names: readonly string[],
): { text: string; at: string }[] {
  const found: { text: string; at: string }[] = [];
  for (const file of files) {
    visit(file.ast, (node) => {
      if (!ts.isCallExpression(node)) return;
      const callee = node.expression;
      // Both `tr('x')` and `lang.tr('x')` count as calls to `tr`; any other form of callee has no
      // name here and is skipped.
      const name = ts.isIdentifier(callee)
        ? callee.text
        : ts.isPropertyAccessExpression(callee)
          ? callee.name.text
          : null;
      if (name === null || !names.includes(name)) return;
      const text = literalText(node.arguments[0]);
      if (text !== null)
        found.push({
          text,
          at: `${file.path}:${file.ast.getLineAndCharacterOfPosition(node.getStart()).line + 1}`,
        });
    });
  }
  return found;
}

/** Every string literal of the sources that matches `pattern` as a whole. */
export function literalsMatching(files: SourceFile[], pattern: RegExp): { text: string; at: string }[] {
  const found: { text: string; at: string }[] = [];
  for (const file of files) {
    visit(file.ast, (node) => {
      const text = literalText(node);
      // `test` also accepts a partial match, so the caller's pattern needs its own `^` and `$`. It
      // must not have the `g` flag, which would carry a position from one literal to the next.
      if (text !== null && pattern.test(text)) {
        found.push({
          text,
          at: `${file.path}:${file.ast.getLineAndCharacterOfPosition(node.getStart()).line + 1}`,
        });
      }
    });
  }
  return found;
}

/** One module reference: an import or export declaration (type-only included), an import type, or `import()`. */
export interface ImportEdge {
  from: string;
  to: string;
}

const CODE = /\.(ts|tsx|mts)$/;

/**
 * Unlike `appSources`, this keeps test files and takes `.mts` as well.
 */
function codeFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') out.push(...codeFiles(full));
    } else if (CODE.test(entry.name) && !/\.d\.m?ts$/.test(entry.name)) out.push(full);
  }
  return out;
}

/**
 * The path is tried as written first, then with each ending. The `isFile` check matters for a
 * folder: `./db` exists as a directory, so the search goes on to `./db/index.ts`.
 */
function resolveImport(fromFile: string, spec: string): string | null {
  const base = resolve(dirname(fromFile), spec);
  const candidates = [
    base,
    ...['.ts', '.tsx', '.mts', '.mjs', '/index.ts', '/index.tsx'].map((e) => base + e),
  ];
  return candidates.find((c) => existsSync(c) && statSync(c).isFile()) ?? null;
}

function specifiersOf(ast: ts.SourceFile): string[] {
  const specs: string[] = [];
  visit(ast, (node) => {
    // An `export { x }` without `from` has no module specifier and refers to no other file.
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      const text = literalText(node.moduleSpecifier);
      if (text !== null) specs.push(text);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      const text = literalText(node.argument.literal);
      if (text !== null) specs.push(text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length === 1
    ) {
      const text = literalText(node.arguments[0]);
      if (text !== null) specs.push(text);
    }
  });
  return specs;
}

/** The relative imports of every code file under `dirs` (paths relative to `root`), tests included. */
export function importGraph(root: string, dirs: readonly string[]): Map<string, ImportEdge[]> {
  const graph = new Map<string, ImportEdge[]>();
  for (const dir of dirs) {
    for (const full of codeFiles(join(root, dir))) {
      const text = readFileSync(full, 'utf8');
      const kind = full.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
      const ast = ts.createSourceFile(full, text, ts.ScriptTarget.Latest, true, kind);
      const from = relative(root, full);
      const edges: ImportEdge[] = [];
      for (const spec of specifiersOf(ast)) {
        // Package names and `node:` modules do not start with a dot and stay out of the graph.
        if (!spec.startsWith('.')) continue;
        const target = resolveImport(full, spec);
        if (target) edges.push({ from, to: relative(root, target) });
      }
      // Set even when there are no edges: `findCycles` takes a file's presence as a key to mean
      // that it was scanned.
      graph.set(from, edges);
    }
  }
  return graph;
}

/** Every group of files that import one another in a circle (Tarjan's strongly connected components). */
export function findCycles(graph: Map<string, ImportEdge[]>): string[][] {
  // `index` numbers files in the order they are first reached; `low` is the smallest number known
  // to be reachable within the group still open on `stack`. With a → b → c → a, the numbers are 0,
  // 1, 2; c sees a and gets low 0, which passes back to b and a. Only a has `low` equal to
  // `index`, so it closes the group and pops c, b and a.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const connect = (v: string) => {
    index.set(v, counter);
    low.set(v, counter++);
    stack.push(v);
    onStack.add(v);
    for (const { to } of graph.get(v) ?? []) {
      // An import may resolve to a file outside the scanned folders or to an `.mjs` file, which
      // has no edges to follow.
      if (!graph.has(to)) continue;
      if (!index.has(to)) {
        connect(to);
        // A visited file that is off the stack belongs to a finished group, so it must not lower
        // `low`, or files that merely import a cycle would join it.
        low.set(v, Math.min(low.get(v)!, low.get(to)!));
      } else if (onStack.has(to)) low.set(v, Math.min(low.get(v)!, index.get(to)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    for (;;) {
      const w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
      if (w === v) break;
    }
    // Each file outside a circle forms a group of one, which is a cycle only if it imports itself.
    const selfImport = (graph.get(v) ?? []).some((e) => e.to === v);
    if (group.length > 1 || selfImport) cycles.push(group.sort());
  };
  // Sorted starting points keep the result independent of the order in which directories were
  // read.
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) connect(v);
  return cycles;
}

/**
 * Position in the array is the rank: a layer may import those before it. `folders` names folders
 * directly under `src/`, `files` names files directly there without their extension, and `peerOf`
 * names a folder whose layer may not be imported, nor import back.
 */
export interface Layer {
  folders?: readonly string[];
  files?: readonly string[];
  peerOf?: string;
}

/** The index in `layers` of a file under src/ (path relative to the repository), or null. */
export function layerOf(layers: readonly Layer[], path: string): number | null {
  const inSrc = relative('src', path);
  const [top, ...rest] = inSrc.split(sep);
  if (top === undefined) return null;
  // `src/pages/home/Page.ts` is looked up by its folder `pages`, while `src/config.ts` has no
  // folder and is looked up as the file `config`. Deeper folders play no part.
  const index =
    rest.length === 0
      ? layers.findIndex((l) => l.files?.includes(top.replace(/\.tsx?$/, '')))
      : layers.findIndex((l) => l.folders?.includes(top));
  return index < 0 ? null : index;
}

/** Whether a file of layer `from` may import one of layer `to`. */
export function mayImport(layers: readonly Layer[], from: number, to: number): boolean {
  if (from === to) return true;
  const a = layers[from]!;
  const b = layers[to]!;
  // One side's `peerOf` is enough to bar both directions. If layer 3 is a peer of a folder in
  // layer 2, the import from 3 to 2 is refused although 2 is lower.
  const peers = [a.peerOf, b.peerOf].some(
    (p) => p !== undefined && [a, b].some((l) => l.folders?.includes(p)),
  );
  return to < from && !peers;
}

/** Throws, naming the files, when some of `graph` import one another in a circle. */
export function assertNoCycles(graph: Map<string, ImportEdge[]>): void {
  const cycles = findCycles(graph);
  if (cycles.length > 0)
    throw new Error(`Import cycles:\n${cycles.map((c) => `  ${c.join(' ↔ ')}`).join('\n')}`);
}

const exemptFromLayers = (path: string) =>
  /\.test\.tsx?$/.test(path) || path.startsWith(join('src', 'test') + sep) || path.endsWith('.d.ts');

/** Throws, naming both files, for every import of an app file under src/ that points up or sideways. */
export function assertLayers(graph: Map<string, ImportEdge[]>, layers: readonly Layer[]): void {
  const problems: string[] = [];
  for (const [from, edges] of graph) {
    if (!from.startsWith('src' + sep) || exemptFromLayers(from)) continue;
    const own = layerOf(layers, from);
    if (own === null) {
      problems.push(`${from} belongs to no layer`);
      // One report is enough: without a rank of its own, the file's imports cannot be judged.
      continue;
    }
    for (const { to } of edges) {
      if (!to.startsWith('src' + sep)) continue;
      const theirs = layerOf(layers, to);
      // The exemption covers the importing file only; a target without a layer is reported
      // whatever it is.
      if (theirs === null || !mayImport(layers, own, theirs)) problems.push(`${from} imports ${to}`);
    }
  }
  // Problems are gathered first so that one run names them all.
  if (problems.length > 0) throw new Error(`Imports against the layer order:\n  ${problems.join('\n  ')}`);
}
