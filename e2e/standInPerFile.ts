import { afterAll, beforeAll } from 'vitest';
import { startStandIn, type StandIn } from '../server/app';
import { testEnv } from '../scripts/buildSettings.mjs';
import { standInSettingsFrom } from '../server/settingsFile';
import { developmentOutDir, outDir } from './globalSetup';
import { useStandIns } from './helpers';

// Each test file talks to stand-ins of its own (the production and the development build), so that one
// file's switches, resets and sign-ins never reach a test of another file running at the same time.

const standIns: StandIn[] = [];

beforeAll(async () => {
  const settings = standInSettingsFrom(testEnv());
  const [main, development] = await Promise.all([
    startStandIn({ settings, appDir: outDir, controls: true }),
    startStandIn({ settings, appDir: developmentOutDir, controls: true }),
  ]);
  standIns.push(main, development);
  useStandIns(main.url, development.url);
});

afterAll(async () => {
  await Promise.all(standIns.splice(0).map((s) => s.close()));
});
