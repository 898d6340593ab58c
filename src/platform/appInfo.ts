import { App } from '@capacitor/app';

// The package information of the installed app.

export interface AppInfo {
  version(): Promise<string>;
}

export const capacitorAppInfo: AppInfo = {
  version: async () => (await App.getInfo()).version,
};

/** In the browser the version is the one the build was made from. */
export const buildAppInfo: AppInfo = {
  version: async () => __APP_VERSION__,
};

export const fixedAppInfo = (version: string): AppInfo => ({ version: async () => version });
