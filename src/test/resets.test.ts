/*
 * Scans the syntax trees of the app's sources for modules that keep state of their own, and fails
 * with the paths of those that neither call `registerReset(` nor appear in the table of reasons.
 * The check reads text only; it does not run the resets.
 */
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { appSources } from './sourceScan';

// State that outlives a test must be forgotten by `freshApp`, which walks the reset list: a module with
// state of its own registers its reset there, or says here why it needs none.
const NEEDS_NO_RESET: Record<string, string> = {
  'src/platform/clock.ts': 'installPlatform sets the clock; timer ids only grow',
  'src/platform/platform.ts': 'freshApp installs a new platform',
  'src/platform/backAction.ts': 'the listener routes to whatever navigator and overlay hold now',
  'src/platform/database/sqljs.ts': 'the loaded SQL engine holds no data',
  'src/platform/database/indexedDbStore.ts': 'the browser form only; tests use the memory store',
  'src/localization/Language.ts': 'a cache of the fixed language list',
  'src/base/log.ts': 'lines waiting for the console',
  'src/testHooks.ts': "the browser tests' clock, one per page load",
  'src/platform/documentPicker.ts': 'the MIME table, loaded once',
  'src/testAnswers.tsx': "the benchmark's bubble, one per page load",
  'src/pages/scaffold/scaffoldHooks.ts': 'openers that their features install once, when they load',
  'src/widgets/XKToast.ts': 'a facade over the overlay, which has its own reset',
  'src/widgets/markdown/libraries.ts': 'the loaded math renderer and highlighter, and what they drew from a text',
  'src/pages/chat/messageActions.ts': 'the loaded menu code, which holds no data',
};

/** Whether the file declares module-level `let`s or writable static properties. */
function holdsState(file: ts.SourceFile): boolean {
  // Looks at top-level statements only, so a `let` inside a function does not count. `static
  // current = null` counts and `static readonly MAX = 5` does not; a module-level `const` does not
  // count either, whatever object it holds.
  return file.statements.some(
    (s) =>
      (ts.isVariableStatement(s) && (s.declarationList.flags & ts.NodeFlags.Let) !== 0) ||
      (ts.isClassDeclaration(s) &&
        s.members.some(
          (m) =>
            ts.isPropertyDeclaration(m) &&
            m.modifiers?.some((k) => k.kind === ts.SyntaxKind.StaticKeyword) &&
            !m.modifiers.some((k) => k.kind === ts.SyntaxKind.ReadonlyKeyword),
        )),
  );
}

describe('the reset list', () => {
  it('has every module with state of its own, or a reason why not', () => {
    // `appSources` leaves out `.test` files but not the helpers in `src/test/`, so those are
    // dropped here. The table is matched by exact path: a module that is moved needs its key
    // changed too. Comparing paths with an empty list makes a failure print the modules concerned.
    const missing = appSources()
      .filter(
        (f) =>
          !f.path.startsWith('src/test/') &&
          holdsState(f.ast) &&
          !f.ast.text.includes('registerReset(') &&
          !(f.path in NEEDS_NO_RESET),
      )
      .map((f) => f.path);
    expect(missing).toEqual([]);
  });
});
