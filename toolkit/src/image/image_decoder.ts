import {
  type AsyncImageInput,
  type ImageReadSteps,
  runSteps,
  runStepsSync,
  type SyncImageInput,
} from './image_input';

/** The pixel size in the file; `needRotate` when width and height are swapped for display. */
export class ImageSize {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly needRotate = false,
  ) {}

  toString(): string {
    return `ImageSize(${this.width}, ${this.height}, needRotate: ${this.needRotate})`;
  }
}

/** Bytes a file of a format starts and ends with (an empty list tests nothing). */
export interface ImageFileSignature {
  readonly startBytes: readonly number[];
  readonly endBytes: readonly number[];
}

function matches(bytes: Uint8Array, expected: readonly number[]): boolean {
  return bytes.length === expected.length && expected.every((value, i) => bytes[i] === value);
}

/**
 * One image format of the size reader. A decoder writes its validity test and its size query once,
 * as reading steps; both run over synchronous and asynchronous inputs.
 */
export abstract class ImageDecoder {
  /** The name it is registered under; registering another decoder of that name replaces it. */
  abstract readonly name: string;
  abstract readonly signature: ImageFileSignature;

  /** The validity test; by default the file starts with the start bytes and ends with the end bytes. */
  *validSteps(length: number): ImageReadSteps<boolean> {
    const { startBytes, endBytes } = this.signature;
    if (length < startBytes.length + endBytes.length) return false;
    if (!matches(yield { start: 0, end: startBytes.length }, startBytes)) return false;
    if (endBytes.length === 0) return true;
    return matches(yield { start: length - endBytes.length, end: length }, endBytes);
  }

  abstract sizeSteps(length: number): ImageReadSteps<ImageSize>;

  /** False also when the file cannot be read far enough. */
  async isValid(input: AsyncImageInput): Promise<boolean> {
    try {
      return await runSteps(input, (length) => this.validSteps(length));
    } catch {
      return false;
    }
  }

  isValidSync(input: SyncImageInput): boolean {
    try {
      return runStepsSync(input, (length) => this.validSteps(length));
    } catch {
      return false;
    }
  }

  size(input: AsyncImageInput): Promise<ImageSize> {
    return runSteps(input, (length) => this.sizeSteps(length));
  }

  sizeSync(input: SyncImageInput): ImageSize {
    return runStepsSync(input, (length) => this.sizeSteps(length));
  }
}
