/**
 * Maps file extensions to kinds, icon paths and MIME types by lookup in tables built once at load.
 * The sets back the kind checks, which getIcon runs in turn before it compares the office
 * extensions itself. MIME lookup takes a separate path: getMimeType cuts the extension from a
 * whole file name, lower-cases it and reads a map made from the grouped table. So "PNG" gets the
 * unknown icon, while "a.PNG" still yields image/png.
 */
const IMAGE = new Set(['png', 'jpg', 'jpeg', 'bmp', 'gif', 'webp', 'tiff', 'ico']);
const AUDIO = new Set(['mp3', 'wav', 'aac', 'pcm']);
const VIDEO = new Set(['mp4', 'flv', 'mov']);
const ZIP = new Set(['7z', 'zip', 'tar', 'rar']);
const TXT = new Set(['txt', 'text', 'html', 'xml', 'java', 'c', 'cpp', 'h', 'hpp', 'json', 'md', 'kt']);

/**
 * Extensions here must be lower case, because getMimeType lower-cases before the lookup. The table
 * is independent of the sets above: "webp" counts as an image but has no MIME entry.
 */
const MIME_GROUPS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['application/gpx+xml', ['gpx']],
  ['application/java-archive', ['jar']],
  ['application/msword', ['doc']],
  ['application/octet-stream', ['bin', 'class', 'exe']],
  ['application/pdf', ['pdf']],
  ['application/rtf', ['rtf']],
  ['application/vnd.android.package-archive', ['apk']],
  ['application/vnd.google-earth.kml+xml', ['kml']],
  ['application/vnd.mpohun.certificate', ['mpc']],
  ['application/vnd.ms-excel', ['xls', 'csv']],
  ['application/vnd.ms-outlook', ['msg']],
  ['application/vnd.ms-powerpoint', ['pps', 'ppt']],
  ['application/vnd.ms-works', ['wps']],
  ['application/vnd.openxmlformats-officedocument.presentationml.presentation', ['pptx']],
  ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', ['xlsx']],
  ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', ['docx']],
  ['application/x-bittorrent', ['torrent']],
  ['application/x-compress', ['z']],
  ['application/x-compressed', ['tgz']],
  ['application/x-gtar', ['gtar']],
  ['application/x-gzip', ['gz']],
  ['application/x-javascript', ['js']],
  ['application/x-tar', ['tar']],
  ['application/x-zip-compressed', ['zip']],
  ['audio/mp4a-latm', ['m4a', 'm4b', 'm4p']],
  ['audio/mpeg', ['mpga']],
  ['audio/ogg', ['ogg']],
  ['audio/x-mpeg', ['mp2', 'mp3']],
  ['audio/x-mpegurl', ['m3u']],
  ['audio/x-ms-wma', ['wma']],
  ['audio/x-ms-wmv', ['wmv']],
  ['audio/x-pn-realaudio', ['rmvb']],
  ['audio/x-wav', ['wav']],
  ['image/bmp', ['bmp']],
  ['image/gif', ['gif']],
  ['image/jpeg', ['jpeg', 'jpg']],
  ['image/png', ['png']],
  ['text/html', ['htm', 'html']],
  ['text/plain', ['c', 'conf', 'cpp', 'h', 'java', 'log', 'prop', 'rc', 'sh', 'txt', 'xml']],
  ['video/3gpp', ['3gp']],
  ['video/mp4', ['mp4', 'mpg4']],
  ['video/mpeg', ['mpe', 'mpeg', 'mpg']],
  ['video/quicktime', ['mov']],
  ['video/vnd.mpegurl', ['m4u']],
  ['video/x-m4v', ['m4v']],
  ['video/x-ms-asf', ['asf']],
  ['video/x-msvideo', ['avi']],
];

/**
 * Turns each group into one pair per extension, so the excel group gives xls and csv entries with
 * the same type. An extension listed in two groups would keep the later type.
 */
const MIME_TYPES: ReadonlyMap<string, string> = new Map(
  MIME_GROUPS.flatMap(([type, extensions]) => extensions.map((extension) => [extension, type] as const)),
);

const has = (set: ReadonlySet<string>, extension: string | null | undefined): boolean =>
  extension != null && set.has(extension);

/** The text after the last "." of a name; the whole name when it has none. */
export function lastExtensionOf(name: string): string {
  // Without a dot lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name;
  // "a.tar.gz" gives "gz".
  return name.slice(name.lastIndexOf('.') + 1);
}

/** Kinds, icons and MIME types of chat files. Extensions are without the dot and case-sensitive. */
export const FileTypeUtils = {
  isImage: (extension: string | null | undefined) => has(IMAGE, extension),
  isAudio: (extension: string | null | undefined) => has(AUDIO, extension),
  isVideo: (extension: string | null | undefined) => has(VIDEO, extension),
  isZip: (extension: string | null | undefined) => has(ZIP, extension),
  isTxt: (extension: string | null | undefined) => has(TXT, extension),

  /** An asset path of `velmora_meeting_assets`. */
  getIcon(extension: string | null | undefined): string {
    if (extension == null) return 'assets/images/icon_file_type_unknown.png';
    // The five sets share no extension, so the order of these checks does not matter; one added to
    // two sets would take the earlier icon.
    if (FileTypeUtils.isImage(extension)) return 'assets/images/icon_file_type_picture.png';
    if (FileTypeUtils.isAudio(extension)) return 'assets/images/icon_file_type_audio.png';
    if (FileTypeUtils.isVideo(extension)) return 'assets/images/icon_file_type_video.png';
    if (FileTypeUtils.isZip(extension)) return 'assets/images/icon_file_type_zip.png';
    if (FileTypeUtils.isTxt(extension)) return 'assets/images/icon_file_type_txt.png';
    // Office and pdf extensions belong to no set, so they are matched here directly.
    if (extension === 'doc' || extension === 'docx') return 'assets/images/icon_file_type_word.png';
    if (extension === 'xls' || extension === 'xlsx') return 'assets/images/icon_file_type_excel.png';
    if (extension === 'ppt' || extension === 'pptx') return 'assets/images/icon_file_type_ppt.png';
    if (extension === 'pdf') return 'assets/images/icon_file_type_pdf.png';
    return 'assets/images/icon_file_type_unknown.png';
  },

  /** By the lower-cased text after the last "."; "*\/*" for anything the table lacks. */
  getMimeType(fileName: string): string {
    // realOpenFile compares against this exact fallback to decide whether to look up the display
    // name as well. Given a path such as "/a.b/file", the lookup key is "b/file", which also ends
    // in the fallback.
    return MIME_TYPES.get(lastExtensionOf(fileName).toLowerCase()) ?? '*/*';
  },
};
