/**
 * Where the protected storage's key lives: IndexedDB in a browser (a non-extractable CryptoKey
 * survives there without its bytes ever being readable), process memory elsewhere.
 */
export interface ProtectedKeyStore {
  /** The kept key, made with `create` and kept when there is none yet. */
  obtain(create: () => Promise<CryptoKey>): Promise<CryptoKey>;
}

// One pending key per process, so instances created at the same moment share it.
let memoryKey: Promise<CryptoKey> | null = null;

/**
 * Keeps the key in the module-level promise, so separate instances hand out the same key until it
 * is reset.
 */
export class MemoryProtectedKeyStore implements ProtectedKeyStore {
  obtain(create: () => Promise<CryptoKey>): Promise<CryptoKey> {
    if (memoryKey === null) {
      const pending = create();
      // Stored before it settles, so a second caller arriving meanwhile gets this promise instead
      // of making another key.
      memoryKey = pending;
      pending.catch(() => {
        // A failed creation is forgotten so the next call can try again. The comparison protects a
        // newer promise stored after a reset.
        if (memoryKey === pending) memoryKey = null;
      });
    }
    return memoryKey;
  }
}

const DB_NAME = 'kq_protected_storage';
const STORE = 'keys';
const KEY_ID = 'master';

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DB_NAME, 1);
    // Fires only when the database is first created at version 1. The store has no key path, so
    // each put must pass its key separately.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Runs one request in its own transaction and answers that request's result.
 */
function run<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  op: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const request = op(tx.objectStore(STORE));
    // Waits for the whole transaction, not just the request, so a save counts as done only once it
    // has completed.
    tx.oncomplete = () => resolve(request.result as T);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

export class IndexedDbProtectedKeyStore implements ProtectedKeyStore {
  /**
   * Held per instance, unlike the in-memory store; another instance finds the same key through the
   * database.
   */
  private pending: Promise<CryptoKey> | null = null;

  constructor(private readonly factory: IDBFactory) {}

  obtain(create: () => Promise<CryptoKey>): Promise<CryptoKey> {
    if (this.pending === null) {
      const pending = this.loadOrCreate(create);
      this.pending = pending;
      pending.catch(() => {
        if (this.pending === pending) this.pending = null;
      });
    }
    return this.pending;
  }

  /**
   * Neither a failed load nor a failed save rejects: the caller still gets a working key. Only a
   * failure of `create` passes through, and `obtain` then clears its pending promise.
   */
  private async loadOrCreate(create: () => Promise<CryptoKey>): Promise<CryptoKey> {
    let existing: CryptoKey | null = null;
    try {
      existing = await this.load();
    } catch (error) {
      console.warn(`ProtectedStorage: key store unavailable (${String(error)}); using a new key`);
    }
    if (existing !== null) return existing;
    const key = await create();
    try {
      await this.save(key);
    } catch (error) {
      console.warn(`ProtectedStorage: key cannot be kept (${String(error)}); values last this session only`);
    }
    return key;
  }

  private async load(): Promise<CryptoKey | null> {
    const db = await openDb(this.factory);
    try {
      const key = await run<unknown>(db, 'readonly', (store) => store.get(KEY_ID));
      // A missing record comes back as undefined and, like anything else that is not a CryptoKey,
      // leads to a new key.
      return key instanceof CryptoKey ? key : null;
    } finally {
      // Each operation opens its own connection, so it is closed here on success and on failure
      // alike.
      db.close();
    }
  }

  private async save(key: CryptoKey): Promise<void> {
    const db = await openDb(this.factory);
    try {
      await run(db, 'readwrite', (store) => store.put(key, KEY_ID));
    } finally {
      db.close();
    }
  }
}

export function defaultProtectedKeyStore(): ProtectedKeyStore {
  const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  return factory ? new IndexedDbProtectedKeyStore(factory) : new MemoryProtectedKeyStore();
}

/** Drops the in-memory key (tests): values written before become unreadable. */
export function resetMemoryProtectedKey(): void {
  memoryKey = null;
}
