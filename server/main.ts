import { resolve } from 'node:path';
import { readEnvFile } from '../scripts/settings.mjs';
import { hasEspeak } from '../scripts/espeak.mjs';
import { startStandIn } from './app.ts';
import { standInSettingsFrom } from './settingsFile.ts';

// `npm run server`: the stand-in alone, with the settings of .env.local (or the environment).

const root = resolve(import.meta.dirname, '..');
const env = { ...readEnvFile(resolve(root, '.env.local')), ...process.env };
const options = {
  settings: standInSettingsFrom(env),
  appDir: resolve(root, 'dist'),
  host: process.env.HOST ?? '127.0.0.1',
  origins: ['http://127.0.0.1:5173', 'http://localhost:5173'],
  log: (line: string) => console.log(line),
  speechSource: hasEspeak() ? ('espeak' as const) : ('tone' as const),
};
const wanted = Number(process.env.PORT ?? 8787);
const standIn = await startStandIn({ ...options, port: wanted }).catch((error: NodeJS.ErrnoException) => {
  // Another program holds the usual port: take any free one rather than fail.
  if (error.code !== 'EADDRINUSE') throw error;
  return startStandIn({ ...options, port: 0 });
});
console.log(`\nOpen ${standIn.url} (a phone-sized window works best). Ctrl-C stops it.`);

const stop = () => {
  void standIn.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
