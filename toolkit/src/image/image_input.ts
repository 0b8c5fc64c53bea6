import { FileStore } from '../device/file_store';

/** Bytes `start` up to `end` (exclusive) of an image file. */
export interface ByteRange {
  readonly start: number;
  readonly end: number;
}

/**
 * A reading procedure written once for both kinds of input: it yields the byte ranges it needs and
 * receives their bytes; a failed read is thrown into it at the yield. Its result is the return value.
 */
export type ImageReadSteps<T> = Generator<ByteRange, T, Uint8Array>;

/** An image file read synchronously, range by range. */
export interface SyncImageInput {
  exists(): boolean;
  length(): number;
  /** Exactly the bytes of the range, or throws. */
  read(start: number, end: number): Uint8Array;
}

/** An image file read asynchronously, range by range. */
export interface AsyncImageInput {
  exists(): Promise<boolean>;
  length(): Promise<number>;
  /** Exactly the bytes of the range, or rejects. */
  read(start: number, end: number): Promise<Uint8Array>;
}

export class ImageReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageReadError';
  }
}

function checkRange(range: ByteRange, length: number): void {
  if (!(range.start >= 0 && range.end >= range.start && range.end <= length)) {
    throw new ImageReadError(`Range ${range.start}..${range.end} outside the file of ${length} bytes`);
  }
}

function checkBytes(range: ByteRange, bytes: Uint8Array): Uint8Array {
  if (bytes.length !== range.end - range.start) {
    throw new ImageReadError(
      `Short read at ${range.start}: ${bytes.length} of ${range.end - range.start} bytes`,
    );
  }
  return bytes;
}

/** Runs reading steps over a synchronous input. A range outside the file is a read error. */
export function runStepsSync<T>(input: SyncImageInput, make: (length: number) => ImageReadSteps<T>): T {
  const length = input.length();
  const steps = make(length);
  let next = steps.next();
  while (!next.done) {
    let bytes: Uint8Array;
    try {
      checkRange(next.value, length);
      bytes = checkBytes(next.value, input.read(next.value.start, next.value.end));
    } catch (error) {
      next = steps.throw(error);
      continue;
    }
    next = steps.next(bytes);
  }
  return next.value;
}

/** Runs reading steps over an asynchronous input. A range outside the file is a read error. */
export async function runSteps<T>(
  input: AsyncImageInput,
  make: (length: number) => ImageReadSteps<T>,
): Promise<T> {
  const length = await input.length();
  const steps = make(length);
  let next = steps.next();
  while (!next.done) {
    let bytes: Uint8Array;
    try {
      checkRange(next.value, length);
      bytes = checkBytes(next.value, await input.read(next.value.start, next.value.end));
    } catch (error) {
      next = steps.throw(error);
      continue;
    }
    next = steps.next(bytes);
  }
  return next.value;
}

/** Image bytes in memory, for both kinds of reading. */
export class BytesImageInput implements SyncImageInput {
  constructor(private readonly bytes: Uint8Array) {}

  exists(): boolean {
    return true;
  }

  length(): number {
    return this.bytes.length;
  }

  read(start: number, end: number): Uint8Array {
    return this.bytes.slice(start, end);
  }

  /** The same bytes as an asynchronous input. */
  get async(): AsyncImageInput {
    return {
      exists: async () => this.exists(),
      length: async () => this.length(),
      read: async (start, end) => this.read(start, end),
    };
  }
}

/** A file of the file store; every range read reads only that range. */
export class FileImageInput implements AsyncImageInput {
  constructor(
    readonly path: string,
    private readonly store: FileStore = FileStore.instance,
  ) {}

  exists(): Promise<boolean> {
    return this.store.exists(this.path);
  }

  async length(): Promise<number> {
    const length = await this.store.length(this.path);
    if (length === null) throw new ImageReadError(`No such file: ${this.path}`);
    return length;
  }

  async read(start: number, end: number): Promise<Uint8Array> {
    const bytes = await this.store.readRange(this.path, start, end);
    if (bytes === null) throw new ImageReadError(`No such file: ${this.path}`);
    return bytes;
  }
}

/** The unsigned number of the bytes, most significant first; an empty range is 0. */
export function readBigEndian(bytes: Uint8Array, start = 0, end = bytes.length): number {
  let value = 0;
  for (let i = start; i < end; i++) value = value * 256 + byteAt(bytes, i);
  return value;
}

/** The unsigned number of the bytes, least significant first; an empty range is 0. */
export function readLittleEndian(bytes: Uint8Array, start = 0, end = bytes.length): number {
  let value = 0;
  for (let i = end - 1; i >= start; i--) value = value * 256 + byteAt(bytes, i);
  return value;
}

/** The byte at `index`; reading outside the bytes is an error, never a silent 0. */
export function byteAt(bytes: Uint8Array, index: number): number {
  const value = bytes[index];
  if (value === undefined) throw new ImageReadError(`Byte ${index} outside ${bytes.length} bytes`);
  return value;
}
