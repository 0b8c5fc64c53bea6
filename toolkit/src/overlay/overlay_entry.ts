import type { ReactNode } from 'react';
import type { OverlayState } from './overlay_state';

export interface OverlayEntryOptions {
  builder: () => ReactNode;
  /** Lets every tap through to what lies below (toasts). */
  ignorePointer?: boolean;
}

let lastEntryId = 0;

/** One layer of an overlay. Usable from plain code: insert it, rebuild it, remove it. */
export class OverlayEntry {
  readonly id = ++lastEntryId;
  readonly ignorePointer: boolean;
  private builder: () => ReactNode;
  private overlayState: OverlayState | null = null;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(options: OverlayEntryOptions) {
    this.builder = options.builder;
    this.ignorePointer = options.ignorePointer ?? false;
  }

  get overlay(): OverlayState | null {
    return this.overlayState;
  }

  /** True while the entry is in an overlay that is on screen. */
  get mounted(): boolean {
    return this.overlayState?.mounted === true;
  }

  /** Takes the entry out of its overlay; nothing happens when it is in none. */
  remove(): void {
    this.overlayState?.remove(this);
  }

  /** Builds the entry again, e.g. after its data changed. */
  markNeedsBuild(builder?: () => ReactNode): void {
    if (builder) this.builder = builder;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  build(): ReactNode {
    return this.builder();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  /** @internal */
  setOverlay(overlay: OverlayState | null): void {
    this.overlayState = overlay;
  }
}
