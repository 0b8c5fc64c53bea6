import { ImageSizeReader } from 'toolkit';
import { FixedJpegDecoder } from './fixed_jpeg_decoder';

/**
 * The displayed [width, height] of an image file, EXIF orientation applied; [0, 0] when the size
 * cannot be read. Never rejects.
 */
export async function readImageSize(path: string): Promise<[number, number]> {
  try {
    const reader = ImageSizeReader.instance;
    reader.registerDecoder(new FixedJpegDecoder());
    const size = await reader.sizeOfFile(path);
    return size.needRotate ? [size.height, size.width] : [size.width, size.height];
  } catch {
    return [0, 0];
  }
}
