// Opens the app's own page in the system settings, where the user grants a refused permission.

export interface SystemSettings {
  openAppSettings(): Promise<void>;
}

export const nativeSystemSettings: SystemSettings = {
  async openAppSettings() {
    // The plug-in loads when first used, keeping it out of the start-up bundle.
    const { AndroidSettings, NativeSettings } = await import('capacitor-native-settings');
    await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
  },
};

/** A browser has no settings page of the app. */
export const browserSystemSettings: SystemSettings = {
  openAppSettings: () => Promise.resolve(),
};

export class FakeSystemSettings implements SystemSettings {
  opened = 0;

  openAppSettings(): Promise<void> {
    this.opened += 1;
    return Promise.resolve();
  }
}
