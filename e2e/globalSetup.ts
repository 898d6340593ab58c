import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startStandIn, type StandIn } from '../server/app';
import { testSettings, testStandInSettings } from '../src/test/settings';

// Builds the app once with test settings and the test hooks, and serves it from the stand-in.

const root = resolve(import.meta.dirname, '..');
export const outDir = resolve(root, 'dist-e2e');

let standIn: StandIn | null = null;

export async function setup(project: TestProject): Promise<void> {
  const env = {
    ...process.env,
    QV_OUT_DIR: outDir,
    VITE_TEST_HOOKS: '1',
    VITE_API_HOST: 'origin',
    VITE_APP_ID: testSettings.appId,
    VITE_AES_KEY: testSettings.aesKey,
    VITE_AES_IV: testSettings.aesIv,
    VITE_SIGN_CONSTANT: testSettings.signConstant,
    VITE_SPEECH_BASE: 'origin',
    VITE_SPEECH_KEY: testSettings.speechKey,
    VITE_SPEECH_WORD: testSettings.speechWord,
    VITE_SPEECH_MARK: testSettings.speechMark,
    VITE_SPEECH_SEP: testSettings.speechSep,
    VITE_STORE_URL: testSettings.storeUrl,
    VITE_PRIVACY_URL: testSettings.privacyUrl,
    VITE_TERMS_URL: testSettings.termsUrl,
    VITE_SUPPORT_EMAIL: testSettings.supportEmail,
    VITE_AD_UNIT_ID: testSettings.adUnitId,
    VITE_APP_TITLE: testSettings.appTitle,
  };
  const build = spawnSync('vite', ['build', '--logLevel', 'warn', '--mode', 'e2e'], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('The app did not build');

  standIn = await startStandIn({
    settings: testStandInSettings,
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
