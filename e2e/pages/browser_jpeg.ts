// Pictures for the browser journeys: JPEGs the browser itself encodes, with an Exif orientation.

/** An Exif APP1 (big-endian) with one directory holding the orientation. */
function exifSegment(orientation: number): number[] {
  const be16 = (v: number) => [(v >> 8) & 0xff, v & 0xff];
  const payload = [
    ...Array.from('Exif', (c) => c.charCodeAt(0)),
    0,
    0,
    0x4d,
    0x4d,
    0,
    42,
    0,
    0,
    0,
    8,
    ...be16(1),
    ...be16(274),
    ...be16(3),
    0,
    0,
    0,
    1,
    ...be16(orientation),
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  return [0xff, 0xe1, ...be16(payload.length + 2), ...payload];
}

export function withOrientation(jpeg: Uint8Array, orientation: number): Uint8Array<ArrayBuffer> {
  return Uint8Array.from([...jpeg.slice(0, 2), ...exifSegment(orientation), ...jpeg.slice(2)]);
}

/** A width × height JPEG of the browser's own making: a blue field with a red and a white corner. */
export async function canvasJpeg(width: number, height: number, quality = 0.85): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#337eff';
  g.fillRect(0, 0, width, height);
  g.fillStyle = '#ff4d4f';
  g.fillRect(0, 0, width / 3, height / 3);
  g.fillStyle = '#ffffff';
  g.fillRect((width * 5) / 6, (height * 5) / 6, width / 6, height / 6);
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no JPEG'))), 'image/jpeg', quality),
  );
  return new Uint8Array(await blob.arrayBuffer());
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
