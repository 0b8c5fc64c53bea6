import type { OverlayEntry } from './overlay_entry';

export interface OverlayInsertOptions {
  above?: OverlayEntry;
  below?: OverlayEntry;
}

let rootOverlay: OverlayState | null = null;

/**
 * A stack of overlay entries drawn above a navigator's routes (one per navigator) or above the whole
 * application (the root overlay: toasts, loading). A plain object, so code outside React can use it.
 */
export class OverlayState {
  private list: OverlayEntry[] = [];
  private snapshot: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private attachCount = 0;

  constructor(readonly debugLabel = 'Overlay') {}

  /** The application-wide overlay, created on first use; `RootOverlay` puts it on screen. */
  static get root(): OverlayState {
    rootOverlay ??= new OverlayState('RootOverlay');
    return rootOverlay;
  }

  get entries(): readonly OverlayEntry[] {
    return this.snapshot;
  }

  /** True while a view shows this overlay. */
  get mounted(): boolean {
    return this.attachCount > 0;
  }

  insert(entry: OverlayEntry, options: OverlayInsertOptions = {}): void {
    if (entry.overlay !== null) throw new Error(`Overlay entry ${entry.id} is already in an overlay`);
    const anchor = options.above ?? options.below;
    const at = anchor ? this.list.indexOf(anchor) : -1;
    if (at < 0) this.list.push(entry);
    else this.list.splice(options.above ? at + 1 : at, 0, entry);
    entry.setOverlay(this);
    this.commit();
  }

  /** Answers whether the entry was in this overlay. */
  remove(entry: OverlayEntry): boolean {
    const at = this.list.indexOf(entry);
    if (at < 0) return false;
    this.list.splice(at, 1);
    entry.setOverlay(null);
    this.commit();
    return true;
  }

  clear(): void {
    if (this.list.length === 0) return;
    for (const entry of this.list) entry.setOverlay(null);
    this.list = [];
    this.commit();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): readonly OverlayEntry[] => this.snapshot;

  /** @internal */
  attach(): void {
    this.attachCount++;
  }

  /** @internal */
  detach(): void {
    this.attachCount--;
  }

  private commit(): void {
    this.snapshot = [...this.list];
    for (const listener of [...this.listeners]) listener();
  }
}

/** Test handle: drops the root overlay and its entries; the next use creates a new one. */
export function resetRootOverlay(): void {
  rootOverlay?.clear();
  rootOverlay = null;
}
