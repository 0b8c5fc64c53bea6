/*
 * Exercises the registry of function tables and the handles that look symbols up in it, then the
 * conversion between strings and 0-terminated UTF-8 bytes. The tests register plain objects of
 * functions under a file name, open them by that name and call what the lookup returns. The
 * registry is module state shared by the tests, so it is emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  DynamicLibrary,
  DynamicLibraryError,
  fromNativeUtf8,
  registerDynamicLibrary,
  resetDynamicLibraries,
  toNativeUtf8,
  unregisterDynamicLibrary,
} from './dynamic_library';

afterEach(() => resetDynamicLibraries());

describe('DynamicLibrary', () => {
  it('opens a registered library and calls its functions; fails clearly otherwise', () => {
    registerDynamicLibrary('libm.so', { twice: (n: number) => n * 2 });
    const lib = DynamicLibrary.open('libm.so');
    expect(lib.lookup<(n: number) => number>('twice')(21)).toBe(42);
    expect(lib.providesSymbol('thrice')).toBe(false);
    expect(() => lib.lookup('thrice')).toThrow(
      new DynamicLibraryError("Failed to lookup symbol 'thrice' in 'libm.so'"),
    );
    expect(() => DynamicLibrary.open('libx.so')).toThrow(/Failed to load dynamic library 'libx.so'/);
  });

  it('replaces a library registered again and forgets an unregistered one', () => {
    registerDynamicLibrary('a.so', { f: () => 1 });
    const before = DynamicLibrary.open('a.so');
    registerDynamicLibrary('a.so', { f: () => 2 });
    expect(DynamicLibrary.open('a.so').lookup('f')()).toBe(2);
    // An opened handle keeps the functions it was opened with.
    expect(before.lookup('f')()).toBe(1);
    unregisterDynamicLibrary('a.so');
    expect(() => DynamicLibrary.open('a.so')).toThrow(DynamicLibraryError);
  });

  it('rejects a symbol table with a value that is not a function', () => {
    // The table is checked before the registry changes, so the failed call leaves nothing to open
    // under that name.
    expect(() => registerDynamicLibrary('b.so', { f: 1 as never })).toThrow(/'f' of 'b.so'/);
    expect(() => DynamicLibrary.open('b.so')).toThrow(DynamicLibraryError);
  });

  it('resolves process symbols from every registered library, the latest first', () => {
    // Opened while the registry is empty: this handle walks the registry at each lookup, so it
    // finds libraries registered later and falls back to 'one.so' once 'two.so' is gone.
    const process = DynamicLibrary.process();
    registerDynamicLibrary('one.so', { f: () => 'one', g: () => 'g' });
    registerDynamicLibrary('two.so', { f: () => 'two' });
    expect(process.lookup('f')()).toBe('two');
    expect(process.lookup('g')()).toBe('g');
    unregisterDynamicLibrary('two.so');
    expect(process.lookup('f')()).toBe('one');
    expect(() => process.lookup('h')).toThrow(/Failed to lookup symbol 'h'/);
  });
});

describe('native UTF-8', () => {
  it.each(['', 'abc', '会议 ✓', 'emoji 😀'])('round-trips %j with one trailing 0', (text) => {
    const bytes = toNativeUtf8(text);
    expect(bytes[bytes.length - 1]).toBe(0);
    // Counted in bytes, not characters: 'emoji 😀' encodes to 6 + 4 bytes, so 11 with the 0.
    expect(bytes.length).toBe(new TextEncoder().encode(text).length + 1);
    expect(fromNativeUtf8(bytes)).toBe(text);
  });

  it('reads up to the first 0 and refuses what is not terminated bytes', () => {
    // 104 and 105 spell 'hi'; the 120 after the first 0 is ignored.
    expect(fromNativeUtf8(new Uint8Array([104, 105, 0, 120, 0]))).toBe('hi');
    expect(fromNativeUtf8(new Uint8Array([104, 105]))).toBeNull();
    expect(fromNativeUtf8('hi\0')).toBeNull();
    expect(fromNativeUtf8(null)).toBeNull();
  });
});
