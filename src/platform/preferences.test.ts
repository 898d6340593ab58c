/*
 * Checks the store's promises against in-memory and hand-made backends: types survive a reopen,
 * reads see a write before the backend does, writes keep their order, a failure stays with its
 * caller, and older plain text is kept.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesBackend, PreferencesStore, type PreferencesBackend } from './preferences';

describe('the preferences store', () => {
  it('keeps each value with its type across a restart', async () => {
    const backend = new MemoryPreferencesBackend();
    const store = await PreferencesStore.open(backend);
    await Promise.all([
      store.setString('s', '5'),
      store.setInt('i', 5),
      store.setBool('b', false),
      store.setDouble('d', 1.25),
    ]);
    const reopened = await PreferencesStore.open(backend);
    expect([
      reopened.getString('s'),
      reopened.getInt('i'),
      reopened.getBool('b'),
      reopened.getDouble('d'),
    ]).toEqual(['5', 5, false, 1.25]);
    // A value of another type reads as absent.
    expect([reopened.getInt('s'), reopened.getString('i'), reopened.getBool('i')]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('answers reads at once and reaches the backend in the order the writes were started', async () => {
    const applied: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const backend: PreferencesBackend = {
      loadAll: async () => new Map(),
      set: async (key, value) => {
        // Holds the first write open, so the two operations queued behind it would overtake it if
        // the store did not run them one at a time.
        if (key === 'slow') await gate;
        applied.push(`${key}=${value}`);
      },
      remove: async (key) => {
        applied.push(`-${key}`);
      },
    };
    const store = await PreferencesStore.open(backend);
    void store.setString('slow', 'a');
    void store.setString('fast', 'b');
    void store.remove('slow');
    // The gate is still closed, so these answers can only come from the store's own copy.
    expect(store.getString('fast')).toBe('b');
    expect(store.containsKey('slow')).toBe(false);
    release();
    await store.flush();
    expect(applied).toEqual(['slow="a"', 'fast="b"', '-slow']);
  });

  it('reports a failed write to its caller without holding back the next', async () => {
    const backend = new MemoryPreferencesBackend();
    const store = await PreferencesStore.open(backend);
    // Bound because `set` uses `this.data`, and it is called below as a plain function.
    const original = backend.set.bind(backend);
    backend.set = async (key, value) => {
      if (key === 'bad') throw new Error('disk full');
      return original(key, value);
    };
    await expect(store.setString('bad', 'x')).rejects.toThrow('disk full');
    await store.setString('good', 'y');
    expect(backend.data.get('good')).toBe('"y"');
  });

  // None of these parses to a string, number or boolean, so `decode` returns the raw text. A
  // legacy '5' would differ: it decodes to the number 5, and `getString` gives null.
  it.each(['not json', '{"id":"u1","nickname":"Ann"}', '[1,2]', 'null'])(
    'reads the plain text %s, left by an earlier installation, as that text',
    async (text) => {
      const backend = new MemoryPreferencesBackend();
      backend.data.set('legacy', text);
      const store = await PreferencesStore.open(backend);
      expect(store.getString('legacy')).toBe(text);
    },
  );
});
