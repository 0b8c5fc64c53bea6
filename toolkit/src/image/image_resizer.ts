/** The pixel size a picture is to be decoded at; a side left out follows the picture's aspect. */
export interface DecodeSize {
  readonly width?: number;
  readonly height?: number;
}

/**
 * Decodes an encoded picture at `size` and answers it encoded again at that size, or null to use
 * the bytes as they are (no smaller size asked for, or nothing here can resize them).
 */
export type ImageResizer = (bytes: Uint8Array, size: DecodeSize) => Promise<Blob | null>;

/** The picture's own (displayed) size, read by the browser without drawing it. */
function naturalSize(url: string): Promise<{ width: number; height: number } | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => resolve(null);
    image.src = url;
  });
}

/** The scale that fits `natural` into the asked sides; at most 1: a picture is never enlarged. */
export function decodeScale(natural: { width: number; height: number }, size: DecodeSize): number {
  const scales: number[] = [];
  if (size.width !== undefined && size.width > 0) scales.push(size.width / natural.width);
  if (size.height !== undefined && size.height > 0) scales.push(size.height / natural.height);
  return Math.min(1, ...scales);
}

/** The browser's: `createImageBitmap` with a resize, then a PNG of the result. */
const browserResizer: ImageResizer = async (bytes, size) => {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return null;
  const blob = new Blob([bytes as BlobPart]);
  const url = URL.createObjectURL(blob);
  try {
    const natural = await naturalSize(url);
    // Undecodable bytes go on as they are, so that the picture reports its error.
    if (natural === null || natural.width < 1 || natural.height < 1) return null;
    const scale = decodeScale(natural, size);
    if (scale >= 1) return null;
    const bitmap = await createImageBitmap(blob, {
      resizeWidth: Math.max(1, Math.round(natural.width * scale)),
      resizeHeight: Math.max(1, Math.round(natural.height * scale)),
      resizeQuality: 'high',
    });
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  } finally {
    URL.revokeObjectURL(url);
  }
};

let current: ImageResizer = browserResizer;

/** Decodes `bytes` at `size` with the current resizer; null (the bytes as they are) on any failure. */
export async function resizeImageBytes(bytes: Uint8Array, size: DecodeSize): Promise<Blob | null> {
  try {
    return await current(bytes, size);
  } catch (error) {
    console.warn(`Image resize failed, shown at its own size: ${String(error)}`);
    return null;
  }
}

/** Test handle: the resizer pictures go through (jsdom has no `createImageBitmap`); null restores. */
export function setImageResizerForTest(resizer: ImageResizer | null): void {
  current = resizer ?? browserResizer;
}

export function resetImageResizer(): void {
  current = browserResizer;
}
