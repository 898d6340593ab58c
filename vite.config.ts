import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { invalidSettings } from './scripts/settings.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The phone uses the platform's SQLite: its builds leave the browser's (sql.js and its wasm) out.
function withoutBrowserDatabase(): Plugin {
  const stub = '\0no-browser-database';
  return {
    name: 'without-browser-database',
    enforce: 'pre',
    resolveId: (id) => (id === 'sql.js' || id.startsWith('sql.js/') ? stub : null),
    load: (id) =>
      id === stub
        ? 'export default () => Promise.reject(new Error("A phone build has no browser database"));'
        : null,
  };
}

export default defineConfig(({ command, mode }) => {
  if (command === 'build') {
    // A build without every setting would talk to nobody, or sign with nothing, and a release whose
    // hosts are not encrypted would send the token in the clear: refuse it.
    const env = loadEnv(mode, process.cwd(), 'VITE_');
    const missing = invalidSettings(env, mode);
    if (missing.length > 0) {
      throw new Error(
        `Missing or malformed settings for a "${mode}" build: ${missing.join(', ')} (see README, "Settings")`,
      );
    }
  }
  return {
    plugins: mode === 'android' ? [react(), withoutBrowserDatabase()] : [react()],
    define: { __APP_VERSION__: JSON.stringify(pkg.version) },
    build: {
      outDir: process.env.QV_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      chunkSizeWarningLimit: 1500,
      rolldownOptions: {
        treeshake: {
          // Ionic's component modules only define their element when asked to; without this every
          // component of the library lands in the bundle, used or not.
          moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id),
        },
      },
    },
    server: { host: '127.0.0.1' },
  };
});
