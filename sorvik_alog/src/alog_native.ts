import { DynamicLibrary, toNativeUtf8 } from 'toolkit';

/** File names of the native log library; platforms not listed have it linked into the process. */
export const alogLibraryNames: Readonly<Record<string, string>> = {
  android: 'libsv_alog.so',
  macos: 'libkq-alog.dylib',
  windows: 'kq-alog.dll',
};

export type AlogInitFunction = (level: number, path: string, namePrefix: string) => number;
export type AlogRecordFunction = (
  tag: string,
  type: number,
  moduleName: string,
  reserved: number,
  pid: number,
  message: string,
) => number;
export type AlogPlainFunction = () => number;

let library: DynamicLibrary | null = null;

/** The library for `os`, opened once per process; a failed open is tried again on the next call. */
export function openAlogLibrary(os: string): DynamicLibrary {
  if (library === null) {
    const name = alogLibraryNames[os];
    library = name === undefined ? DynamicLibrary.process() : DynamicLibrary.open(name);
  }
  return library;
}

export function bindAlogInit(lib: DynamicLibrary): AlogInitFunction {
  const fn = lib.lookup('alogger_init');
  return (level, path, namePrefix) => Number(fn(level, toNativeUtf8(path), toNativeUtf8(namePrefix)));
}

const NAMES_KEPT = 256;
const nativeNames = new Map<string, Uint8Array>();

/** Tags and module names repeat on every record: each is made native once (the library only reads it). */
function nativeName(text: string): Uint8Array {
  let bytes = nativeNames.get(text);
  if (bytes === undefined) {
    if (nativeNames.size >= NAMES_KEPT) nativeNames.clear();
    bytes = toNativeUtf8(text);
    nativeNames.set(text, bytes);
  }
  return bytes;
}

export function bindAlogRecord(lib: DynamicLibrary, symbol: string): AlogRecordFunction {
  const fn = lib.lookup(symbol);
  return (tag, type, moduleName, reserved, pid, message) =>
    Number(fn(nativeName(tag), type, nativeName(moduleName), reserved, pid, toNativeUtf8(message)));
}

export function bindAlogPlain(lib: DynamicLibrary, symbol: string): AlogPlainFunction {
  const fn = lib.lookup(symbol);
  return () => Number(fn());
}

export function resetAlogNative(): void {
  library = null;
}
