import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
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
