import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { testEnv } from '../scripts/buildSettings.mjs';

// The benchmarks' build of the app: the test settings, served back by the stand-in ("origin").

const root = resolve(import.meta.dirname, '..');

/** Builds the app in `dir` (the project, or a baseline's tree) into `outDir`; with the test hooks if asked. */
export function buildApp(outDir: string, options: { hooks?: boolean; dir?: string } = {}): void {
  const dir = options.dir ?? root;
  const result = spawnSync('vite', ['build', '--logLevel', 'error', '--mode', 'e2e'], {
    cwd: dir,
    stdio: 'inherit',
    env: {
      ...process.env,
      PATH: `${join(root, 'node_modules/.bin')}:${process.env.PATH ?? ''}`,
      ...testEnv(),
      VITE_API_HOST: 'origin',
      VITE_SPEECH_BASE: 'origin',
      QV_OUT_DIR: outDir,
      ...(options.hooks ? { VITE_TEST_HOOKS: '1' } : {}),
    },
  });
  if (result.status !== 0) throw new Error(`The build in ${dir} failed`);
}
