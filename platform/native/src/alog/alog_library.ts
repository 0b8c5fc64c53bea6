import { type NativeFunction, registerDynamicLibrary } from 'toolkit';
import type { AlogLineSink } from './alog_line_sink';
import {
  ALOG_LIBRARY_NAMES,
  type AlogRecordArgs,
  type AlogRecordSymbol,
  decodeInitArgs,
  decodeRecordArgs,
} from './alog_symbols';
import { FileAlogLineSink } from './file_alog_line_sink';

/** Answers of the library's functions. */
export const AlogAnswer = {
  ok: 0,
  badArguments: -1,
  alreadyInitialised: -2,
  notInitialised: -3,
  writeFailed: -4,
} as const;

// Level of each record function; records below the level given to init are not written.
const LEVELS: Record<AlogRecordSymbol, { level: number; letter: string }> = {
  alogger_verbose: { level: 0, letter: 'V' },
  alogger_debug: { level: 1, letter: 'D' },
  alogger_info: { level: 2, letter: 'I' },
  alogger_test: { level: 2, letter: 'T' },
  alogger_warn: { level: 3, letter: 'W' },
  alogger_error: { level: 4, letter: 'E' },
};
const MAX_LEVEL = 4;

export interface AlogLibraryOptions {
  /** Where lines go; the device's files by default. */
  sink?: AlogLineSink;
  /** The process id the library reports; the real one in Node by default. */
  pid?: number;
  /** Clock for the lines' time stamps. */
  now?: () => number;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

const NEEDS_ESCAPE = /[\\\r\n]/;

// Records are one line each: a line break inside a text must not start a forged record.
const oneLine = (text: string): string =>
  NEEDS_ESCAPE.test(text) ? text.replace(/\\/g, '\\\\').replace(/\r/g, '\\r').replace(/\n/g, '\\n') : text;

function defaultPid(): number {
  const pid = (globalThis as { process?: { pid?: number } }).process?.pid;
  return typeof pid === 'number' ? pid : 1000 + Math.floor(Math.random() * 30000);
}

/** The stand-in native log library: lines of text, one file per prefix and day. */
export class AlogLibrary {
  readonly sink: AlogLineSink;
  readonly pid: number;
  private readonly now: () => number;
  private config: { level: number; path: string; namePrefix: string } | null = null;
  private clock: { second: number; day: string; time: string } | null = null;

  constructor(options: AlogLibraryOptions = {}) {
    this.sink = options.sink ?? new FileAlogLineSink();
    this.pid = options.pid ?? defaultPid();
    this.now = options.now ?? Date.now;
  }

  get initialised(): boolean {
    return this.config !== null;
  }

  /** The log file that a record written at `millis` goes to. */
  fileNameAt(millis: number): string | null {
    if (this.config === null) return null;
    const { day } = this.clockAt(millis);
    return `${this.config.namePrefix}_${day}.log`;
  }

  /** The day and the time of day to the second, local time; made again only when the second changes. */
  private clockAt(millis: number): { day: string; time: string } {
    const second = Math.floor(millis / 1000);
    if (this.clock === null || this.clock.second !== second) {
      const d = new Date(second * 1000);
      const [y, m, dd] = [d.getFullYear(), pad(d.getMonth() + 1), pad(d.getDate())];
      this.clock = {
        second,
        day: `${y}${m}${dd}`,
        time: `${y}-${m}-${dd} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`,
      };
    }
    return this.clock;
  }

  init(...args: unknown[]): number {
    const decoded = decodeInitArgs(args);
    if (decoded === null) return AlogAnswer.badArguments;
    const { level, path, namePrefix } = decoded;
    // The prefix names a file inside the directory and must not lead out of it.
    if (
      level < 0 ||
      level > MAX_LEVEL ||
      path === '' ||
      !/^[\w.-]+$/.test(namePrefix) ||
      namePrefix.includes('..')
    ) {
      return AlogAnswer.badArguments;
    }
    if (this.config !== null) return AlogAnswer.alreadyInitialised;
    try {
      this.sink.prepare(path);
    } catch {
      return AlogAnswer.writeFailed;
    }
    this.config = { level, path, namePrefix };
    return AlogAnswer.ok;
  }

  record(symbol: AlogRecordSymbol, args: readonly unknown[]): number {
    const decoded = decodeRecordArgs(args);
    if (decoded === null) return AlogAnswer.badArguments;
    if (this.config === null) return AlogAnswer.notInitialised;
    const { level, letter } = LEVELS[symbol];
    if (level < this.config.level) return AlogAnswer.ok;
    const millis = this.now();
    try {
      const fileName = `${this.config.namePrefix}_${this.clockAt(millis).day}.log`;
      this.sink.append(this.config.path, fileName, this.line(millis, letter, decoded));
    } catch {
      return AlogAnswer.writeFailed;
    }
    return AlogAnswer.ok;
  }

  /** Writes out every waiting line; resolves once they are in their files. */
  async flush(): Promise<void> {
    await this.sink.flush?.();
  }

  private startFlush(): number {
    this.flush().catch(() => undefined);
    return AlogAnswer.ok;
  }

  symbols(): Record<string, NativeFunction> {
    const symbols: Record<string, NativeFunction> = {
      alogger_init: (...args: unknown[]) => this.init(...args),
      // Both start the write of what waits; a file store's writes cannot be waited for here.
      alogger_flushSync: () => this.startFlush(),
      alogger_flushAsync: () => this.startFlush(),
      alogger_pid: () => this.pid,
    };
    for (const symbol of Object.keys(LEVELS) as AlogRecordSymbol[]) {
      symbols[symbol] = (...args: unknown[]) => this.record(symbol, args);
    }
    return symbols;
  }

  private line(millis: number, letter: string, r: AlogRecordArgs): string {
    const time = `${this.clockAt(millis).time}.${pad(((millis % 1000) + 1000) % 1000, 3)}`;
    return `${time} ${letter} ${r.pid} [${oneLine(r.tag)}] [${oneLine(r.moduleName)}] ${oneLine(r.message)}`;
  }
}

/** Puts a fresh log library under every platform name of the loader; answers it for inspection. */
export function installAlogLibrary(options: AlogLibraryOptions = {}): AlogLibrary {
  const library = new AlogLibrary(options);
  const symbols = library.symbols();
  for (const name of ALOG_LIBRARY_NAMES) registerDynamicLibrary(name, symbols);
  return library;
}
