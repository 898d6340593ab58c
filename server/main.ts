import { resolve } from 'node:path';
import { readEnvFile } from '../scripts/settings.mjs';
import { startStandIn } from './app.ts';
import { standInSettingsFrom } from './settingsFile.ts';

// `npm run server`: the stand-in alone, with the settings of .env.local (or the environment).

const root = resolve(import.meta.dirname, '..');
const env = { ...readEnvFile(resolve(root, '.env.local')), ...process.env };
const port = Number(process.env.PORT ?? 8787);
const standIn = await startStandIn({
  settings: standInSettingsFrom(env),
  appDir: resolve(root, 'dist'),
  host: process.env.HOST ?? '127.0.0.1',
  port,
  origins: ['http://127.0.0.1:5173', 'http://localhost:5173'],
  log: (line) => console.log(line),
});
console.log(`Stand-in service at ${standIn.url} (API under ${standIn.apiBase})`);

const stop = () => {
  void standIn.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
