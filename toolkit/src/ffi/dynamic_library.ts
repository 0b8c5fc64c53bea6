/**
 * The foreign-function loader. Native libraries are JavaScript modules of the native side that
 * register their exported functions under a library file name; the product opens them by that name
 * and looks functions up by symbol, as it would on a phone.
 */

export type NativeFunction = (...args: any[]) => unknown;

/** Opening a library or looking up a symbol failed. */
export class DynamicLibraryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DynamicLibraryError';
  }
}

// Insertion order is load order; the process searches the latest first, as interposition would.
const registry = new Map<string, ReadonlyMap<string, NativeFunction>>();

const PROCESS_NAME = '<process>';

export class DynamicLibrary {
  private constructor(
    readonly name: string,
    private readonly resolve: (symbol: string) => NativeFunction | undefined,
  ) {}

  /** Opens the library registered under `name`; fails when none is. */
  static open(name: string): DynamicLibrary {
    const symbols = registry.get(name);
    if (symbols === undefined) {
      throw new DynamicLibraryError(`Failed to load dynamic library '${name}': no such library`);
    }
    return new DynamicLibrary(name, (symbol) => symbols.get(symbol));
  }

  /** The running process: every registered library is linked into it. */
  static process(): DynamicLibrary {
    return new DynamicLibrary(PROCESS_NAME, (symbol) => {
      const libraries = Array.from(registry.values());
      for (let i = libraries.length - 1; i >= 0; i--) {
        const fn = libraries[i]!.get(symbol);
        if (fn !== undefined) return fn;
      }
      return undefined;
    });
  }

  providesSymbol(symbol: string): boolean {
    return this.resolve(symbol) !== undefined;
  }

  /** The function exported as `symbol`; fails when the library has none. */
  lookup<F extends NativeFunction = NativeFunction>(symbol: string): F {
    const fn = this.resolve(symbol);
    if (fn === undefined) {
      throw new DynamicLibraryError(`Failed to lookup symbol '${symbol}' in '${this.name}'`);
    }
    return fn as F;
  }
}

/** Makes a library available under `name`, replacing any earlier one of that name. */
export function registerDynamicLibrary(
  name: string,
  symbols: Readonly<Record<string, NativeFunction>>,
): void {
  const table = new Map<string, NativeFunction>();
  for (const [symbol, fn] of Object.entries(symbols)) {
    if (typeof fn !== 'function') throw new TypeError(`Symbol '${symbol}' of '${name}' is not a function`);
    table.set(symbol, fn);
  }
  registry.delete(name);
  registry.set(name, table);
}

export function unregisterDynamicLibrary(name: string): void {
  registry.delete(name);
}

export function resetDynamicLibraries(): void {
  registry.clear();
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** A text as the native side receives it: UTF-8 bytes followed by a 0. */
export function toNativeUtf8(text: string): Uint8Array {
  const bytes = encoder.encode(text);
  const out = new Uint8Array(bytes.length + 1);
  out.set(bytes);
  return out;
}

/** The text of NUL-terminated UTF-8 bytes, up to the first 0; null when there is no 0 to stop at. */
export function fromNativeUtf8(bytes: unknown): string | null {
  if (!(bytes instanceof Uint8Array)) return null;
  const end = bytes.indexOf(0);
  if (end < 0) return null;
  return decoder.decode(bytes.subarray(0, end));
}
