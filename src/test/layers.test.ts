/*
 * Checks the import rules twice over: the real `src/` and `server/` trees must pass, and small
 * trees written to a temporary directory must fail with messages naming the right files. Both go
 * through `importGraph`, so the fixtures exercise reading, resolving and judging together.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LAYERS } from '../../scripts/layers.mjs';
import { assertLayers, assertNoCycles, importGraph, repoRoot } from './sourceScan';

/** A small tree of files in a fresh directory. */
function fixture(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'scan-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe('the import graph', () => {
  it('has no cycle in src/ or server/, type-only imports counted', () => {
    expect(() => assertNoCycles(importGraph(repoRoot, ['src', 'server']))).not.toThrow();
  });

  it('names the files of a cycle, also one closed by a type-only import or a re-export', () => {
    // `a` leads to `b`, `b` to `lib/c`, and the re-export leads back to `a`. `d` only points into
    // the circle, so it must stay out: sorted last, it would follow `src/lib/c.ts` and break the
    // `$` in the pattern.
    const root = fixture({
      'src/a.ts': "import { b } from './b';\nexport const a = b;\n",
      'src/b.ts': "import type { C } from './lib/c';\nexport const b: C = 1;\n",
      'src/lib/c.ts': "export type C = number;\nexport * from '../a';\n",
      'src/d.ts': "import { a } from './a';\nexport const d = a;\n",
    });
    expect(() => assertNoCycles(importGraph(root, ['src']))).toThrow(
      /src\/a\.ts ↔ src\/b\.ts ↔ src\/lib\/c\.ts$/m,
    );
  });

  it('has every import of src/ pointing down the layer order', () => {
    expect(() => assertLayers(importGraph(repoRoot, ['src']), LAYERS)).not.toThrow();
  });

  it('names both files of an import that points up or sideways, and a file outside every layer', () => {
    const root = fixture({
      'src/api/Client.ts': "import { Page } from '../pages/home/Page';\nexport const c = Page;\n",
      'src/pages/home/Page.ts': "import { t } from '../../localization/t';\nexport const Page = t;\n",
      'src/localization/t.ts': "import type { M } from '../themes/m';\nexport const t: M = 1;\n",
      'src/themes/m.ts': 'export type M = number;\n',
      'src/extras/x.ts': 'export const x = 1;\n',
      'src/api/Client.test.ts': "import { x } from '../extras/x';\nexport const y = x;\n",
    });
    // The message is kept as text because the checks below also need to say what is absent. If
    // nothing is thrown, the empty string fails the first `toContain`.
    const failure = (() => {
      try {
        assertLayers(importGraph(root, ['src']), LAYERS);
      } catch (error) {
        return String(error);
      }
      return '';
    })();
    expect(failure).toContain('src/api/Client.ts imports src/pages/home/Page.ts');
    expect(failure).toContain('src/localization/t.ts imports src/themes/m.ts');
    expect(failure).toContain('src/extras/x.ts belongs to no layer');
    // `Page.ts` imports downwards, which is allowed.
    expect(failure).not.toContain('Page.ts imports');
    // The test file imports the layerless `extras/x.ts`, yet test files are exempt.
    expect(failure).not.toContain('Client.test.ts');
  });
});
