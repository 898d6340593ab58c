import { Device } from '@capacitor/device';

// The device's language tag. The web view's `navigator.language` drops the script (a Traditional Chinese
// phone in Taiwan says "zh-TW"), so on the phone the tag comes from the system, read once at start-up;
// after that the name is answered synchronously.

export interface DeviceLocale {
  /** Reads the system's tag; never fails (the web view's name stays in use when the read does). */
  load(): Promise<void>;
  /** The device's locale name, such as "zh-Hant-TW"; the web view's until `load` has completed. */
  name(): string;
}

/** The one call of the device plug-in that this port needs. */
export interface LanguageTagSource {
  getLanguageTag(): Promise<{ value: string }>;
}

export const browserLocaleName = (): string =>
  typeof navigator === 'undefined' ? 'en-US' : navigator.language;

/** The system's tag through the device plug-in, over the web view's name. */
export function systemDeviceLocale(
  source: LanguageTagSource = Device,
  fallback: () => string = browserLocaleName,
): DeviceLocale {
  let tag: string | null = null;
  return {
    async load() {
      try {
        const { value } = await source.getLanguageTag();
        if (typeof value === 'string' && value.trim() !== '') tag = value;
      } catch {
        // The web view's name is the best left.
      }
    },
    name: () => tag ?? fallback(),
  };
}

/** A stand-in for the device plug-in: answers `tag`, or fails when `tag` is an Error. */
export class FakeLanguageTagSource implements LanguageTagSource {
  tag: string | Error;
  constructor(tag: string | Error) {
    this.tag = tag;
  }
  async getLanguageTag() {
    if (this.tag instanceof Error) throw this.tag;
    return { value: this.tag };
  }
}
