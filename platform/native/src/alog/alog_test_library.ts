import { fromNativeUtf8, type NativeFunction, registerDynamicLibrary } from 'toolkit';
import { ALOG_LIBRARY_NAMES, ALOG_PLAIN_SYMBOLS, ALOG_RECORD_SYMBOLS } from './alog_symbols';

export interface AlogCall {
  name: string;
  /** Texts decoded from their NUL-terminated bytes; anything that is not such bytes is kept as it came. */
  args: unknown[];
  /** The arguments exactly as the caller passed them. */
  rawArgs: unknown[];
}

export interface AlogTestLibraryOptions {
  /** What "alogger_init" answers (0 by default). */
  initAnswer?: number;
  /** What "alogger_pid" answers. */
  pid?: number;
  /** Functions the library lacks. */
  missingSymbols?: readonly string[];
}

const RECORD_SYMBOLS: ReadonlySet<string> = new Set(ALOG_RECORD_SYMBOLS);

const decodeText = (value: unknown): unknown => fromNativeUtf8(value) ?? value;

/** A log library for tests: records every call and answers as told. */
export class AlogTestLibrary {
  readonly calls: AlogCall[] = [];
  initAnswer: number;
  pid: number;
  private readonly missing: ReadonlySet<string>;

  constructor(options: AlogTestLibraryOptions = {}) {
    this.initAnswer = options.initAnswer ?? 0;
    this.pid = options.pid ?? 4242;
    this.missing = new Set(options.missingSymbols ?? []);
  }

  /** The calls of one function, by their decoded arguments. */
  argsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  /** The calls of the record functions, in order. */
  get records(): AlogCall[] {
    return this.calls.filter((c) => RECORD_SYMBOLS.has(c.name));
  }

  clear(): void {
    this.calls.length = 0;
  }

  symbols(): Record<string, NativeFunction> {
    const symbols: Record<string, NativeFunction> = {
      alogger_init: (...args: unknown[]) => {
        this.calls.push({
          name: 'alogger_init',
          args: args.map((a, i) => (i > 0 ? decodeText(a) : a)),
          rawArgs: args,
        });
        return this.initAnswer;
      },
    };
    for (const name of ALOG_RECORD_SYMBOLS) {
      symbols[name] = (...args: unknown[]) => {
        this.calls.push({
          name,
          args: args.map((a, i) => (i === 0 || i === 2 || i === 5 ? decodeText(a) : a)),
          rawArgs: args,
        });
        return 0;
      };
    }
    for (const name of ALOG_PLAIN_SYMBOLS) {
      symbols[name] = (...args: unknown[]) => {
        this.calls.push({ name, args, rawArgs: args });
        return name === 'alogger_pid' ? this.pid : 0;
      };
    }
    for (const name of this.missing) delete symbols[name];
    return symbols;
  }

  /** Registers the library under the given names (every platform name by default). */
  install(names: readonly string[] = ALOG_LIBRARY_NAMES): this {
    const symbols = this.symbols();
    for (const name of names) registerDynamicLibrary(name, symbols);
    return this;
  }
}
