import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startStandIn, type StandIn } from '../server/app';
import { testEnv } from '../scripts/buildSettings.mjs';
import { standInSettingsFrom } from '../server/settingsFile';

// Builds the app with test settings and the test hooks, twice: the production build that most tests
// open, and React's development build (StrictMode runs effects twice), for the checks that something
// happens once under those double effects. Each is served by a stand-in of its own.

const root = resolve(import.meta.dirname, '..');
export const outDir = resolve(root, 'dist-e2e');
export const developmentOutDir = resolve(root, 'dist-e2e-dev');

const standIns: StandIn[] = [];

function build(out: string, mode: string, extra: Record<string, string>): void {
  const env = {
    ...process.env,
    QV_OUT_DIR: out,
    VITE_TEST_HOOKS: '1',
    ...testEnv(),
    // The stand-in serves the built app: requests go back where the app came from.
    VITE_API_HOST: 'origin',
    VITE_SPEECH_BASE: 'origin',
    ...extra,
  };
  const result = spawnSync('vite', ['build', '--logLevel', 'warn', '--mode', mode], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`The app did not build (${mode})`);
}

async function serve(appDir: string): Promise<string> {
  const standIn = await startStandIn({ settings: standInSettingsFrom(testEnv()), appDir, controls: true });
  standIns.push(standIn);
  return standIn.url;
}

export async function setup(project: TestProject): Promise<void> {
  build(outDir, 'e2e', { NODE_ENV: 'production' });
  build(developmentOutDir, 'development', { NODE_ENV: 'development' });
  project.provide('baseUrl', await serve(outDir));
  project.provide('developmentBaseUrl', await serve(developmentOutDir));
}

export async function teardown(): Promise<void> {
  await Promise.all(standIns.map((s) => s.close()));
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    developmentBaseUrl: string;
  }
}
