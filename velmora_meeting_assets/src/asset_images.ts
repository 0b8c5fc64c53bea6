import arrow from '../assets/images/arrow.svg?no-inline';
import emoj from '../assets/images/emoj.svg?no-inline';
import handsup from '../assets/images/handsup.svg?no-inline';
import handsupCheck from '../assets/images/handsup_check.svg?no-inline';
import iconFileTypeAudio from '../assets/images/icon_file_type_audio.svg?no-inline';
import iconFileTypeExcel from '../assets/images/icon_file_type_excel.svg?no-inline';
import iconFileTypePdf from '../assets/images/icon_file_type_pdf.svg?no-inline';
import iconFileTypePicture from '../assets/images/icon_file_type_picture.svg?no-inline';
import iconFileTypePpt from '../assets/images/icon_file_type_ppt.svg?no-inline';
import iconFileTypeTxt from '../assets/images/icon_file_type_txt.svg?no-inline';
import iconFileTypeUnknown from '../assets/images/icon_file_type_unknown.svg?no-inline';
import iconFileTypeVideo from '../assets/images/icon_file_type_video.svg?no-inline';
import iconFileTypeWord from '../assets/images/icon_file_type_word.svg?no-inline';
import iconFileTypeZip from '../assets/images/icon_file_type_zip.svg?no-inline';
import iconMeetingJoining from '../assets/images/icon_meeting_joining.svg?no-inline';
import leftWhite from '../assets/images/left_white.svg?no-inline';
import rightGray from '../assets/images/right_gray.svg?no-inline';
import rightWhite from '../assets/images/right_white.svg?no-inline';

/** A picture of the package: its size in logical pixels and the address of its drawing. */
export interface AssetImage {
  width: number;
  height: number;
  url: string;
}

// The pictures are drawn as SVG under the asset paths that callers name; the build ships each file
// beside the scripts, so only their addresses are in the code.
/** The images of the package, by asset path. */
export const ASSET_IMAGES: Readonly<Record<string, AssetImage>> = Object.freeze({
  'assets/images/icon_meeting_joining.png': { width: 120, height: 120, url: iconMeetingJoining },
  'assets/images/arrow.png': { width: 14, height: 8, url: arrow },
  'assets/images/handsup.png': { width: 24, height: 24, url: handsup },
  'assets/images/handsup_check.png': { width: 24, height: 24, url: handsupCheck },
  'assets/images/left_white.png': { width: 12, height: 12, url: leftWhite },
  'assets/images/right_white.png': { width: 12, height: 12, url: rightWhite },
  'assets/images/right_gray.png': { width: 12, height: 12, url: rightGray },
  'assets/images/emoj.png': { width: 25, height: 25, url: emoj },
  'assets/images/icon_file_type_unknown.png': { width: 40, height: 40, url: iconFileTypeUnknown },
  'assets/images/icon_file_type_picture.png': { width: 40, height: 40, url: iconFileTypePicture },
  'assets/images/icon_file_type_audio.png': { width: 40, height: 40, url: iconFileTypeAudio },
  'assets/images/icon_file_type_video.png': { width: 40, height: 40, url: iconFileTypeVideo },
  'assets/images/icon_file_type_zip.png': { width: 40, height: 40, url: iconFileTypeZip },
  'assets/images/icon_file_type_txt.png': { width: 40, height: 40, url: iconFileTypeTxt },
  'assets/images/icon_file_type_word.png': { width: 40, height: 40, url: iconFileTypeWord },
  'assets/images/icon_file_type_excel.png': { width: 40, height: 40, url: iconFileTypeExcel },
  'assets/images/icon_file_type_ppt.png': { width: 40, height: 40, url: iconFileTypePpt },
  'assets/images/icon_file_type_pdf.png': { width: 40, height: 40, url: iconFileTypePdf },
});

const PACKAGE = 'velmora_meeting_assets';

/**
 * The address of the picture at `path`. A path the package does not have gets the address it would
 * have in the package, which fails to load as a missing asset does, so callers show their error view.
 */
export function assetImageUrl(path: string): string {
  return ASSET_IMAGES[path]?.url ?? `/packages/${PACKAGE}/${path}`;
}

export function assetImageSize(path: string): { width: number; height: number } {
  const image = ASSET_IMAGES[path];
  return image ? { width: image.width, height: image.height } : { width: 24, height: 24 };
}
