import { fromNativeUtf8 } from 'toolkit';

/** The names the log library is shipped under on each platform. */
export const ALOG_LIBRARY_NAMES: readonly string[] = ['libsv_alog.so', 'libkq-alog.dylib', 'kq-alog.dll'];

/** Functions taking (tag, type, module, reserved, pid, message). */
export const ALOG_RECORD_SYMBOLS = [
  'alogger_verbose',
  'alogger_debug',
  'alogger_info',
  'alogger_test',
  'alogger_warn',
  'alogger_error',
] as const;
export type AlogRecordSymbol = (typeof ALOG_RECORD_SYMBOLS)[number];

/** Functions without arguments. */
export const ALOG_PLAIN_SYMBOLS = ['alogger_flushSync', 'alogger_flushAsync', 'alogger_pid'] as const;

export const ALOG_SYMBOLS: readonly string[] = [
  'alogger_init',
  ...ALOG_RECORD_SYMBOLS,
  ...ALOG_PLAIN_SYMBOLS,
];

export interface AlogInitArgs {
  level: number;
  path: string;
  namePrefix: string;
}

export interface AlogRecordArgs {
  tag: string;
  type: number;
  moduleName: string;
  reserved: number;
  pid: number;
  message: string;
}

function isInt32(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= -0x80000000 && value <= 0x7fffffff;
}

/** The arguments of "alogger_init", or null when they are not (int, text, text). */
export function decodeInitArgs(args: readonly unknown[]): AlogInitArgs | null {
  const [level, path, namePrefix] = args;
  const pathText = fromNativeUtf8(path);
  const prefixText = fromNativeUtf8(namePrefix);
  if (args.length !== 3 || !isInt32(level) || pathText === null || prefixText === null) return null;
  return { level, path: pathText, namePrefix: prefixText };
}

/**
 * Tags and module names come again and again: the last few are kept with their bytes, so that a
 * record decodes only its message.
 */
class RepeatedTexts {
  private readonly entries: { bytes: Uint8Array; text: string }[] = [];

  constructor(private readonly size: number) {}

  decode(value: unknown): string | null {
    if (!(value instanceof Uint8Array)) return null;
    for (const entry of this.entries) if (sameBytes(entry.bytes, value)) return entry.text;
    const text = fromNativeUtf8(value);
    if (text === null) return null;
    this.entries.unshift({ bytes: value.slice(), text });
    if (this.entries.length > this.size) this.entries.pop();
    return text;
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

const repeated = new RepeatedTexts(32);

/** The arguments of a record function, or null when they are not (text, int, text, int, int, text). */
export function decodeRecordArgs(args: readonly unknown[]): AlogRecordArgs | null {
  const [tag, type, moduleName, reserved, pid, message] = args;
  const tagText = repeated.decode(tag);
  const moduleText = repeated.decode(moduleName);
  const messageText = fromNativeUtf8(message);
  if (
    args.length !== 6 ||
    tagText === null ||
    moduleText === null ||
    messageText === null ||
    !isInt32(type) ||
    !isInt32(reserved) ||
    !isInt32(pid)
  ) {
    return null;
  }
  return { tag: tagText, type, moduleName: moduleText, reserved, pid, message: messageText };
}
