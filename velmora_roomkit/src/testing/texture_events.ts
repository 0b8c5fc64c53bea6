// For tests only: the native side of the per-texture event channels, over the native messenger.
import { EventChannel, type EventSink, nativeBinaryMessenger, StandardMethodCodec } from 'toolkit';
import { kTextureChannelPrefix } from 'velmora_roomkit_interface';

export interface TextureEvents {
  /** Texture ids whose channel is listened to now. */
  readonly listening: Set<number>;
  /** Ids whose listener has cancelled, in order. */
  readonly cancelled: number[];
  resolution(textureId: number, entries: Record<string, unknown>): void;
  firstFrame(textureId: number): void;
  /** Any value as an event, for malformed ones. */
  raw(textureId: number, event: unknown): void;
}

/** Serves the event channels of textures 1 to `count`. */
export function serveTextureEvents(count = 16): TextureEvents {
  const sinks = new Map<number, EventSink>();
  const listening = new Set<number>();
  const cancelled: number[] = [];
  for (let id = 1; id <= count; id++) {
    new EventChannel(
      `${kTextureChannelPrefix}${id}`,
      new StandardMethodCodec(),
      nativeBinaryMessenger(),
    ).setStreamHandler({
      onListen: (_args, sink) => {
        sinks.set(id, sink);
        listening.add(id);
      },
      onCancel: () => {
        sinks.delete(id);
        listening.delete(id);
        cancelled.push(id);
      },
    });
  }
  const sink = (id: number) => {
    const found = sinks.get(id);
    if (found === undefined) throw new Error(`Nobody listens to texture ${id}`);
    return found;
  };
  return {
    listening,
    cancelled,
    resolution: (id, entries) =>
      sink(id).success(
        new Map<string, unknown>([['event', 'onFrameResolutionChanged'], ...Object.entries(entries)]),
      ),
    firstFrame: (id) => sink(id).success(new Map([['event', 'onFirstFrameRendered']])),
    raw: (id, event) => sink(id).success(event),
  };
}
