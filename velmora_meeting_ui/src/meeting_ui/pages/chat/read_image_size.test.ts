/*
 * Checks readImageSize and the jpeg decoder behind it against small pictures assembled byte by
 * byte. The builders at the top make segments, frames and Exif blocks, jpeg() joins them, and
 * sizeOf() writes the result to a file and compares the asynchronous answer with the synchronous
 * reader's. Other tests hand FixedJpegDecoder a CountingInput directly, to bound how often it
 * reads.
 */
import fc from 'fast-check';
import {
  BytesImageInput,
  FileStore,
  ImageSizeReader,
  Paths,
  resetDeviceStandIns,
  resetImageSizeReader,
  type SyncImageInput,
} from 'toolkit';
import { ascii, be16, be32, le16, le32, pngHeader, zeros } from 'toolkit/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlockEntity, FixedJpegDecoder, MAX_JPEG_SEGMENTS } from './fixed_jpeg_decoder';
import { readImageSize } from './read_image_size';

afterEach(() => {
  vi.restoreAllMocks();
  resetImageSizeReader();
  resetDeviceStandIns();
});

// A small JPEG builder: segments are marker, big-endian length (payload + 2) and payload.

const segment = (type: number, payload: number[]) => [0xff, type, ...be16(payload.length + 2), ...payload];
/**
 * A frame header stores the height before the width. The payload is 1 + 2 + 2 + 1 + 9 = 15 bytes,
 * so the length field says 17.
 */
const frame = (type: number, width: number, height: number) =>
  segment(type, [8, ...be16(height), ...be16(width), 3, ...zeros(9)]);
/**
 * The last three bytes stand for picture data; they follow the segment and are not part of its
 * length.
 */
const scan = [...segment(0xda, [1, 1, 0, 0, 0x3f, 0]), 0x12, 0x34, 0x56];
const jpeg = (...parts: number[][]) => [0xff, 0xd8, ...parts.flat(), 0xff, 0xd9];

type Order = 'II' | 'MM';
interface ExifOptions {
  order?: Order;
  /** Entries written before the orientation entry. */
  before?: number;
  /** The TIFF header's offset of the first directory. */
  ifdOffset?: number;
  /** Directories written after the first one. */
  tail?: number[];
}

/** An Exif APP1 with one directory right after the TIFF header. */
function exif(orientation: number, options: ExifOptions = {}): number[] {
  const order = options.order ?? 'II';
  const u16 = order === 'II' ? le16 : be16;
  const u32 = order === 'II' ? le32 : be32;
  // One directory entry of 12 bytes: tag, type 3 (a 16-bit number), a count of 1, then the value
  // padded to four bytes.
  const entry = (tag: number, value: number) => [...u16(tag), ...u16(3), ...u32(1), ...u16(value), 0, 0];
  // The fillers count up from tag 0x010f, so at most three stay below the orientation tag 274
  // (0x0112); a fourth would be an orientation entry itself.
  const others = Array.from({ length: options.before ?? 0 }, (_, i) => entry(0x010f + i, 7));
  const entries = [...others, entry(274, orientation)];
  // The default offset 8 is the size of this header: 2 bytes of order, 2 of the number 42 and 4 of
  // offset.
  const tiff = [...ascii(order), ...u16(42), ...u32(options.ifdOffset ?? 8)];
  return segment(0xe1, [
    ...ascii('Exif'),
    0,
    0,
    ...tiff,
    ...u16(entries.length),
    ...entries.flat(),
    ...u32(0),
    ...(options.tail ?? []),
  ]);
}

