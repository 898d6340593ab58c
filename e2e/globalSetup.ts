import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startStandIn, type StandIn } from '../server/app';
import { testEnv } from '../scripts/buildSettings.mjs';
import { standInSettingsFrom } from '../server/settingsFile';

// Builds the app once with test settings and the test hooks, and serves it from the stand-in.

const root = resolve(import.meta.dirname, '..');
export const outDir = resolve(root, 'dist-e2e');

let standIn: StandIn | null = null;

export async function setup(project: TestProject): Promise<void> {
  const env = {
    ...process.env,
    QV_OUT_DIR: outDir,
    VITE_TEST_HOOKS: '1',
    ...testEnv(),
    // The stand-in serves the built app: requests go back where the app came from.
    VITE_API_HOST: 'origin',
    VITE_SPEECH_BASE: 'origin',
  };
  const build = spawnSync('vite', ['build', '--logLevel', 'warn', '--mode', 'e2e'], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('The app did not build');

  standIn = await startStandIn({
    settings: standInSettingsFrom(testEnv()),
    appDir: outDir,
    controls: true,
  });
  project.provide('baseUrl', standIn.url);
}

export async function teardown(): Promise<void> {
  await standIn?.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
