import { Preferences as CapacitorPreferences } from '@capacitor/preferences';

// Preferences: read synchronously from a copy loaded whole at start-up, written through in order.

export type PreferenceValue = string | number | boolean;

/** Where preference values are kept; each value is stored as its JSON text so its type survives. */
export interface PreferencesBackend {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, encoded: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const PREFIX = 'qvpref:';

export const capacitorPreferencesBackend: PreferencesBackend = {
  async loadAll() {
    const { keys } = await CapacitorPreferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await CapacitorPreferences.get({ key })).value] as const),
    );
    const all = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) all.set(key, value);
    return all;
  },
  set: (key, value) => CapacitorPreferences.set({ key, value }),
  remove: (key) => CapacitorPreferences.remove({ key }),
};

export const localStorageBackend: PreferencesBackend = {
  async loadAll() {
    const all = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(PREFIX)) all.set(key.slice(PREFIX.length), localStorage.getItem(key) ?? '');
    }
    return all;
  },
  async set(key, value) {
    localStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key);
  },
};

/** A Map-backed store for tests; `data` survives a new `PreferencesStore` over it, like a restart. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly data = new Map<string, string>();
  async loadAll() {
    return new Map(this.data);
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

export class PreferencesStore {
  private _values = new Map<string, PreferenceValue>();
  private _queue: Promise<void> = Promise.resolve();
  private _backend: PreferencesBackend;

  private constructor(backend: PreferencesBackend) {
    this._backend = backend;
  }

  static async open(backend: PreferencesBackend): Promise<PreferencesStore> {
    const store = new PreferencesStore(backend);
    for (const [key, encoded] of await backend.loadAll()) {
      store._values.set(key, decode(encoded));
    }
    return store;
  }

  containsKey(key: string): boolean {
    return this._values.has(key);
  }

  keys(): string[] {
    return [...this._values.keys()];
  }

  getString(key: string): string | null {
    const v = this._values.get(key);
    return typeof v === 'string' ? v : null;
  }

  getInt(key: string): number | null {
    const v = this._values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  getDouble(key: string): number | null {
    const v = this._values.get(key);
    return typeof v === 'number' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this._values.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this._write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError(`setInt(${key}) needs an integer`);
    return this._write(key, value);
  }

  setDouble(key: string, value: number): Promise<void> {
    return this._write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._write(key, value);
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    return this._enqueue(() => this._backend.remove(key));
  }

  /** Resolves once every write started so far has reached the backend. */
  flush(): Promise<void> {
    return this._queue;
  }

  private _write(key: string, value: PreferenceValue): Promise<void> {
    this._values.set(key, value);
    const encoded = JSON.stringify(value);
    return this._enqueue(() => this._backend.set(key, encoded));
  }

  // Writes reach the backend one after another in the order they were started; a failed write does not
  // hold back the ones after it, but is reported to the caller that started it.
  private _enqueue(write: () => Promise<void>): Promise<void> {
    const result = this._queue.then(write);
    this._queue = result.catch(() => {});
    return result;
  }
}

function decode(encoded: string): PreferenceValue {
  try {
    const value: unknown = JSON.parse(encoded);
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  } catch {
    // Not written by this store: fall through and keep it as the text it is.
  }
  // A plain text left by an earlier installation (which may itself look like JSON) stays that text.
  return encoded;
}
