/*
 * Checks the size reader with small hand-built headers, read both through the file store and from
 * memory, then its failures, the order of its decoders and the end bytes of a signature. The
 * fixtures carry the header fields the decoders read, not whole pictures. The tests share the
 * reader's and the devices' instances, hence the resets after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetDeviceStandIns } from '../device/device_stand_ins';
import { FileStore } from '../device/file_store';
import { Paths } from '../device/paths';
import { ascii, le16, le24, le32, pngHeader, zeros } from '../testing/image_bytes';
import { ImageDecoder, type ImageFileSignature, ImageSize } from './image_decoder';
import { BytesImageInput, type ImageReadSteps } from './image_input';
import { ImageSizeReader, resetImageSizeReader } from './image_size_reader';

afterEach(() => {
  resetImageSizeReader();
  resetDeviceStandIns();
});

/**
 * The five bytes complete the IHDR data: bit depth 8, colour type 6, then compression, filter and
 * interlace methods of 0.
 */
function png(width: number, height: number): number[] {
  return [...pngHeader(width, height), 8, 6, 0, 0, 0];
}

/**
 * The RIFF length counts what follows it: 4 bytes for "WEBP", 8 for the chunk's name and length,
 * then the payload. The payload therefore starts at byte 20 of the file, where the decoder's
 * offsets expect it.
 */
function webp(chunk: string, payload: number[]): number[] {
  return [
    ...ascii('RIFF'),
    ...le32(4 + 8 + payload.length),
    ...ascii('WEBP'),
    ...ascii(chunk),
    ...le32(payload.length),
    ...payload,
  ];
}

/**
 * Width and height differ in every row, so swapped sides would fail. In the BMP rows, 2 letters
 * and 12 zeros put the header size at byte 14. The VP8L and VP8X rows store each side less one.
 */
const fixtures: [string, number[], number, number][] = [
  ['PNG', png(640, 480), 640, 480],
  ['GIF87a', [...ascii('GIF87a'), ...le16(31), ...le16(17), 0, 0, 0], 31, 17],
  ['GIF89a', [...ascii('GIF89a'), ...le16(300), ...le16(2), 0, 0, 0], 300, 2],
  [
    'BMP, bottom-up',
    [...ascii('BM'), ...zeros(12), ...le32(40), ...le32(120), ...le32(80), ...zeros(8)],
    120,
    80,
  ],
  [
    'BMP, top-down (negative height)',
    [...ascii('BM'), ...zeros(12), ...le32(40), ...le32(120), ...le32(-80), ...zeros(8)],
    120,
    80,
  ],
  [
    'BMP, core header',
    [...ascii('BM'), ...zeros(12), ...le32(12), ...le16(64), ...le16(32), 1, 0, 24, 0],
    64,
    32,
  ],
  ['WebP VP8', webp('VP8 ', [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(400), ...le16(300), 0, 0]), 400, 300],
  ['WebP VP8L', webp('VP8L', [0x2f, ...le32((1023 - 1) | ((767 - 1) << 14)), 0, 0]), 1023, 767],
  ['WebP VP8X', webp('VP8X', [0, 0, 0, 0, ...le24(4999), ...le24(2999), 0, 0]), 5000, 3000],
];

async function file(name: string, bytes: number[]): Promise<string> {
  const path = `${await Paths.instance.temporaryDirectory()}/${name}`;
  await FileStore.instance.writeBytes(path, Uint8Array.from(bytes));
  return path;
}

/** Accepts every file that starts with "X" and answers a fixed size. */
class FixedDecoder extends ImageDecoder {
  readonly signature: ImageFileSignature = { startBytes: ascii('X'), endBytes: [] };
  constructor(
    readonly name: string,
    private readonly answer: ImageSize,
  ) {
    super();
  }
  // biome-ignore lint/correctness/useYield: answers without reading
  *sizeSteps(): ImageReadSteps<ImageSize> {
    // Returning before any yield ends the steps at once, so only the validity test reads from the
    // input.
    return this.answer;
  }
}

