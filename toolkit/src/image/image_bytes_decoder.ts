import { BytesImageInput } from './image_input';
import { ImageSizeReader } from './image_size_reader';

/** An encoded image made ready to draw: its pixel size and an address the browser can show. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly mimeType: string;
  readonly url: string;
}

export class ImageDecodeError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ImageDecodeError';
  }
}

const MIME_TYPES: Readonly<Record<string, string>> = Object.freeze({
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  jpeg: 'image/jpeg',
});

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/**
 * Makes encoded bytes drawable, in any format the size reader has a decoder for; other bytes (or an
 * image of no size) fail with `ImageDecodeError`.
 */
export async function decodeImageBytes(bytes: Uint8Array): Promise<DecodedImage> {
  const input = new BytesImageInput(bytes);
  const reader = ImageSizeReader.instance;
  const decoder = reader.decoders.find((candidate) => candidate.isValidSync(input));
  if (decoder === undefined) throw new ImageDecodeError('Unknown image format');
  let size: { width: number; height: number };
  try {
    size = decoder.sizeSync(input);
  } catch (error) {
    throw new ImageDecodeError(`Unreadable ${decoder.name} image`, { cause: error });
  }
  if (size.width <= 0 || size.height <= 0) throw new ImageDecodeError(`${decoder.name} image of no size`);
  const mimeType = MIME_TYPES[decoder.name] ?? 'application/octet-stream';
  return {
    width: size.width,
    height: size.height,
    mimeType,
    url: `data:${mimeType};base64,${base64(bytes)}`,
  };
}
