/** What a texture shows, as the side that fills it describes it. */
export type TextureFrameSource =
  /** Live frames of a media stream (a camera). */
  | { readonly kind: 'media'; readonly stream: MediaStream; readonly mirrored?: boolean }
  /**
   * Frames drawn on demand into a canvas of `width` × `height` pixels, upright as shown (a frame
   * turned by 90 degrees comes as a portrait canvas), once when shown and then at every animation
   * frame. The canvas is stretched over the view's box.
   */
  | {
      readonly kind: 'paint';
      readonly width: number;
      readonly height: number;
      readonly mirrored?: boolean;
      paint(context: CanvasRenderingContext2D, timestamp: number): void;
    };

let current: TextureRegistry | null = null;

/**
 * The textures of the process by id. The side that owns a texture sets and replaces its frame source;
 * views of the id follow every change.
 */
export class TextureRegistry {
  private readonly sources = new Map<number, TextureFrameSource | null>();
  private readonly listeners = new Map<number, Set<() => void>>();

  static get instance(): TextureRegistry {
    current ??= new TextureRegistry();
    return current;
  }

  /** Registers the id when it is new; null keeps it registered with nothing to show. */
  setFrameSource(textureId: number, source: TextureFrameSource | null): void {
    if (this.sources.has(textureId) && this.sources.get(textureId) === source) return;
    this.sources.set(textureId, source);
    this.notify(textureId);
  }

  unregisterTexture(textureId: number): void {
    if (!this.sources.delete(textureId)) return;
    this.notify(textureId);
  }

  isRegistered(textureId: number): boolean {
    return this.sources.has(textureId);
  }

  frameSource(textureId: number): TextureFrameSource | null {
    return this.sources.get(textureId) ?? null;
  }

  /** Calls `listener` after each change of the id's source; answers the unsubscribe. */
  subscribe(textureId: number, listener: () => void): () => void {
    let set = this.listeners.get(textureId);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(textureId, set);
    }
    set.add(listener);
    return () => {
      const listeners = this.listeners.get(textureId);
      if (listeners === undefined) return;
      listeners.delete(listener);
      if (listeners.size === 0) this.listeners.delete(textureId);
    };
  }

  private notify(textureId: number): void {
    for (const listener of [...(this.listeners.get(textureId) ?? [])]) {
      try {
        listener();
      } catch (error) {
        console.error(`Texture ${textureId} listener failed:`, error);
      }
    }
  }
}

/** Tests only: the next use makes an empty registry. */
export function resetTextureRegistry(): void {
  current = null;
}