describe('ImageSizeReader', () => {
  it.each(fixtures)(
    'reads the size of a %s file, from a file and from bytes',
    async (_name, bytes, width, height) => {
      const size = await ImageSizeReader.instance.sizeOfFile(await file('image', bytes));
      expect([size.width, size.height, size.needRotate]).toEqual([width, height, false]);
      const sync = ImageSizeReader.instance.sizeSync(new BytesImageInput(Uint8Array.from(bytes)));
      expect([sync.width, sync.height]).toEqual([width, height]);
    },
  );

  it('fails for a missing file, an unknown format and a header cut short', async () => {
    const reader = ImageSizeReader.instance;
    await expect(reader.sizeOfFile('/data/app/cache/none.png')).rejects.toThrow('File does not exist');
    // The text is 21 bytes, long enough for each built-in decoder's length check, so it is turned
    // down for its content.
    await expect(reader.sizeOfFile(await file('text', ascii('hello world, no image')))).rejects.toThrow(
      'No decoder supports this image',
    );
    // The signature is there, the IHDR is not: a short read, not a size of 0.
    await expect(reader.sizeOfFile(await file('cut.png', png(640, 480).slice(0, 20)))).rejects.toThrow(
      'outside the file',
    );
    // The eight signature bytes pass the validity test, but the size query then asks for bytes 12
    // to 24 of a 20-byte input. The synchronous path must fail in the same way as the file path
    // above.
    expect(() => reader.sizeSync(new BytesImageInput(Uint8Array.from(png(1, 1).slice(0, 20))))).toThrow(
      'outside the file',
    );
  });

  it('asks the decoders in order of registration; registering a name again replaces it in its place', async () => {
    const reader = ImageSizeReader.instance;
    expect(reader.decoders.map((d) => d.name)).toEqual(['png', 'gif', 'bmp', 'webp']);
    const path = await file('x.img', ascii('X-file'));

    reader.registerDecoder(new FixedDecoder('first', new ImageSize(1, 1)));
    reader.registerDecoder(new FixedDecoder('second', new ImageSize(2, 2)));
    // Both new decoders accept the file, so a width of 1 shows that the earlier registration was
    // asked first.
    expect((await reader.sizeOfFile(path)).width).toBe(1);

    reader.registerDecoder(new FixedDecoder('first', new ImageSize(3, 3, true)));
    // The list stays at six names with "first" ahead of "second"; had the replacement gone to the
    // end, "second" would have answered with width 2.
    expect(reader.decoders.map((d) => d.name)).toEqual(['png', 'gif', 'bmp', 'webp', 'first', 'second']);
    const size = await reader.sizeOfFile(path);
    expect([size.width, size.needRotate]).toEqual([3, true]);
  });

  it('tests the end bytes of a signature against the end of the file', () => {
    class Framed extends FixedDecoder {
      /**
       * The subclass's field is initialised after the parent's, so this signature is the one the
       * validity test sees.
       */
      override readonly signature: ImageFileSignature = { startBytes: ascii('X'), endBytes: ascii('YZ') };
    }
    const decoder = new Framed('framed', new ImageSize(5, 5));
    // The start is tested on bytes 0 to 1 and the end on bytes 3 to 5 of the five.
    expect(decoder.isValidSync(new BytesImageInput(Uint8Array.from(ascii('X..YZ'))))).toBe(true);
    // One more byte moves the tested end to "Z!", which does not match.
    expect(decoder.isValidSync(new BytesImageInput(Uint8Array.from(ascii('X..YZ!'))))).toBe(false);
    // Two bytes cannot hold one start byte and two end bytes, so the length check refuses them
    // before any read.
    expect(decoder.isValidSync(new BytesImageInput(Uint8Array.from(ascii('XY'))))).toBe(false);
  });
});
