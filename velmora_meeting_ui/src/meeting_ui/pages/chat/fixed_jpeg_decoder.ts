import {
  ImageDecoder,
  type ImageFileSignature,
  type ImageReadSteps,
  ImageSize,
  readBigEndian,
  readLittleEndian,
} from 'toolkit';

export const INVALID_JPEG = 'Invalid jpeg file';

/**
 * Far above the segment count of any real file: a crafted file of endless empty segments ends after
 * this many reads instead of walking its whole length.
 */
export const MAX_JPEG_SEGMENTS = 10_000;

const APP1 = 0xe1;
const SOF0 = 0xc0;
const SOF2 = 0xc2;
const ORIENTATION_TAG = 274;
const EXIF_HEADER = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00];
const ROTATED_ORIENTATIONS = new Set([5, 6, 7, 8]);

/** Start of image and end of image. */
export const JpegInfo: ImageFileSignature = Object.freeze({
  startBytes: Object.freeze([0xff, 0xd8]),
  endBytes: Object.freeze([0xff, 0xd9]),
});

/** One segment: its marker type, its length counted from the marker, and the offset of the marker. */
export class BlockEntity {
  constructor(
    readonly type: number,
    readonly length: number,
    readonly start: number,
  ) {}

  toString(): string {
    return `BlockEntity (type:${this.type}, length:${this.length})`;
  }
}

/**
 * JPEG sizes as displayed: the frame size from SOF0 or SOF2, swapped when the EXIF orientation turns
 * the picture by a quarter. Only segment headers, APP1 segments and four bytes of the frame header
 * are read.
 */
export class FixedJpegDecoder extends ImageDecoder {
  readonly name = 'jpeg';
  readonly signature = JpegInfo;

  *sizeSteps(): ImageReadSteps<ImageSize> {
    let orientation = 1;
    let offset = 2;
    for (let segments = 0; segments < MAX_JPEG_SEGMENTS; segments++) {
      const block = yield* this.getBlock(offset);
      if (block === null) break;
      if (block.type === APP1) {
        const found = getOrientation(yield { start: offset, end: block.start + block.length });
        if (found !== null) orientation = found;
      } else if (block.type === SOF0 || block.type === SOF2) {
        const frame = yield { start: offset + 5, end: offset + 9 };
        const height = readBigEndian(frame, 0, 2);
        const width = readBigEndian(frame, 2, 4);
        return new ImageSize(width, height, ROTATED_ORIENTATIONS.has(orientation));
      }
      offset += block.length;
    }
    throw new Error(INVALID_JPEG);
  }

  /** The segment whose marker is at `offset`; none when there is no marker or it cannot be read. */
  private *getBlock(offset: number): ImageReadSteps<BlockEntity | null> {
    let bytes: Uint8Array;
    try {
      bytes = yield { start: offset, end: offset + 4 };
    } catch {
      return null;
    }
    if (bytes[0] !== 0xff) return null;
    return createBlock(bytes, offset);
  }
}

function createBlock(bytes: Uint8Array, offset: number): BlockEntity {
  return new BlockEntity(bytes[1]!, readBigEndian(bytes, 2, 4) + 2, offset);
}

/**
 * The orientation of an Exif APP1 segment (bytes from its marker), or none. The first directory is
 * taken to follow the TIFF header directly; a directory running past the segment is an error.
 */
export function getOrientation(segment: Uint8Array): number | null {
  if (segment.length <= 13) return null;
  if (!EXIF_HEADER.every((value, i) => segment[4 + i] === value)) return null;
  const read16 =
    segment[10] === 0x49
      ? (at: number) => readLittleEndian(segment, at, at + 2)
      : (at: number) => readBigEndian(segment, at, at + 2);
  const count = read16(18);
  for (let i = 0; i < count; i++) {
    const entry = 20 + i * 12;
    if (read16(entry) === ORIENTATION_TAG) return read16(entry + 8);
  }
  return null;
}
