/** The images of the package, by asset path, with their size in logical pixels. */
export const ASSET_IMAGES: Readonly<Record<string, { width: number; height: number }>> = Object.freeze({
  'assets/images/icon_meeting_joining.png': { width: 120, height: 120 },
  'assets/images/arrow.png': { width: 14, height: 8 },
  'assets/images/handsup.png': { width: 24, height: 24 },
  'assets/images/handsup_check.png': { width: 24, height: 24 },
  'assets/images/left_white.png': { width: 12, height: 12 },
  'assets/images/right_white.png': { width: 12, height: 12 },
  'assets/images/right_gray.png': { width: 12, height: 12 },
  'assets/images/emoj.png': { width: 25, height: 25 },
  'assets/images/icon_file_type_unknown.png': { width: 40, height: 40 },
  'assets/images/icon_file_type_picture.png': { width: 40, height: 40 },
  'assets/images/icon_file_type_audio.png': { width: 40, height: 40 },
  'assets/images/icon_file_type_video.png': { width: 40, height: 40 },
  'assets/images/icon_file_type_zip.png': { width: 40, height: 40 },
  'assets/images/icon_file_type_txt.png': { width: 40, height: 40 },
  'assets/images/icon_file_type_word.png': { width: 40, height: 40 },
  'assets/images/icon_file_type_excel.png': { width: 40, height: 40 },
  'assets/images/icon_file_type_ppt.png': { width: 40, height: 40 },
  'assets/images/icon_file_type_pdf.png': { width: 40, height: 40 },
});

const cache = new Map<string, string>();

function hue(path: string): number {
  let hash = 0;
  for (const char of path) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
  return Math.abs(hash) % 360;
}

/**
 * The placeholder picture of an asset path: a tinted rectangle of the image's size with its base
 * name, as an SVG data address. Unknown paths get a 24 x 24 one.
 */
export function assetImageUrl(path: string): string {
  let url = cache.get(path);
  if (url === undefined) {
    const { width, height } = ASSET_IMAGES[path] ?? { width: 24, height: 24 };
    const name = (path.split('/').pop() ?? path).replace(/\.[^.]*$/, '');
    const fontSize = Math.max(4, Math.min(height / 3, (width / Math.max(name.length, 1)) * 1.6));
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      `<rect width="100%" height="100%" rx="${Math.min(width, height) / 6}" fill="hsl(${hue(path)},45%,55%)"/>` +
      `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" font-size="${fontSize.toFixed(1)}" fill="#fff">${name}</text>` +
      '</svg>';
    url = `data:image/svg+xml,${encodeURIComponent(svg)}`;
    cache.set(path, url);
  }
  return url;
}

export function assetImageSize(path: string): { width: number; height: number } {
  return ASSET_IMAGES[path] ?? { width: 24, height: 24 };
}
