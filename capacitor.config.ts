import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID || 'com.nuvak.chat',
  appName: process.env.VITE_APP_TITLE || 'Nuvak',
  webDir: 'dist',
  plugins: {
    // The native HTTP patch buffers whole response bodies; answer streams must arrive as they are written.
    CapacitorHttp: { enabled: false },
  },
  android: {
    allowMixedContent: false,
  },
};

export default config;
