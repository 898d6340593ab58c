/*
 * Feeds short texts to ESLint under invented paths and compares the messages that come back. The
 * refused cases pin both the rule and the advice in its message; the last test pins what must stay
 * allowed.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { repoRoot } from './sourceScan';

// The project's own lint configuration, run on small texts placed (by name only) where they would break a rule.

const eslint = new ESLint({ cwd: repoRoot });

async function messagesFor(filePath: string, text: string): Promise<string[]> {
  // `filePath` decides which part of the configuration applies; the text comes from the argument,
  // so no such file has to exist.
  const [result] = await eslint.lintText(text, { filePath });
  return result!.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

describe('the lint configuration', () => {
  it.each([
    [
      'api/ importing a page',
      'src/api/Fixture.ts',
      "import { QVHomePage } from '../pages/home/QVHomePage';\nexport const page = QVHomePage;\n",
      'no-restricted-imports',
      /api\/ may not import pages\/.*base\/session/,
    ],
    [
      'a bare setTimeout in services/',
      'src/services/Fixture.ts',
      'export const timer = setTimeout(() => {}, 10);\n',
      'no-restricted-globals',
      /Use clock\(\)\.setTimeout: .*src\/platform\/clock\.ts/,
    ],
    [
      'new Date() without an argument in services/',
      'src/services/Fixture.ts',
      'export const today = new Date();\n',
      'no-restricted-syntax',
      /Use new Date\(clock\(\)\.now\(\)\)/,
    ],
  ])('refuses %s with a message that says where to go', async (_name, filePath, text, rule, message) => {
    const messages = await messagesFor(filePath, text);
    // Exactly one message: a fixture must not trip a second rule, such as one on unused names,
    // hence the exports.
    expect(messages).toHaveLength(1);
    // Only the `source` of the case's pattern is spliced in, so flags on it would be lost.
    expect(messages[0]).toMatch(new RegExp(`^${rule}: .*${message.source}`));
  });

  it('lets the clock port, tests, and a date from a given time through', async () => {
    expect(await messagesFor('src/platform/clock.ts', 'export const now = () => Date.now();\n')).toEqual([]);
    expect(await messagesFor('src/services/Fixture.test.ts', 'export const t = setTimeout(() => {}, 1);\n')).toEqual([]);
    // The same path as the refused date above; only the argument differs.
    expect(await messagesFor('src/services/Fixture.ts', 'export const d = new Date(0);\n')).toEqual([]);
  });
});
