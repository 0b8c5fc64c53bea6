/**
 * The synchronous key-value store behind preferences and protected storage: `localStorage` in a
 * browser, a process-wide map elsewhere. Both stores share it under their own key prefixes.
 */
export interface KeyValueBacking {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

export class MemoryKeyValueBacking implements KeyValueBacking {
  private readonly entries = new Map<string, string>();

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }

  removeItem(key: string): void {
    this.entries.delete(key);
  }

  keys(): string[] {
    return Array.from(this.entries.keys());
  }
}

class WebStorageBacking implements KeyValueBacking {
  constructor(private readonly storage: Storage) {}

  getItem(key: string): string | null {
    return this.storage.getItem(key);
  }

  setItem(key: string, value: string): void {
    this.storage.setItem(key, value);
  }

  removeItem(key: string): void {
    this.storage.removeItem(key);
  }

  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }
}

function webStorage(): Storage | null {
  try {
    const storage = (globalThis as { localStorage?: Storage }).localStorage;
    return storage ?? null;
  } catch {
    // Access can throw where storage is disabled; fall back to memory.
    return null;
  }
}

let shared: KeyValueBacking | null = null;

/** The process-wide backing store (what a phone's storage would be). */
export function defaultKeyValueBacking(): KeyValueBacking {
  if (shared === null) {
    const storage = webStorage();
    shared = storage === null ? new MemoryKeyValueBacking() : new WebStorageBacking(storage);
  }
  return shared;
}

/** Removes every entry under `prefix` and forgets the shared backing. */
export function resetKeyValueBacking(prefixes: readonly string[]): void {
  if (shared !== null) {
    for (const key of shared.keys()) {
      if (prefixes.some((prefix) => key.startsWith(prefix))) shared.removeItem(key);
    }
  }
  shared = null;
}
