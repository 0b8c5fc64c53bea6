import { type BinaryMessenger, EventChannel, type EventSink } from 'toolkit';
import { kTextureChannelPrefix } from 'velmora_roomkit_interface';
import { SyntheticFrameSource, type TextureFrameSource } from './synthetic_frame_source';

export { kTextureChannelPrefix };

/** Which stream a texture shows. */
export type VideoStreamKey = { kind: 'local' } | { kind: 'remote'; userUuid: string; subStream: boolean };

/** What a stream sends now, as the native side knows it. */
export interface VideoStreamState {
  /** Frames are coming (camera on, screen shared, preview running). */
  active: boolean;
  width: number;
  height: number;
  rotation: number;
  userUuid: string | null;
  label: string;
  color: string;
  /** The browser's camera stream for the local camera, when it gave one. */
  mediaStream: MediaStream | null;
  /** Beauty strength 0 to 1 on the local camera (0: off); absent for remote streams. */
  beauty?: number;
  /** The virtual background on the local camera: its path, and its picture once decoded. */
  background?: { path: string; picture: CanvasImageSource | null } | null;
}

export type VideoStreamResolver = (key: VideoStreamKey, roomUuid: string) => VideoStreamState;

/** Told when a texture is made and when it is disposed (the toolkit's texture registry listens). */
export interface TextureLifecycle {
  created(textureId: number, source: SyntheticFrameSource): void;
  disposed(textureId: number): void;
}

interface Texture {
  readonly id: number;
  readonly roomUuid: string;
  readonly channel: EventChannel;
  readonly source: SyntheticFrameSource;
  key: VideoStreamKey | null;
  mirror: boolean;
  /** The product's listener; null while nobody listens. */
  sink: EventSink | null;
  started: boolean;
  size: string | null;
}

function sameKey(a: VideoStreamKey | null, b: VideoStreamKey): boolean {
  if (a === null || a.kind !== b.kind) return false;
  if (a.kind === 'local' || b.kind === 'local') return true;
  return a.userUuid === b.userUuid && a.subStream === b.subStream;
}

/**
 * The native textures: ids handed out by `create`, a stream bound to each, and the per-texture event
 * channel on which the first frame and every frame size are reported once the product listens
 * ("listen" / "cancel" in the standard method encoding, events as success envelopes).
 */
export class VideoTextures {
  private readonly textures = new Map<number, Texture>();
  private nextId = 1;
  private lifecycle: TextureLifecycle | null = null;

  constructor(
    private readonly messenger: BinaryMessenger,
    private readonly resolve: VideoStreamResolver,
  ) {}

  setLifecycle(lifecycle: TextureLifecycle | null): void {
    this.lifecycle = lifecycle;
  }

  /** A new texture; its id is never handed out again. */
  create(roomUuid: string): number {
    const id = this.nextId++;
    const texture: Texture = {
      id,
      roomUuid,
      channel: new EventChannel(`${kTextureChannelPrefix}${id}`, undefined, this.messenger),
      source: new SyntheticFrameSource(id),
      key: null,
      mirror: false,
      sink: null,
      started: false,
      size: null,
    };
    this.textures.set(id, texture);
    texture.channel.setStreamHandler({
      onListen: (_args, sink) => {
        // After the answer to "listen": the frame size and first frame of what it shows now.
        queueMicrotask(() => {
          texture.sink = sink;
          texture.started = false;
          texture.size = null;
          this.refreshTexture(texture);
        });
      },
      onCancel: () => {
        texture.sink = null;
      },
    });
    this.lifecycle?.created(id, texture.source);
    return id;
  }

  has(id: number): boolean {
    return this.textures.has(id);
  }

  ids(): number[] {
    return Array.from(this.textures.keys());
  }

  /** What texture `id` shows, for the toolkit's texture view; null for an unknown id. */
  frameSource(id: number): TextureFrameSource | null {
    return this.textures.get(id)?.source ?? null;
  }

  /** The stream bound to the texture, or null. */
  binding(id: number): VideoStreamKey | null {
    return this.textures.get(id)?.key ?? null;
  }

  mirrored(id: number): boolean {
    return this.textures.get(id)?.mirror ?? false;
  }

  bind(id: number, key: VideoStreamKey): boolean {
    const texture = this.textures.get(id);
    if (texture === undefined) return false;
    if (!sameKey(texture.key, key)) {
      texture.key = key;
      texture.started = false;
      texture.size = null;
    }
    this.refreshTexture(texture);
    return true;
  }

  /** Unbinds when `key` is what the texture shows; false for an unknown texture or another stream. */
  detach(id: number, key: VideoStreamKey): boolean {
    const texture = this.textures.get(id);
    if (texture === undefined || !sameKey(texture.key, key)) return false;
    texture.key = null;
    texture.started = false;
    texture.size = null;
    this.refreshTexture(texture);
    return true;
  }

  setMirror(id: number, mirror: boolean): boolean {
    const texture = this.textures.get(id);
    if (texture === undefined) return false;
    texture.mirror = mirror;
    this.refreshTexture(texture);
    return true;
  }

  dispose(id: number): boolean {
    const texture = this.textures.get(id);
    if (texture === undefined) return false;
    this.textures.delete(id);
    texture.channel.setStreamHandler(null);
    texture.sink = null;
    texture.source.dispose();
    this.lifecycle?.disposed(id);
    return true;
  }

  disposeAll(): void {
    for (const id of this.ids()) this.dispose(id);
  }

  /** Re-reads every bound stream (a camera went on or off, a share started, a member left). */
  refresh(): void {
    for (const texture of this.textures.values()) this.refreshTexture(texture);
  }

  private refreshTexture(texture: Texture): void {
    const state = texture.key === null ? null : this.resolve(texture.key, texture.roomUuid);
    if (state === null || !state.active) {
      texture.started = false;
      texture.source.show(null, null);
      return;
    }
    const size = `${state.width}x${state.height}x${state.rotation}`;
    if (texture.size !== size) {
      texture.size = size;
      this.sendEvent(
        texture,
        new Map<string, unknown>([
          ['event', 'onFrameResolutionChanged'],
          ['width', state.width],
          ['height', state.height],
          ['rotation', state.rotation],
        ]),
      );
    }
    if (!texture.started) {
      texture.started = true;
      this.sendEvent(texture, new Map([['event', 'onFirstFrameRendered']]));
    }
    texture.source.show(
      {
        kind: texture.key?.kind === 'remote' && texture.key.subStream ? 'screen' : 'camera',
        local: texture.key?.kind === 'local',
        userUuid: state.userUuid,
        label: state.label,
        width: state.width,
        height: state.height,
        rotation: state.rotation,
        mirror: texture.mirror,
        color: state.color,
        beauty: state.beauty ?? 0,
        background: state.background ?? null,
      },
      state.mediaStream,
    );
  }

  // Nobody listening: nothing is sent; a later "listen" hears the state as it is then.
  private sendEvent(texture: Texture, event: Map<string, unknown>): void {
    if (this.textures.has(texture.id)) texture.sink?.success(event);
  }
}
