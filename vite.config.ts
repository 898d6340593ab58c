import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv } from 'vite';
import { invalidSettings } from './scripts/settings.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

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
    plugins: [react()],
    define: { __APP_VERSION__: JSON.stringify(pkg.version) },
    build: {
      outDir: process.env.QV_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      chunkSizeWarningLimit: 1500,
    },
    server: { host: '127.0.0.1' },
  };
});
