// `npm start`: install what is missing, make development settings, build the app, run the stand-in service.
import { spawn, spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { ensureDependencies, root, toolEnv } from './setup.mjs';
import { ensureEspeak } from './espeak.mjs';

ensureDependencies();
const { ensureDevelopmentEnv } = await import('./settings.mjs');
ensureDevelopmentEnv(resolve(root, '.env.local'));
ensureEspeak();

console.log('Building the app…');
// A development build: its hosts may be "origin", the stand-in that serves the app.
const build = spawnSync('vite', ['build', '--logLevel', 'warn', '--mode', 'development'], {
  cwd: root,
  stdio: 'inherit',
  env: toolEnv(),
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn('node', ['server/main.ts'], { cwd: root, stdio: 'inherit', env: toolEnv() });
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
