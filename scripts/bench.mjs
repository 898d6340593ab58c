// `npm run bench`: every benchmark of the project, each against its baseline in the same run; never part of
// `npm test`. The Vitest benchmarks (bench/*.bench.ts) first, then the browser ones, each a script of its own.
import { spawnSync } from 'node:child_process';
import { root, toolEnv } from './setup.mjs';

const only = process.argv.slice(2);
const runs = [
  ['store and files', 'vitest', ['bench', '--run', '--project', 'unit (bench)']],
  ['start-up', 'node', ['bench/startup.ts']],
  ['streamed Markdown', 'node', ['bench/markdown.ts']],
  ['read aloud', 'node', ['bench/voice.ts']],
  ['long conversation', 'node', ['bench/chatPage.ts']],
];

let failed = 0;
for (const [name, command, args] of runs) {
  if (only.length > 0 && !only.some((word) => name.includes(word))) continue;
  console.log(`\n▶ ${name}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: toolEnv() });
  if (result.status !== 0) failed += 1;
}
process.exit(failed > 0 ? 1 : 0);
