import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID || 'com.nuvak.chat',
  appName: process.env.VITE_APP_TITLE || 'Nuvak',
  // Tests point the sync at their own build.
  webDir: process.env.QV_WEB_DIR || 'dist',
  plugins: {
    // The native HTTP patch buffers whole response bodies; answer streams must arrive as they are written.
    CapacitorHttp: { enabled: false },
  },
  server: {
    // Shown instead of the app by a web view older than the one below.
    errorPath: 'webview-update.html',
  },
  android: {
    allowMixedContent: false,
    // Exact ids beyond 2^53 in replies rely on JSON.parse handing the source text to its reviver.
    minWebViewVersion: 114,
  },
};

export default config;
