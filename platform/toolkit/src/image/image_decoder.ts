/** An encoded image made ready to draw: its pixel size and an address the browser can show. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly mimeType: string;
  readonly url: string;
}

export class ImageDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageDecodeError';
  }
}

function u16be(b: Uint8Array, at: number): number {
  return (b[at]! << 8) | b[at + 1]!;
}

function u32be(b: Uint8Array, at: number): number {
  // `<< 24` gives a negative number once the top byte reaches 0x80; `>>> 0` makes it unsigned
  // again. The parts are added because `|` would turn the sum back into a signed number.
  return ((b[at]! << 24) >>> 0) + (b[at + 1]! << 16) + (b[at + 2]! << 8) + b[at + 3]!;
}

function pngSize(b: Uint8Array): [number, number] | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  // 24 bytes reach just to the end of the height: 8 of signature, 4 of chunk length, 4 of chunk
  // type, then width and height with 4 each.
  if (b.length < 24 || !signature.every((v, i) => b[i] === v)) return null;
  if (String.fromCharCode(b[12]!, b[13]!, b[14]!, b[15]!) !== 'IHDR') return null;
  return [u32be(b, 16), u32be(b, 20)];
}

function gifSize(b: Uint8Array): [number, number] | null {
  if (b.length < 10 || String.fromCharCode(b[0]!, b[1]!, b[2]!) !== 'GIF') return null;
  // GIF stores its sizes low byte first, unlike PNG and JPEG: 0x40 0x01 is 320.
  return [b[6]! | (b[7]! << 8), b[8]! | (b[9]! << 8)];
}

function jpegSize(b: Uint8Array): [number, number] | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1]!;
    const length = u16be(b, at + 2);
    // Start-of-frame markers carry the size; C4, C8 and CC are not frames.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // The height comes before the width in a frame header, after marker, length and one
      // precision byte, so the two are swapped here.
      return [u16be(b, at + 7), u16be(b, at + 5)];
    }
    // The segment length counts its own two bytes but not the marker's: a segment at 2 with length
    // 16 leads to the next marker at 20.
    at += 2 + length;
  }
  return null;
}

function base64(bytes: Uint8Array): string {
  let text = '';
  // Each byte becomes one call argument, and engines limit how many a call may take, hence pieces
  // of 32768.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/** Reads a PNG, GIF or JPEG; other bytes (or an empty image) fail with `ImageDecodeError`. */
export async function decodeImageBytes(bytes: Uint8Array): Promise<DecodedImage> {
  const formats: [string, (b: Uint8Array) => [number, number] | null][] = [
    ['image/png', pngSize],
    ['image/gif', gifSize],
    ['image/jpeg', jpegSize],
  ];
  for (const [mimeType, read] of formats) {
    const size = read(bytes);
    // Null means "not this format", so the next reader gets its turn; a recognised image with a
    // zero side fails at once.
    if (size === null) continue;
    const [width, height] = size;
    if (width === 0 || height === 0) throw new ImageDecodeError(`${mimeType} image of no size`);
    return { width, height, mimeType, url: `data:${mimeType};base64,${base64(bytes)}` };
  }
  throw new ImageDecodeError('Unknown image format');
}
