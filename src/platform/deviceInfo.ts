import { Device } from '@capacitor/device';

// What the support mail and the permission choice need to know about the device.

export interface DeviceDetails {
  readonly osVersion: string;
  readonly model: string;
  /** The Android SDK level; 0 off Android. */
  readonly sdkLevel: number;
}

export interface DeviceInfo {
  details(): Promise<DeviceDetails>;
}

export const capacitorDeviceInfo: DeviceInfo = {
  async details() {
    const info = await Device.getInfo();
    return { osVersion: info.osVersion, model: info.model, sdkLevel: info.androidSDKVersion ?? 0 };
  },
};

export const browserDeviceInfo: DeviceInfo = {
  details: async () => ({
    osVersion: typeof navigator === 'undefined' ? '' : navigator.userAgent,
    model: 'browser',
    sdkLevel: 0,
  }),
};

export const fixedDeviceInfo = (details: DeviceDetails): DeviceInfo => ({ details: async () => details });
