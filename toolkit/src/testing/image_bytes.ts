// For tests only: bytes of image headers, built in the test instead of kept as binary files.
export const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));
export const be16 = (v: number): number[] => [(v >> 8) & 0xff, v & 0xff];
export const be32 = (v: number): number[] => [...be16(v >>> 16), ...be16(v & 0xffff)];
export const le16 = (v: number): number[] => be16(v).reverse();
export const le24 = (v: number): number[] => [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff];
export const le32 = (v: number): number[] => be32(v).reverse();
export const zeros = (n: number): number[] => new Array<number>(n).fill(0);

/** The signature and IHDR of a PNG: all a size reader needs. */
export function pngHeader(width: number, height: number): number[] {
  return [
    0x89,
    ...ascii('PNG'),
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...be32(13),
    ...ascii('IHDR'),
    ...be32(width),
    ...be32(height),
  ];
}