const xmp = segment(0xe1, [...ascii('http://ns.adobe.com/xap/1.0/'), 0, ...ascii('<x:xmpmeta/>')]);
const jfif = segment(0xe0, [...ascii('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);

async function file(bytes: number[]): Promise<string> {
  // The path is the same on each call, so a second picture in one test replaces the first.
  const path = `${await Paths.instance.temporaryDirectory()}/picture.jpg`;
  await FileStore.instance.writeBytes(path, Uint8Array.from(bytes));
  return path;
}

/** The answer of `readImageSize` on a file, checked against the synchronous driver on the bytes. */
async function sizeOf(bytes: number[]): Promise<[number, number]> {
  // This has to run first: readImageSize registers the jpeg decoder that the shared reader below
  // relies on.
  const answer = await readImageSize(await file(bytes));
  let sync: [number, number];
  try {
    const size = ImageSizeReader.instance.sizeSync(new BytesImageInput(Uint8Array.from(bytes)));
    sync = size.needRotate ? [size.height, size.width] : [size.width, size.height];
  } catch {
    // The synchronous reader throws where readImageSize answers [0, 0], so a throw is mapped to
    // that answer before comparing.
    sync = [0, 0];
  }
  expect(sync).toEqual(answer);
  return answer;
}

/**
 * Counts the calls of read() only; exists() and length() are passed on without counting.
 */
class CountingInput implements SyncImageInput {
  reads = 0;
  constructor(private readonly inner: SyncImageInput) {}
  exists = () => this.inner.exists();
  length = () => this.inner.length();
  read(start: number, end: number): Uint8Array {
    this.reads++;
    return this.inner.read(start, end);
  }
}

describe('readImageSize', () => {
  const orientations = [1, 2, 3, 4, 5, 6, 7, 8].flatMap((o) =>
    (['II', 'MM'] as const).map((order) => [o, order] as const),
  );

  it.each(orientations)(
    'orientation %i (%s) on 4000x3000: turned by a quarter only for 5 to 8',
    async (orientation, order) => {
      const expected = orientation >= 5 ? [3000, 4000] : [4000, 3000];
      expect(await sizeOf(jpeg(jfif, exif(orientation, { order }), frame(0xc0, 4000, 3000), scan))).toEqual(
        expected,
      );
    },
  );

  // Expected sizes are width and height after any turn. The APP1 of 13 bytes counts its marker too
  // (2 + 2 + 9) and is passed over without a turn, while an APP1 longer than the file fails the
  // reading.
  it.each<[string, number[], [number, number]]>([
    ['no Exif at all', jpeg(jfif, frame(0xc0, 4000, 3000), scan), [4000, 3000]],
    [
      'the orientation entry after two others',
      jpeg(exif(6, { before: 2, order: 'MM' }), frame(0xc0, 4000, 3000)),
      [3000, 4000],
    ],
    ['an XMP APP1 after the Exif one', jpeg(exif(6), xmp, frame(0xc0, 4000, 3000)), [3000, 4000]],
    [
      'an APP1 of 13 bytes',
      jpeg(segment(0xe1, [...ascii('Exif'), 0, 0, 0x49, 0x49, 42]), frame(0xc0, 4000, 3000)),
      [4000, 3000],
    ],
    ['a progressive frame (SOF2)', jpeg(exif(8), frame(0xc2, 640, 480), scan), [480, 640]],
    ['only an SOF1 frame', jpeg(frame(0xc1, 640, 480), scan), [0, 0]],
    ['bytes after the end marker', [...jpeg(frame(0xc0, 640, 480)), 0, 0], [0, 0]],
    ['FF D8 FF D9 alone', jpeg(), [0, 0]],
    ['a frame header cut short', [0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x0b, 0xff, 0xd9], [0, 0]],
    ['an APP1 longer than the file', jpeg([0xff, 0xe1, 0x40, 0x00, ...ascii('Exif'), 0, 0]), [0, 0]],
    ['an APP0 longer than the file', jpeg([0xff, 0xe0, 0x40, 0x00, 0, 0], frame(0xc0, 640, 480)), [0, 0]],
    ['garbage where a marker should be', jpeg([0x00, 0x01], frame(0xc0, 640, 480)), [0, 0]],
  ])('%s', async (_name, bytes, expected) => {
    expect(await sizeOf(bytes)).toEqual(expected);
  });

  it('fails the whole reading when a directory runs past its segment', async () => {
    // Three entries announced, one written (not the orientation): the walk reads past the APP1.
    const entry = [...le16(0x0110), ...le16(2), ...le32(4), ...ascii('abcd')];
    const app1 = segment(0xe1, [
      ...ascii('Exif'),
      0,
      0,
      ...ascii('II'),
      ...le16(42),
      ...le32(8),
      ...le16(3),
      ...entry,
    ]);
    // The answer is not the unturned [4000, 3000]: the error in the Exif walk costs the size as
    // well.
    expect(await sizeOf(jpeg(app1, frame(0xc0, 4000, 3000)))).toEqual([0, 0]);
    // The same directory with the orientation first stops before the end.
    const first = [...le16(274), ...le16(3), ...le32(1), ...le16(6), 0, 0];
    const stops = segment(0xe1, [
      ...ascii('Exif'),
      0,
      0,
      ...ascii('II'),
      ...le16(42),
      ...le32(8),
      ...le16(3),
      ...first,
    ]);
    expect(await sizeOf(jpeg(stops, frame(0xc0, 4000, 3000)))).toEqual([3000, 4000]);
  });

  it("takes the first directory right after the TIFF header, whatever the header's offset says", async () => {
    // The header points 12 bytes further, at a directory saying 1; the one after the header says 6.
    const pointed = [...le16(1), ...le16(274), ...le16(3), ...le32(1), ...le16(1), 0, 0, ...le32(0)];
    // Offset 26 is where the tail begins: 8 bytes of header, 2 of entry count, 12 for the one
    // entry and 4 for the link to the next directory.
    expect(await sizeOf(jpeg(exif(6, { ifdOffset: 26, tail: pointed }), frame(0xc0, 4000, 3000)))).toEqual([
      3000, 4000,
    ]);
  });

  it('stops a walk of endless empty segments at the cap, with bounded reads, in both drivers', async () => {
    const decoder = new FixedJpegDecoder();
    // With no payload the length field is 2, so each of these segments moves the walk on by just 4
    // bytes.
    const empty = segment(0x01, []);
    // One less than the cap plus the frame makes exactly MAX_JPEG_SEGMENTS segments, the longest
    // walk that still finds a size.
    const within = new CountingInput(
      new BytesImageInput(
        Uint8Array.from(jpeg(...new Array(MAX_JPEG_SEGMENTS - 1).fill(empty), frame(0xc0, 64, 48))),
      ),
    );
    const size = decoder.sizeSync(within);
    expect([size.width, size.height]).toEqual([64, 48]);
    expect(within.reads).toBe(MAX_JPEG_SEGMENTS + 1);

    const beyond = new CountingInput(
      new BytesImageInput(
        Uint8Array.from(jpeg(...new Array(MAX_JPEG_SEGMENTS * 3).fill(empty), frame(0xc0, 64, 48))),
      ),
    );
    expect(() => decoder.sizeSync(beyond)).toThrow('Invalid jpeg file');
    expect(beyond.reads).toBe(MAX_JPEG_SEGMENTS);
    // The same input now serves the asynchronous driver, so its count starts over; the wrapper
    // below forwards each read to it.
    beyond.reads = 0;
    const counted = {
      exists: async () => true,
      length: async () => beyond.length(),
      read: async (start: number, end: number) => beyond.read(start, end),
    };
    await expect(decoder.size(counted)).rejects.toThrow('Invalid jpeg file');
    expect(beyond.reads).toBe(MAX_JPEG_SEGMENTS);
  });

  it('answers [0, 0] for a missing file and leaves other formats to their decoders', async () => {
    expect(await readImageSize('/data/app/cache/missing.jpg')).toEqual([0, 0]);
    // The bytes are written to a file named picture.jpg, so this also shows that the content
    // decides the format, not the extension.
    expect(await sizeOf(pngHeader(300, 200))).toEqual([300, 200]);
  });

  it('registers its decoder under "jpeg" once, however often it is called', async () => {
    const path = await file(jpeg(frame(0xc0, 2, 1)));
    await readImageSize(path);
    await readImageSize(path);
    // The whole list is compared, so a second jpeg entry or a lost decoder would fail here.
    expect(ImageSizeReader.instance.decoders.map((d) => d.name)).toEqual([
      'png',
      'gif',
      'bmp',
      'webp',
      'jpeg',
    ]);
  });

  it('gives two non-negative integers for any bytes, with a bounded number of reads', () => {
    const decoder = new FixedJpegDecoder();
    const marker = fc.constantFrom(0xc0, 0xc1, 0xc2, 0xe0, 0xe1, 0xd9, 0xda, 0x01);
    const segmentLike = fc
      .tuple(marker, fc.uint8Array({ maxLength: 40 }))
      .map(([type, body]) => [0xff, type, ...be16(body.length + 2), ...body]);
    // Plain noise seldom has the start and end markers of a JPEG, so the second branch wraps its
    // parts in jpeg() to get random data into the segment walk.
    const bytes = fc.oneof(
      fc.uint8Array({ maxLength: 200 }).map((b) => Array.from(b)),
      fc
        .array(
          fc.oneof(
            segmentLike,
            fc.uint8Array({ maxLength: 6 }).map((b) => Array.from(b)),
          ),
          { maxLength: 12 },
        )
        .map((parts) => jpeg(...parts)),
    );
    fc.assert(
      fc.property(bytes, (data) => {
        const input = new CountingInput(new BytesImageInput(Uint8Array.from(data)));
        let size: [number, number] = [0, 0];
        if (decoder.isValidSync(input)) {
          // A throw is an accepted outcome: the size stays [0, 0], and the number of reads is
          // still checked.
          try {
            const s = decoder.sizeSync(input);
            size = s.needRotate ? [s.height, s.width] : [s.width, s.height];
          } catch {}
        }
        expect(size.every((v) => Number.isInteger(v) && v >= 0)).toBe(true);
        // The limit grows with the input: 200 bytes allow 104 reads and no bytes allow 4.
        expect(input.reads).toBeLessThanOrEqual(data.length / 2 + 4);
      }),
      { numRuns: 500 },
    );
  });

  it('writes a segment as its type and length', () => {
    // The third argument does not appear in the text.
    expect(String(new BlockEntity(225, 30, 2))).toBe('BlockEntity (type:225, length:30)');
  });
});
