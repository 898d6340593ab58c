// `npm test`: type check, lint, unit tests and browser tests, then one line that adds them all up.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { ensureDependencies, root, toolEnv } from './setup.mjs';
import { findChromium } from './chromium.mjs';

ensureDependencies();
const tmp = resolve(root, '.tmp');
mkdirSync(tmp, { recursive: true });

const layers = [];

function check(name, command, args) {
  console.log(`\n▶ ${name}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: toolEnv() });
  const ok = result.status === 0;
  layers.push({ name, passed: ok ? 1 : 0, failed: ok ? 0 : 1, skipped: 0 });
}

function vitest(name, project, extraEnv = {}) {
  console.log(`\n▶ ${name}`);
  const out = resolve(tmp, `${project}.json`);
  rmSync(out, { force: true });
  const result = spawnSync(
    'vitest',
    ['run', '--project', project, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`],
    { cwd: root, stdio: 'inherit', env: toolEnv({ ...extraEnv }) },
  );
  if (!existsSync(out)) {
    layers.push({ name, passed: 0, failed: 1, skipped: 0 });
    return;
  }
  const report = JSON.parse(readFileSync(out, 'utf8'));
  const failedSuites = (report.testResults ?? []).filter(
    (r) => r.status === 'failed' && r.assertionResults.length === 0,
  ).length;
  layers.push({
    name,
    passed: report.numPassedTests,
    failed:
      report.numFailedTests +
      failedSuites +
      (result.status !== 0 && report.numFailedTests + failedSuites === 0 ? 1 : 0),
    skipped: report.numPendingTests + report.numTodoTests,
  });
}

check('type check', 'tsc', ['--noEmit', '-p', 'tsconfig.json']);
check('lint', 'eslint', ['--max-warnings', '0', '.']);
vitest('unit tests', 'unit');
check('phone build', 'node', ['scripts/android-check.mjs']);

const chromium = findChromium({ install: true });
if (chromium) vitest('browser tests', 'e2e', { CHROMIUM_PATH: chromium });
else {
  console.error(
    '\nBrowser tests need Chromium: install Debian\'s "chromium" package (apt-get install chromium) or set CHROMIUM_PATH.',
  );
  layers.push({ name: 'browser tests', passed: 0, failed: 1, skipped: 0 });
}

console.log('');
for (const l of layers)
  console.log(
    `  ${l.name.padEnd(14)} ${l.passed} passed, ${l.failed} failed${l.skipped ? `, ${l.skipped} skipped` : ''}`,
  );
const sum = (k) => layers.reduce((n, l) => n + l[k], 0);
const skipped = sum('skipped');
console.log(`${sum('passed')} passed, ${sum('failed')} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(sum('failed') > 0 ? 1 : 0);
