import { type ReactNode, useEffect, useMemo, useState } from 'react';
import {
  type DecodedImage,
  decodeImageBytes,
  type ImageConfiguration,
  imageCache,
  imageConfigurationKey,
  useEnvironment,
} from 'toolkit';
import { Glyph } from 'velmora_meeting_assets';
import { KQMeetingPlugin } from './kq_meeting_plugin';

/** Why an image of native code could not be shown, and at which step. */
export class PlatformImageError extends Error {
  constructor(
    message: string,
    /** "resolving a single-frame image stream" or "resolving an image frame". */
    readonly context: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'PlatformImageError';
  }
}

/** One loaded image: the decoded picture and its scale (pixels per logical pixel). */
export interface PlatformImageInfo {
  readonly image: DecodedImage;
  readonly scale: number;
}

/** The cache key of one load: name, quality and configuration. */
export class PlatformImageKey {
  constructor(
    readonly name: string,
    readonly quality: number | null,
    readonly configuration: ImageConfiguration,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof PlatformImageKey && other.cacheKey === this.cacheKey;
  }

  get cacheKey(): string {
    return `PlatformImage|${this.name}|${this.quality ?? 'null'}|${imageConfigurationKey(this.configuration)}`;
  }

  get hashCode(): number {
    let hash = 0;
    for (const char of this.cacheKey) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
    return hash;
  }
}

const STREAM_CONTEXT = 'resolving a single-frame image stream';
const FRAME_CONTEXT = 'resolving an image frame';

/** An image that native code supplies by name over the plug-in's channel. */
export class PlatformImage {
  constructor(
    readonly name: string,
    readonly quality: number | null = null,
  ) {}

  obtainKey(configuration: ImageConfiguration): PlatformImageKey {
    return new PlatformImageKey(this.name, this.quality, configuration);
  }

  /** One native call. A failed call settles like an answer without an image: the load fails. */
  async loadImage(key: PlatformImageKey): Promise<PlatformImageInfo> {
    const channel = KQMeetingPlugin.instance.channel;
    const missing = () => new PlatformImageError(`Load image named '${key.name}' error`, STREAM_CONTEXT);
    let answer: unknown;
    try {
      answer = await channel.invokeMethod(
        'loadImage',
        new Map<string, unknown>([
          ['module', 'ImageLoader'],
          ['key', key.name],
          ['imageQuality', key.quality],
        ]),
      );
    } catch (error) {
      throw new PlatformImageError(missing().message, STREAM_CONTEXT, { cause: error });
    }
    const data = answer instanceof Map ? answer.get('data') : null;
    if (data === null || data === undefined) throw missing();
    if (!(data instanceof Uint8Array)) {
      throw new PlatformImageError(`Image named '${key.name}': "data" is not bytes`, STREAM_CONTEXT);
    }
    let image: DecodedImage;
    try {
      image = await decodeImageBytes(data);
    } catch (error) {
      throw new PlatformImageError(
        `Image named '${key.name}': ${error instanceof Error ? error.message : String(error)}`,
        STREAM_CONTEXT,
        { cause: error },
      );
    }
    const scale = (answer as Map<string, unknown>).get('scale');
    if (typeof scale !== 'number' || !(scale > 0)) {
      throw new PlatformImageError(`Image named '${key.name}': no usable "scale"`, FRAME_CONTEXT);
    }
    return { image, scale };
  }

  /** The load for `configuration`, shared through the image cache while it holds it. */
  resolve(configuration: ImageConfiguration): Promise<PlatformImageInfo> {
    const key = this.obtainKey(configuration);
    return imageCache().putIfAbsent(key.cacheKey, () => this.loadImage(key));
  }

  toString(): string {
    return `PlatformImage(name: "${this.name}", quality: ${this.quality})`;
  }
}

/** Glyph shown in place of an image that cannot be loaded. */
export const WARNING_GLYPH = 0xe002;

export interface PlatformImageViewProps {
  image: PlatformImage;
  /** Shown while loading; nothing by default. */
  placeholder?: ReactNode;
  /** Shown when the load fails; a red warning glyph of `errorSize` by default. */
  errorView?: ReactNode;
  errorSize?: number;
  testId?: string;
}

type LoadState = { kind: 'loading' } | { kind: 'done'; info: PlatformImageInfo } | { kind: 'failed' };

/** Draws a `PlatformImage` at its natural size divided by its scale. */
export function PlatformImageView({
  image,
  placeholder,
  errorView,
  errorSize = 24,
  testId,
}: PlatformImageViewProps) {
  const { devicePixelRatio } = useEnvironment();
  const configuration = useMemo<ImageConfiguration>(
    () => ({ devicePixelRatio, locale: null, size: null }),
    [devicePixelRatio],
  );
  const [state, setState] = useState<LoadState>({ kind: 'loading' });
  // Keyed by what names the image, not by the source object: a caller that makes a new
  // `PlatformImage` at each redraw must not send the view back to loading (a blink).
  const { name, quality } = image;
  useEffect(() => {
    let live = true;
    setState({ kind: 'loading' });
    new PlatformImage(name, quality).resolve(configuration).then(
      (info) => live && setState({ kind: 'done', info }),
      () => live && setState({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [name, quality, configuration]);

  if (state.kind === 'loading') return <>{placeholder ?? null}</>;
  if (state.kind === 'failed') {
    return (
      <>
        {errorView ?? (
          <Glyph codePoint={WARNING_GLYPH} size={errorSize} color="#FF5252" testId="imageError" />
        )}
      </>
    );
  }
  const { image: picture, scale } = state.info;
  return (
    <img
      src={picture.url}
      alt=""
      data-testid={testId}
      data-platform-image={image.name}
      width={picture.width / scale}
      height={picture.height / scale}
      draggable={false}
    />
  );
}
