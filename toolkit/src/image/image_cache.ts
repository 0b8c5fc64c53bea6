/** Loads kept by key while the cache holds them; a failed load is dropped so it can be tried again. */
export class ImageCache {
  static readonly maximumSize = 1000;
  private readonly entries = new Map<string, Promise<unknown>>();

  /** The load of `key`, started by `load` when it is not held. */
  putIfAbsent<T>(key: string, load: () => Promise<T>): Promise<T> {
    const held = this.entries.get(key);
    if (held !== undefined) {
      // Most recently used last.
      this.entries.delete(key);
      this.entries.set(key, held);
      return held as Promise<T>;
    }
    const pending = load();
    this.entries.set(key, pending);
    pending.catch(() => {
      if (this.entries.get(key) === pending) this.entries.delete(key);
    });
    while (this.entries.size > ImageCache.maximumSize) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
    return pending;
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  clear(): void {
    this.entries.clear();
  }
}

let current: ImageCache | null = null;

export function imageCache(): ImageCache {
  current ??= new ImageCache();
  return current;
}

export function resetImageCache(): void {
  current = null;
}
