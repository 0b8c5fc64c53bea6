import type { Listenable } from './listenable';

interface Entry {
  listener: () => void;
  active: boolean;
}

/** Tells its listeners, synchronously and in the order they were added, when `notifyListeners` runs. */
export class ChangeNotifier implements Listenable {
  private entries: Entry[] = [];
  private disposed = false;

  get hasListeners(): boolean {
    return this.entries.length > 0;
  }

  addListener(listener: () => void): void {
    this.checkNotDisposed('addListener');
    this.entries.push({ listener, active: true });
  }

  /** Removes one registration of `listener`; allowed after dispose, so owners may tear down in any order. */
  removeListener(listener: () => void): void {
    const index = this.entries.findIndex((entry) => entry.listener === listener);
    if (index < 0) return;
    this.entries[index]!.active = false;
    this.entries.splice(index, 1);
  }

  /**
   * Calls the listeners registered now; one added meanwhile waits for the next notification, one
   * removed meanwhile is not called. A listener that throws is reported and the others still run.
   */
  notifyListeners(): void {
    this.checkNotDisposed('notifyListeners');
    for (const entry of [...this.entries]) {
      if (!entry.active) continue;
      try {
        entry.listener();
      } catch (error) {
        console.error(`${this.kind()} listener failed:`, error);
      }
    }
  }

  dispose(): void {
    this.checkNotDisposed('dispose');
    this.disposed = true;
    for (const entry of this.entries) entry.active = false;
    this.entries = [];
  }

  protected checkNotDisposed(operation: string): void {
    if (this.disposed) throw new Error(`A ${this.kind()} was used after being disposed (${operation}).`);
  }

  /** The name used in messages; explicit so that minified builds still say something useful. */
  protected kind(): string {
    return 'ChangeNotifier';
  }
}
