/*
 * Tests the logging bridge from its static calls down to the native library. Most tests install a
 * recording library that keeps each native call with its arguments, and can be told to lack a
 * symbol or to give a certain answer at init. One test uses the file-writing library instead and
 * reads back what reached the disk. The bridge, the registered libraries and the platform profile
 * are shared by the whole process, so every test must begin from a reset state.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AlogTestLibrary, installAlogLibrary } from 'platform_native';
import {
  registerDynamicLibrary,
  resetDynamicLibraries,
  resetPlatformProfile,
  setPlatformProfile,
} from 'toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Alog } from './alog';
import { AlogImpl } from './alog_impl';
import { ALogLevel } from './alog_level';
import { AlogType, alogTypeText } from './alog_type';
import { ALoggerConfig } from './alogger_config';
import { resetSorvikAlog } from './reset_sorvik_alog';

let console_: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // A failed init reports through console.log; the spy keeps that off the output and lets tests
  // read it.
  console_ = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // An initialised bridge ignores later init calls, so without this reset the next test would go
  // on writing to the library of this one.
  resetSorvikAlog();
  resetDynamicLibraries();
  resetPlatformProfile();
  vi.restoreAllMocks();
});

describe('Alog', () => {
  it('drops records before init, then hands each over with the process id read once', () => {
    const lib = new AlogTestLibrary({ pid: 321 }).install();
    Alog.i('early', 'Tag', 'mod');
    expect(lib.calls).toEqual([]);

    expect(Alog.init(ALogLevel.info, '/logs', 'meeting_kit')).toBe(true);
    // The 2 is ALogLevel.info as the library receives it.
    expect(lib.argsOf('alogger_init')).toEqual([[2, '/logs', 'meeting_kit']]);
    // Forgets the calls made at init, so the last check of this test covers only what the records
    // caused.
    lib.clear();

    Alog.i('one', 'Tag');
    Alog.d('two', 'Tag', 'mod');
    Alog.w('three', 'Tag', 'mod', AlogType.api);
    Alog.e('four', 'Tag', 'mod', AlogType.api);
    // The native order is tag, type, module, reserved, process id, message. Type is 1 for the
    // records given AlogType.api and 0 for the others; the first record has no module and sends
    // ''.
    expect(lib.records.map((r) => [r.name, ...r.args])).toEqual([
      ['alogger_info', 'Tag', 0, '', 0, 321, 'one'],
      ['alogger_debug', 'Tag', 0, 'mod', 0, 321, 'two'],
      ['alogger_warn', 'Tag', 1, 'mod', 0, 321, 'three'],
      ['alogger_error', 'Tag', 1, 'mod', 0, 321, 'four'],
    ]);
    // The empty module name travels as the empty text, not as nothing.
    expect(lib.records[0]!.rawArgs[2]).toEqual(new Uint8Array([0]));
    expect(lib.calls.some((c) => c.name === 'alogger_pid')).toBe(false);
  });

  it('calls only init and pid of the library at init', () => {
    const lib = new AlogTestLibrary().install();
    Alog.init(ALogLevel.info, '/logs', 'p');
    // Binding a function only looks it up. The other eight symbols are needed for init to succeed,
    // yet none of them is called.
    expect(lib.calls.map((c) => c.name)).toEqual(['alogger_init', 'alogger_pid']);
  });

  // Only 0 and -2 count as ready. With -1 or 3 the functions are bound all the same, but the
  // record is dropped.
  it.each([
    [0, true],
    [-2, true],
    [-1, false],
    [3, false],
  ])('native init answering %i makes the bridge ready: %s', (answer, ready) => {
    const lib = new AlogTestLibrary({ initAnswer: answer }).install();
    expect(Alog.init(ALogLevel.info, '/logs', 'p')).toBe(ready);
    Alog.i('msg', 'Tag', 'mod');
    expect(lib.records.length).toBe(ready ? 1 : 0);
    expect(AlogImpl.instance.initialized).toBe(ready);
  });

  it('tries native init again after a failure, and never again after success', () => {
    const lib = new AlogTestLibrary({ initAnswer: -1 }).install();
    expect(Alog.init(ALogLevel.info, '/a', 'p')).toBe(false);
    // The same library now gives an answer that counts as success, so the second init goes
    // through.
    lib.initAnswer = -2;
    expect(Alog.init(ALogLevel.info, '/a', 'p')).toBe(true);
    expect(Alog.init(ALogLevel.info, '/other', 'q')).toBe(true);
    // Two calls for three inits: the failed one and the successful one. The third returned true
    // without passing '/other' on.
    expect(lib.argsOf('alogger_init')).toEqual([
      [2, '/a', 'p'],
      [2, '/a', 'p'],
    ]);
  });

  it.each([
    'alogger_init',
    'alogger_verbose',
    'alogger_info',
    'alogger_debug',
    'alogger_test',
    'alogger_warn',
    'alogger_error',
    'alogger_flushSync',
    'alogger_flushAsync',
    'alogger_pid',
  ])('a library without %s leaves the bridge uninitialised and says so on the console', (symbol) => {
    // For every symbol but alogger_init, the native init has already succeeded when the lookup
    // throws, so the bridge must take back its ready state.
    const lib = new AlogTestLibrary({ missingSymbols: [symbol] }).install();
    expect(Alog.init(ALogLevel.info, '/logs', 'p')).toBe(false);
    expect(console_).toHaveBeenCalledWith(
      `e : DynamicLibraryError: Failed to lookup symbol '${symbol}' in 'libsv_alog.so'`,
    );
    Alog.i('msg', 'Tag');
    Alog.e('msg', 'Tag');
    expect(lib.records).toEqual([]);
  });

  it('fails init without a library, and succeeds on a later init once it is there', () => {
    expect(Alog.init(ALogLevel.info, '/logs', 'p')).toBe(false);
    expect(console_).toHaveBeenCalledWith(expect.stringMatching(/^e : .*'libsv_alog.so'/));
    // This works because a library that failed to open is not remembered, so the next init opens
    // it afresh.
    const lib = new AlogTestLibrary().install();
    expect(Alog.init(ALogLevel.info, '/logs', 'p')).toBe(true);
    expect(lib.argsOf('alogger_init')).toHaveLength(1);
  });

  it('fails init when the process id is not an integer', () => {
    // Here native init and all lookups succeed; the process id check alone turns the result to
    // false.
    new AlogTestLibrary({ pid: Number.NaN }).install();
    expect(Alog.init(ALogLevel.info, '/logs', 'p')).toBe(false);
  });

  it('looks the functions up in the process on iOS', () => {
    // iOS has no entry among the library file names, so the symbols are sought in the process
    // itself.
    setPlatformProfile({ os: 'ios' });
    const lib = new AlogTestLibrary().install(['App']);
    expect(Alog.init(ALogLevel.info, '/logs', 'p')).toBe(true);
    Alog.i('msg', 'Tag');
    expect(lib.records).toHaveLength(1);
  });

  it('never lets a failing record function reach the caller', () => {
    const lib = new AlogTestLibrary();
    // The override comes after the spread, so only the info function throws and the others still
    // record.
    registerDynamicLibrary('libsv_alog.so', {
      ...lib.symbols(),
      alogger_info: () => {
        throw new Error('native crash');
      },
    });
    Alog.init(ALogLevel.info, '/logs', 'p');
    expect(() => Alog.i('msg', 'Tag')).not.toThrow();
    Alog.w('after', 'Tag');
    // Argument 5 is the message. The failed record left nothing behind, and the bridge still took
    // the next one.
    expect(lib.records.map((r) => r.args[5])).toEqual(['after']);
  });

  it('writes through the real library into files', async () => {
    const root = mkdtempSync(join(tmpdir(), 'alog-bridge-'));
    try {
      // Neither of these two folders exists yet, so reading the directory below also shows that
      // logging created them.
      const dir = join(root, 'extra_log', 'MeetingKit');
      const native = installAlogLibrary({ pid: 55 });
      expect(Alog.init(ALogLevel.info, dir, 'meeting_kit')).toBe(true);
      Alog.i('joined', 'KQRoomContextImpl', 'room_kit', AlogType.api);
      // The bridge has no level check of its own and passes this on; the library drops it because
      // of the level given at init.
      Alog.d('dropped below info', 'Tag');
      Alog.e('failed: 会议', 'Tag', 'meeting_core');
      // The library writes its file in chunks; a flush writes what waits.
      await native.flush();

      const [file] = readdirSync(dir);
      expect(file).toBe(native.fileNameAt(Date.now()));
      const lines = readFileSync(join(dir, file!), 'utf8').trimEnd().split('\n');
      // Cuts the first two fields off each line, as they change from run to run, and leaves level
      // letter, process id, tag, module and message.
      expect(lines.map((l) => l.replace(/^\S+ \S+ /, ''))).toEqual([
        'I 55 [KQRoomContextImpl] [room_kit] joined',
        'E 55 [Tag] [meeting_core] failed: 会议',
      ]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('text forms', () => {
  it('writes the record type and the configuration', () => {
    expect([alogTypeText(AlogType.normal), alogTypeText(AlogType.api)]).toEqual([
      'AlogType.normal',
      'AlogType.api',
    ]);
    // A path or prefix left out prints as null, while a level left out prints as ALogLevel.info,
    // as the second case shows.
    expect(String(new ALoggerConfig({ level: ALogLevel.info }))).toBe(
      'ALoggerConfig{level: ALogLevel.info, path: null, namePrefix: null}',
    );
    expect(String(new ALoggerConfig({ path: '/logs', namePrefix: 'meeting_kit' }))).toBe(
      'ALoggerConfig{level: ALogLevel.info, path: /logs, namePrefix: meeting_kit}',
    );
  });
});
