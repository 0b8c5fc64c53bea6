/*
 * Finds the pixel size of PNG, GIF, BMP and WebP images from a few header bytes. Each decoder
 * supplies a signature for the inherited validity test, which WebP replaces, and a generator that
 * yields byte ranges and resumes with their bytes. Indexes into those bytes count from the start
 * of the range, not of the file.
 */
import { ImageDecoder, type ImageFileSignature, ImageSize } from './image_decoder';
import { ImageReadError, type ImageReadSteps, readBigEndian, readLittleEndian } from './image_input';

const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));

/**
 * An index past the end gives undefined, which equals no character code, so short input answers
 * false instead of throwing.
 */
function sameBytes(bytes: Uint8Array, start: number, text: string): boolean {
  return ascii(text).every((value, i) => bytes[start + i] === value);
}

/** PNG: the IHDR chunk that follows the 8-byte signature. */
export class PngDecoder extends ImageDecoder {
  readonly name = 'png';
  readonly signature: ImageFileSignature = {
    startBytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    endBytes: [],
  };

  *sizeSteps(): ImageReadSteps<ImageSize> {
    const header = yield { start: 12, end: 24 };
    if (!sameBytes(header, 0, 'IHDR')) throw new ImageReadError('PNG without IHDR chunk');
    return new ImageSize(readBigEndian(header, 4, 8), readBigEndian(header, 8, 12));
  }
}

/** GIF (87a and 89a): the logical screen size. */
export class GifDecoder extends ImageDecoder {
  readonly name = 'gif';
  readonly signature: ImageFileSignature = { startBytes: ascii('GIF8'), endBytes: [] };

  *sizeSteps(): ImageReadSteps<ImageSize> {
    const screen = yield { start: 6, end: 10 };
    return new ImageSize(readLittleEndian(screen, 0, 2), readLittleEndian(screen, 2, 4));
  }
}

/** BMP: the info header's size; a negative height marks a top-down bitmap of that many rows. */
export class BmpDecoder extends ImageDecoder {
  readonly name = 'bmp';
  readonly signature: ImageFileSignature = { startBytes: ascii('BM'), endBytes: [] };

  *sizeSteps(): ImageReadSteps<ImageSize> {
    // The header's own length tells the layouts apart: 12 means 16-bit sides, any other value is
    // read as 32-bit sides.
    const headerSize = readLittleEndian(yield { start: 14, end: 18 });
    if (headerSize === 12) {
      // The old core header: unsigned 16-bit width and height.
      const core = yield { start: 18, end: 22 };
      return new ImageSize(readLittleEndian(core, 0, 2), readLittleEndian(core, 2, 4));
    }
    const info = yield { start: 18, end: 26 };
    const width = readLittleEndian(info, 0, 4) | 0;
    // The reader answers unsigned numbers; "| 0" makes them signed again. A stored -80 arrives as
    // 4294967216, becomes -80 here and 80 rows below.
    const height = readLittleEndian(info, 4, 8) | 0;
    return new ImageSize(Math.abs(width), Math.abs(height));
  }
}

/** WebP: a RIFF file whose first chunk is lossy (VP8), lossless (VP8L) or extended (VP8X). */
export class WebpDecoder extends ImageDecoder {
  readonly name = 'webp';
  readonly signature: ImageFileSignature = { startBytes: ascii('RIFF'), endBytes: [] };

  override *validSteps(length: number): ImageReadSteps<boolean> {
    if (length < 16) return false;
    const head = yield { start: 0, end: 12 };
    // Other formats, such as WAV, also open with RIFF, so the form type at byte 8 has to match
    // too.
    return sameBytes(head, 0, 'RIFF') && sameBytes(head, 8, 'WEBP');
  }

  *sizeSteps(): ImageReadSteps<ImageSize> {
    const chunk = yield { start: 12, end: 16 };
    if (sameBytes(chunk, 0, 'VP8 ')) {
      const frame = yield { start: 20, end: 30 };
      if (frame[3] !== 0x9d || frame[4] !== 0x01 || frame[5] !== 0x2a) {
        throw new ImageReadError('VP8 frame without start code');
      }
      // The low 14 bits are the side; the two above them hold a scaling hint and are masked off.
      return new ImageSize(readLittleEndian(frame, 6, 8) & 0x3fff, readLittleEndian(frame, 8, 10) & 0x3fff);
    }
    if (sameBytes(chunk, 0, 'VP8L')) {
      const head = yield { start: 20, end: 25 };
      if (head[0] !== 0x2f) throw new ImageReadError('VP8L without signature');
      const bits = readLittleEndian(head, 1, 5);
      // Two 14-bit sides are packed together, each stored less one: 12551166 has 1022 in its low
      // bits and 766 above them, giving 1023 by 767.
      return new ImageSize((bits & 0x3fff) + 1, (Math.floor(bits / 0x4000) & 0x3fff) + 1);
    }
    if (sameBytes(chunk, 0, 'VP8X')) {
      const canvas = yield { start: 24, end: 30 };
      // The sides are 24-bit numbers stored less one, so 4999 means 5000.
      return new ImageSize(readLittleEndian(canvas, 0, 3) + 1, readLittleEndian(canvas, 3, 6) + 1);
    }
    throw new ImageReadError('WebP without a known image chunk');
  }
}
