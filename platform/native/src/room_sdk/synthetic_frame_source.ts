/** One frame of a texture, described rather than decoded: who it shows, how big, mirrored or not. */
export interface SyntheticFrame {
  readonly textureId: number;
  /** "camera" for a member's main video (the local one included), "screen" for a shared screen. */
  readonly kind: 'camera' | 'screen';
  readonly local: boolean;
  /** The member shown; null for the local camera before a room is joined (the preview). */
  readonly userUuid: string | null;
  /** A short text drawn on the pattern (the member's name). */
  readonly label: string;
  readonly width: number;
  readonly height: number;
  readonly rotation: number;
  readonly mirror: boolean;
  /** The member's own colour, a CSS colour text. */
  readonly color: string;
  /** Beauty strength 0 to 1 (a soft light filter over the picture); 0 off. */
  readonly beauty: number;
  /** The virtual background: the picture behind a smaller pattern; null without one. */
  readonly background: { readonly path: string; readonly picture: CanvasImageSource | null } | null;
  /** Counts the changes of the picture since the texture was made. */
  readonly frameNumber: number;
}

/**
 * What a texture shows, for whoever draws textures (the toolkit's texture view). The picture is a
 * pattern per member; the local camera may also come with the browser's camera stream.
 */
export interface TextureFrameSource {
  readonly textureId: number;
  /** The frame now; null while no stream is bound or the bound stream sends nothing. */
  currentFrame(): SyntheticFrame | null;
  /** The local camera's stream where the browser offered one; null otherwise. */
  readonly mediaStream: MediaStream | null;
  /** Told of every change of the frame or the stream; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /**
   * Draws the current frame as its pattern, scaled to `width` × `height` (browser canvas); mirrored
   * when the frame is, unless the view mirrors it itself (`applyMirror` false).
   */
  paint(context: CanvasRenderingContext2D, width: number, height: number, applyMirror?: boolean): void;
}

/** A stable colour per member uuid. */
export function memberColor(uuid: string | null): string {
  let hash = 0;
  for (const char of uuid ?? 'local') hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return `hsl(${hash % 360}, 55%, 45%)`;
}

export class SyntheticFrameSource implements TextureFrameSource {
  private frame: SyntheticFrame | null = null;
  private stream: MediaStream | null = null;
  private readonly listeners = new Set<() => void>();
  private changes = 0;

  constructor(readonly textureId: number) {}

  currentFrame(): SyntheticFrame | null {
    return this.frame;
  }

  get mediaStream(): MediaStream | null {
    return this.stream;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The bound stream's picture now (null: nothing to show). */
  show(frame: Omit<SyntheticFrame, 'textureId' | 'frameNumber'> | null, stream: MediaStream | null): void {
    this.frame = frame === null ? null : { ...frame, textureId: this.textureId, frameNumber: ++this.changes };
    this.stream = stream;
    for (const listener of Array.from(this.listeners)) listener();
  }

  dispose(): void {
    this.frame = null;
    this.stream = null;
    this.listeners.clear();
  }

  paint(context: CanvasRenderingContext2D, width: number, height: number, applyMirror = true): void {
    const frame = this.frame;
    context.save();
    context.fillStyle = '#292933';
    context.fillRect(0, 0, width, height);
    if (frame !== null) {
      if (frame.mirror && applyMirror) {
        context.translate(width, 0);
        context.scale(-1, 1);
      }
      // With a background, the person (the pattern) stands smaller in front of the picture.
      const inset = frame.background === null ? 0 : 0.2;
      if (frame.background?.picture) context.drawImage(frame.background.picture, 0, 0, width, height);
      const x0 = width * inset;
      const y0 = height * inset;
      const w = width - 2 * x0;
      const h = height - 2 * y0;
      context.save();
      context.beginPath();
      context.rect(x0, y0, w, h);
      context.clip();
      context.fillStyle = frame.color;
      context.fillRect(x0, y0, w, h);
      context.strokeStyle = 'rgba(255, 255, 255, 0.25)';
      context.lineWidth = Math.max(2, w / 40);
      for (let x = x0 - h; x < x0 + w; x += w / 6) {
        context.beginPath();
        context.moveTo(x, y0 + h);
        context.lineTo(x + h, y0);
        context.stroke();
      }
      context.restore();
      context.fillStyle = '#ffffff';
      context.font = `${Math.round(h / 8)}px sans-serif`;
      context.textAlign = 'center';
      context.textBaseline = 'middle';
      context.fillText(frame.kind === 'screen' ? `${frame.label} ⧉` : frame.label, width / 2, height / 2);
      if (frame.beauty > 0) {
        // A soft, warm light whose strength follows the beauty level.
        context.fillStyle = `rgba(255, 228, 236, ${(0.6 * frame.beauty).toFixed(3)})`;
        context.fillRect(0, 0, width, height);
      }
    }
    context.restore();
  }
}
