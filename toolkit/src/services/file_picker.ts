import { FileStore } from '../device/file_store';
import { Paths } from '../device/paths';

/** What the picker lets the user choose. */
export enum FilePickerType {
  /** Pictures only, no extension filter of ours. */
  image = 'image',
  /** Pictures and videos. */
  media = 'media',
  /** Files whose extension is one of `allowedExtensions`. */
  custom = 'custom',
  any = 'any',
}

export interface FilePickerOptions {
  type: FilePickerType;
  /** Without the dot; only read in custom mode. */
  allowedExtensions?: readonly string[];
}

/** The chosen file, copied into the app's cache directory. */
export interface PickedFile {
  /** The copy in the file store. */
  readonly path: string;
  /** The file's own name, as the user's device called it. */
  readonly name: string;
  /** Bytes. */
  readonly size: number;
}

/** What a test's picker answers: a file (its bytes, or a declared size with a few bytes), or a cancel. */
export interface FilePickAnswer {
  name: string;
  bytes?: Uint8Array;
  /** The size reported; the bytes' length unless given, so a large file needs no large buffer. */
  size?: number;
  lastModified?: number;
}

export type FilePickHandler = (
  options: FilePickerOptions,
) => FilePickAnswer | null | Promise<FilePickAnswer | null>;

/** The HTML `accept` filter of a pick. */
export function acceptOf(options: FilePickerOptions): string {
  if (options.type === FilePickerType.image) return 'image/*';
  if (options.type === FilePickerType.media) return 'image/*,video/*';
  if (options.type === FilePickerType.custom)
    return (options.allowedExtensions ?? []).map((extension) => `.${extension}`).join(',');
  return '';
}

/** A name from outside reduced to one safe path segment. */
export function pickedFileName(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const cleaned = Array.from(base, (char) =>
    char.charCodeAt(0) < 0x20 || char.charCodeAt(0) === 0x7f || '<>:"|?*'.includes(char) ? '_' : char,
  )
    .join('')
    .replace(/^\.+/, '')
    .trim()
    .slice(0, 200);
  return cleaned === '' ? 'file' : cleaned;
}

/** Two independent 32-bit string hashes, as 16 hex digits: a folder name, not a secret. */
function hashHex(text: string): string {
  let a = 0xdeadbeef;
  let b = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    a = Math.imul(a ^ code, 2654435761);
    b = Math.imul(b ^ code, 1597334677);
  }
  a = Math.imul(a ^ (a >>> 16), 2246822507) ^ Math.imul(b ^ (b >>> 13), 3266489909);
  b = Math.imul(b ^ (b >>> 16), 2246822507) ^ Math.imul(a ^ (a >>> 13), 3266489909);
  return (a >>> 0).toString(16).padStart(8, '0') + (b >>> 0).toString(16).padStart(8, '0');
}

/**
 * Where the copy of a picked file lives: the cache directory, a folder named from the file's name,
 * size and last-modified time, and the file's own name. The same file picked again lands on the
 * same path, so callers that copy a file once per source path keep working.
 */
export async function pickedFilePath(name: string, size: number, lastModified: number): Promise<string> {
  const cache = await Paths.instance.temporaryDirectory();
  const key = `${hashHex(`${name}\u0000${size}\u0000${lastModified}`)}-${size}`;
  return `${cache}/file_picker/${key}/${pickedFileName(name)}`;
}

/** Opens the browser's file dialog through a hidden file input; null when the user cancels. */
function browserPick(options: FilePickerOptions): Promise<File | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = acceptOf(options);
    input.hidden = true;
    input.setAttribute('data-testid', 'filePickerInput');
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  });
}

let current: FilePicker | null = null;

/**
 * Picks one file from the user's device and hands over a copy of it in the app's cache directory,
 * as a phone's picker does. Tests answer picks through `setFilePickerForTest`.
 */
export class FilePicker {
  static get instance(): FilePicker {
    current ??= new FilePicker();
    return current;
  }

  private handler: FilePickHandler | null = null;

  private constructor() {}

  /** The chosen file, or null when the user cancelled. */
  async pickFile(options: FilePickerOptions): Promise<PickedFile | null> {
    if (this.handler !== null) {
      const answer = await this.handler(options);
      if (answer === null) return null;
      const bytes = answer.bytes ?? new Uint8Array(0);
      const size = answer.size ?? bytes.length;
      return this.store(answer.name, size, answer.lastModified ?? 0, async () => bytes);
    }
    const file = await browserPick(options);
    if (file === null) return null;
    return this.store(
      file.name,
      file.size,
      file.lastModified,
      async () => new Uint8Array(await file.arrayBuffer()),
    );
  }

  private async store(
    name: string,
    size: number,
    lastModified: number,
    bytes: () => Promise<Uint8Array>,
  ): Promise<PickedFile> {
    const path = await pickedFilePath(name, size, lastModified);
    const store = FileStore.instance;
    // Copied once: the same file picked again is already there.
    if (!(await store.exists(path))) await store.writeBytes(path, await bytes());
    return { path, name, size };
  }

  /** @internal */
  setHandlerForTest(handler: FilePickHandler | null): void {
    this.handler = handler;
  }
}

/** Test handle: every pick is answered by `handler` instead of the browser's dialog (null: the dialog again). */
export function setFilePickerForTest(handler: FilePickHandler | null): void {
  FilePicker.instance.setHandlerForTest(handler);
}

export function resetFilePicker(): void {
  current = null;
}
