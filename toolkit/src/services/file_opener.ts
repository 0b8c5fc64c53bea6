import { FileStore } from '../device/file_store';

/** How opening a file with the device's default application went. */
export enum OpenResultType {
  done = 'done',
  fileNotFound = 'fileNotFound',
  noAppToOpen = 'noAppToOpen',
  permissionDenied = 'permissionDenied',
  error = 'error',
}

export interface OpenResult {
  readonly type: OpenResultType;
  readonly message: string;
}

/** How the browser showed a file: in a new tab, or as a download. */
export interface OpenedFile {
  readonly path: string;
  readonly how: 'tab' | 'download';
  /** The type the tab's blob was given; none for a download. */
  readonly type: string | null;
}

const INERT_BY_EXTENSION: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  pdf: 'application/pdf',
  txt: 'text/plain',
  log: 'text/plain',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  ogg: 'audio/ogg',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
};

const INERT_TYPES: ReadonlySet<string> = new Set(Object.values(INERT_BY_EXTENSION));

/**
 * The type a file may be shown inline under, or null when it must be downloaded. Only types a
 * browser cannot run are shown: pictures, PDF, plain text, audio and video. HTML, scripts, XML, SVG
 * and anything unknown would run in the app's origin, so they are never shown.
 */
export function inlineTypeOf(path: string, type: string | null = null): string | null {
  const given = type?.trim().toLowerCase() ?? null;
  if (given !== null && given !== '' && given !== '*/*') {
    if (INERT_TYPES.has(given) || /^(audio|video)\/[a-z0-9.+-]+$/.test(given)) return given;
    return null;
  }
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot < 0) return null;
  return INERT_BY_EXTENSION[name.slice(dot + 1).toLowerCase()] ?? null;
}

type OpenHandler = (opened: OpenedFile) => void;

let current: FileOpener | null = null;

/**
 * Opens a file of the file store with "the device's default application": an inert file in a new
 * browser tab from a blob of its forced type, anything else as a download.
 */
export class FileOpener {
  static get instance(): FileOpener {
    current ??= new FileOpener();
    return current;
  }

  private readonly log: OpenedFile[] = [];
  private testHandler: OpenHandler | null = null;

  private constructor() {}

  /** `type` is a MIME type to open the file as; derived from the path when absent. */
  async open(path: string, type: string | null = null): Promise<OpenResult> {
    let bytes: Uint8Array | null;
    try {
      bytes = await FileStore.instance.readBytes(path);
    } catch (error) {
      return { type: OpenResultType.error, message: String(error) };
    }
    if (bytes === null)
      return { type: OpenResultType.fileNotFound, message: `the ${path} file does not exists` };
    const inline = inlineTypeOf(path, type);
    const opened: OpenedFile = { path, how: inline === null ? 'download' : 'tab', type: inline };
    this.log.push(opened);
    if (this.testHandler !== null) {
      this.testHandler(opened);
      return { type: OpenResultType.done, message: 'done' };
    }
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function')
      return { type: OpenResultType.noAppToOpen, message: 'No APP found to open this file' };
    const blob = new Blob([new Uint8Array(bytes)], { type: inline ?? 'application/octet-stream' });
    const url = URL.createObjectURL(blob);
    // The tab keeps its own reference; the URL may go after a while.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    if (inline !== null) {
      // Without "noopener", so that a blocked pop-up shows as null; the tab gets no handle back to us.
      const tab = window.open(url, '_blank');
      if (tab !== null) {
        tab.opener = null;
        return { type: OpenResultType.done, message: 'done' };
      }
      // A blocked pop-up: the file is offered as a download instead.
    }
    const link = document.createElement('a');
    link.href = url;
    link.download = path.slice(path.lastIndexOf('/') + 1);
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    return { type: OpenResultType.done, message: 'done' };
  }

  /** @internal */
  get openedForTest(): readonly OpenedFile[] {
    return this.log;
  }

  /** @internal */
  setHandlerForTest(handler: OpenHandler | null): void {
    this.testHandler = handler;
  }
}

/** Test handle: the files opened so far, and how. */
export function openedFilesForTest(): readonly OpenedFile[] {
  return FileOpener.instance.openedForTest;
}

/** Test handle: opened files go to `handler` instead of a tab or a download. */
export function setFileOpenerForTest(handler: OpenHandler | null): void {
  FileOpener.instance.setHandlerForTest(handler);
}

export function resetFileOpener(): void {
  current = null;
}
