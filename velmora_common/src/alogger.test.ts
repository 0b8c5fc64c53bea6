/*
 * Checks the path of a log line from a logger object through Alog to a fake native library, which
 * records the calls it gets. The first group looks at what reaches the library before and after
 * Alog.init and in which argument order. The second group looks at when lazy loggers are created
 * and whose tag they carry. A fresh library is installed before each test, and the global log and
 * library state is reset afterwards.
 */
import { AlogTestLibrary } from 'platform_native';
import { ALogLevel, Alog, AlogType, resetSorvikAlog } from 'sorvik_alog';
import { resetDynamicLibraries } from 'toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Alogger } from './alogger';
import { lazyLoggers, moduleLoggers } from './lazy_loggers';

let lib: AlogTestLibrary;

beforeEach(() => {
  lib = new AlogTestLibrary({ pid: 1234 }).install();
});

afterEach(() => {
  resetSorvikAlog();
  resetDynamicLibraries();
  vi.restoreAllMocks();
});

describe('Alogger', () => {
  it('drops records before init; after init answers -2 an api record arrives with type 1 and the pid', () => {
    const logger = new Alogger('KQRoomKitImpl', 'room_kit', AlogType.api);
    logger.i('before');
    expect(lib.calls).toEqual([]);

    // An answer of -2 still counts as a successful init: init returns true and the next record
    // gets through.
    lib.initAnswer = -2;
    expect(Alog.init(ALogLevel.info, '/logs', 'meeting_kit')).toBe(true);
    logger.i('initialize: appKey');
    // After the function name come tag, type, module, a 0, the pid given to the fake library, and
    // the message. The earlier 'before' line is absent, so it was dropped and not queued.
    expect(lib.records.map((r) => [r.name, ...r.args])).toEqual([
      ['alogger_info', 'KQRoomKitImpl', 1, 'room_kit', 0, 1234, 'initialize: appKey'],
    ]);

    lib.clear();
    // A second init also answers true but does not reach the library, so its other path and name
    // have no effect.
    expect(Alog.init(ALogLevel.info, '/other', 'x')).toBe(true);
    expect(lib.calls).toEqual([]);
  });

  it('writes info, warn and error with its tag, module and type', () => {
    Alog.init(ALogLevel.info, '/logs', 'p');
    // Drops the calls made by init, so that only the three lines below are compared.
    lib.clear();
    const logger = new Alogger('Tag', 'meeting_core', AlogType.normal);
    logger.i('i');
    logger.w('w');
    logger.e('e');
    expect(lib.records.map((r) => [r.name, ...r.args])).toEqual([
      ['alogger_info', 'Tag', 0, 'meeting_core', 0, 1234, 'i'],
      ['alogger_warn', 'Tag', 0, 'meeting_core', 0, 1234, 'w'],
      ['alogger_error', 'Tag', 0, 'meeting_core', 0, 1234, 'e'],
    ]);
  });
});

describe('lazy loggers', () => {
  const meetingCoreLoggers = moduleLoggers('meeting_core');

  class Service {
    static readonly TAG = 'ServiceImpl';
    protected get logTag(): string {
      return Service.TAG;
    }
    /**
     * The arrow function reads logTag through `this` when a logger is first made, so an override
     * in a subclass decides the tag.
     */
    readonly log = meetingCoreLoggers(() => this.logTag);
  }

  class SpecialService extends Service {
    protected override get logTag(): string {
      return 'SpecialServiceImpl';
    }
  }

  it('makes each logger once, on first read', () => {
    const log = lazyLoggers('Tag', 'meeting_ui');
    const tagOf = vi.fn(() => 'Tag');
    const lazy = lazyLoggers(tagOf, 'meeting_ui');
    expect(tagOf).not.toHaveBeenCalled();
    expect(lazy.apiLogger).toBe(lazy.apiLogger);
    // Two reads of apiLogger asked for the tag once. The function runs once per logger made, so
    // reading commonLogger too would call it a second time.
    expect(tagOf).toHaveBeenCalledTimes(1);
    expect(log.commonLogger).toBe(log.commonLogger);
    expect([log.apiLogger.type, log.commonLogger.type]).toEqual([AlogType.api, AlogType.normal]);
    expect([log.apiLogger.tag, log.apiLogger.moduleName]).toEqual(['Tag', 'meeting_ui']);
  });

  it('gives two objects separate loggers with one tag, and a subclass its own tag', () => {
    const a = new Service();
    const b = new Service();
    const special = new SpecialService();
    expect(a.log.apiLogger).not.toBe(b.log.apiLogger);
    expect([a.log.apiLogger.tag, b.log.commonLogger.tag]).toEqual(['ServiceImpl', 'ServiceImpl']);
    expect([special.log.apiLogger.tag, special.log.commonLogger.moduleName]).toEqual([
      'SpecialServiceImpl',
      'meeting_core',
    ]);
  });
});
