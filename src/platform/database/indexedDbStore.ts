import type { ByteStore } from './sqljs';

// Database files of the browser form, kept in IndexedDB under their names.

const DB_NAME = 'qv-databases';
const STORE = 'files';

let opening: Promise<IDBDatabase> | null = null;
// Kept once open, so that a write can start synchronously while the page is being left.
let opened: IDBDatabase | null = null;

function openStore(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((done, failed) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => done((opened = request.result));
    request.onerror = () => failed(request.error ?? new Error('IndexedDB did not open'));
  });
  opening.catch(() => (opening = null));
  return opening;
}

export const indexedDbByteStore: ByteStore = {
  async get(name) {
    const db = await openStore();
    return new Promise((done, failed) => {
      const request = db.transaction(STORE, 'readonly').objectStore(STORE).get(name);
      request.onsuccess = () => {
        const value: unknown = request.result;
        done(
          value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : null,
        );
      };
      request.onerror = () => failed(request.error ?? new Error(`Reading ${name} failed`));
    });
  },
  put(name, bytes) {
    return opened ? write(opened, name, bytes) : openStore().then((db) => write(db, name, bytes));
  },
  async delete(name) {
    await write(await openStore(), name, null);
  },
};

/** Stores `bytes` under `name`, or removes `name` when `bytes` is null. */
function write(db: IDBDatabase, name: string, bytes: Uint8Array | null): Promise<void> {
  return new Promise((done, failed) => {
    const tx = db.transaction(STORE, 'readwrite');
    if (bytes === null) tx.objectStore(STORE).delete(name);
    else tx.objectStore(STORE).put(bytes, name);
    tx.commit();
    // Resolve only once the write is committed, so that a flush means what it says.
    tx.oncomplete = () => done();
    tx.onerror = () => failed(tx.error ?? new Error(`Writing ${name} failed`));
    tx.onabort = () => failed(tx.error ?? new Error(`Writing ${name} was aborted`));
  });
}
