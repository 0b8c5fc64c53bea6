import type { ImageDecoder, ImageSize } from './image_decoder';
import { BmpDecoder, GifDecoder, PngDecoder, WebpDecoder } from './image_decoders';
import { type AsyncImageInput, FileImageInput, type SyncImageInput } from './image_input';

export class ImageSizeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageSizeError';
  }
}

let current: ImageSizeReader | null = null;

/**
 * Answers the pixel size of an image file from its header. Decoders are kept by name; the first one,
 * in order of registration, whose validity test accepts the file answers. PNG, GIF, BMP and WebP
 * are registered from the start; an app adds or replaces decoders by name.
 */
export class ImageSizeReader {
  static get instance(): ImageSizeReader {
    current ??= new ImageSizeReader();
    return current;
  }

  private readonly byName = new Map<string, ImageDecoder>();

  private constructor() {
    for (const decoder of [new PngDecoder(), new GifDecoder(), new BmpDecoder(), new WebpDecoder()]) {
      this.registerDecoder(decoder);
    }
  }

  /** Replaces a decoder of the same name in its place, else adds it last. */
  registerDecoder(decoder: ImageDecoder): void {
    this.byName.set(decoder.name, decoder);
  }

  get decoders(): readonly ImageDecoder[] {
    return Array.from(this.byName.values());
  }

  /** Rejects when the file does not exist, no decoder accepts it or its decoder fails. */
  async size(input: AsyncImageInput): Promise<ImageSize> {
    if (!(await input.exists())) throw new ImageSizeError('File does not exist');
    for (const decoder of this.byName.values()) {
      if (await decoder.isValid(input)) return decoder.size(input);
    }
    throw new ImageSizeError('No decoder supports this image');
  }

  sizeSync(input: SyncImageInput): ImageSize {
    if (!input.exists()) throw new ImageSizeError('File does not exist');
    for (const decoder of this.byName.values()) {
      if (decoder.isValidSync(input)) return decoder.sizeSync(input);
    }
    throw new ImageSizeError('No decoder supports this image');
  }

  /** The size of a file of the file store, read range by range. */
  sizeOfFile(path: string): Promise<ImageSize> {
    return this.size(new FileImageInput(path));
  }
}

export function resetImageSizeReader(): void {
  current = null;
}
