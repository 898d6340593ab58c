// Shared by `npm start` and `npm test`: make sure the project's own dependencies are installed.
// Runs on the machine's Node (which may be older than the project's); keep it plain JavaScript.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, resolve } from 'node:path';

export const root = resolve(import.meta.dirname, '..');
export const bin = resolve(root, 'node_modules', '.bin');

/** Installs dependencies when node_modules is missing or older than the lockfile. */
export function ensureDependencies() {
  const marker = resolve(root, 'node_modules', '.package-lock.json');
  const lock = resolve(root, 'package-lock.json');
  const stale =
    !existsSync(marker) ||
    !existsSync(resolve(bin, 'node')) ||
    statSync(lock).mtimeMs > statSync(marker).mtimeMs;
  if (!stale) return;
  console.log('Installing dependencies…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** The environment for the project's tools: its own Node first on PATH. */
export function toolEnv(extra = {}) {
  return { ...process.env, PATH: bin + delimiter + (process.env.PATH ?? ''), ...extra };
}
