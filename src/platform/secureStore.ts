import { SecureStorage } from '@aparajita/capacitor-secure-storage';

// The platform's credential store: the device identifier and the login token live here.

export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Android Keystore through the secure-storage plug-in. */
export const keystoreSecureStore: SecureStore = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};

/**
 * Browser development form: a browser has no credential store, so values sit in localStorage under a
 * prefix that says so. Only for running the app on a desktop against the local stand-in.
 */
export const insecureDevelopmentSecureStore: SecureStore = {
  async get(key) {
    return localStorage.getItem(DEV_PREFIX + key);
  },
  async set(key, value) {
    localStorage.setItem(DEV_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(DEV_PREFIX + key);
  },
};

const DEV_PREFIX = 'insecure-development-secure-store:';

/** The test form; `broken` makes every call fail as an unavailable key store does. */
export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  broken = false;
  async get(key: string) {
    this._check();
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this._check();
    this.data.set(key, value);
  }
  async remove(key: string) {
    this._check();
    this.data.delete(key);
  }
  private _check(): void {
    if (this.broken) throw new Error('The key store is not available');
  }
}
