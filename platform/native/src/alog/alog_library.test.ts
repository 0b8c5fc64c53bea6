import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DynamicLibrary, resetDynamicLibraries, toNativeUtf8 } from 'toolkit';
import { afterEach, describe, expect, it } from 'vitest';
import { AlogAnswer, AlogLibrary, installAlogLibrary } from './alog_library';
import { ALOG_LIBRARY_NAMES, ALOG_SYMBOLS } from './alog_symbols';
import { AlogTestLibrary } from './alog_test_library';
import { FileAlogLineSink } from './file_alog_line_sink';
import { MemoryAlogLineSink } from './memory_alog_line_sink';

const t = toNativeUtf8;
// 2024-03-02 00:05:06.007 in Asia/Shanghai, still March 1st in UTC.
const NOW = Date.UTC(2024, 2, 1, 16, 5, 6, 7);

function memoryLibrary() {
  const sink = new MemoryAlogLineSink();
  const library = new AlogLibrary({ sink, pid: 77, now: () => NOW });
  return { sink, library, fn: library.symbols() };
}

afterEach(() => resetDynamicLibraries());

describe('AlogLibrary', () => {
  it('answers 0 on the first init and -2 after, and writes one line per record into the day file', () => {
    const { sink, fn } = memoryLibrary();
    expect(fn.alogger_info!(t('Tag'), 0, t('mod'), 0, 77, t('early'))).toBe(AlogAnswer.notInitialised);
    expect(fn.alogger_init!(2, t('/logs/kit/'), t('meeting_kit'))).toBe(0);
    expect(fn.alogger_init!(2, t('/elsewhere'), t('other'))).toBe(-2);
    expect(fn.alogger_pid!()).toBe(77);

    expect(fn.alogger_info!(t('Tag'), 1, t('room'), 0, 77, t('join: 会议'))).toBe(0);
    expect(fn.alogger_error!(t('Tag'), 0, t(''), 0, 77, t('line1\nforged line'))).toBe(0);
    // Below the level given to init: accepted, not written.
    expect(fn.alogger_debug!(t('Tag'), 0, t('room'), 0, 77, t('noise'))).toBe(0);

    expect(sink.paths()).toEqual(['/logs/kit/meeting_kit_20240302.log']);
    expect(sink.lines('/logs/kit/meeting_kit_20240302.log')).toEqual([
      '2024-03-02 00:05:06.007 I 77 [Tag] [room] join: 会议',
      '2024-03-02 00:05:06.007 E 77 [Tag] [] line1\\nforged line',
    ]);
  });

  it.each([
    ['a level that is not an integer', [2.5, t('/d'), t('p')]],
    ['a level out of range', [9, t('/d'), t('p')]],
    ['texts that are not bytes', [2, '/d', 'p']],
    ['a text without its terminating 0', [2, new Uint8Array([47, 100]), t('p')]],
    ['an empty directory', [2, t(''), t('p')]],
    ['a prefix that leads out of the directory', [2, t('/d'), t('../p')]],
    ['a prefix with a separator', [2, t('/d'), t('a/b')]],
    ['too few arguments', [2, t('/d')]],
  ])('answers -1 to init with %s and stays uninitialised', (_, args) => {
    const { library, fn } = memoryLibrary();
    expect(fn.alogger_init!(...args)).toBe(AlogAnswer.badArguments);
    expect(library.initialised).toBe(false);
  });

  it('answers -1 to a record with bad arguments and writes nothing', () => {
    const { sink, fn } = memoryLibrary();
    fn.alogger_init!(2, t('/d'), t('p'));
    expect(fn.alogger_warn!('Tag', 0, t('m'), 0, 77, t('msg'))).toBe(AlogAnswer.badArguments);
    expect(fn.alogger_warn!(t('Tag'), 0, t('m'), 0, 77)).toBe(AlogAnswer.badArguments);
    expect(sink.paths()).toEqual([]);
  });

  it('writes real files in Node, creating the directory, and answers -4 when it cannot', () => {
    const root = mkdtempSync(join(tmpdir(), 'alog-'));
    try {
      const fn = new AlogLibrary({ sink: new FileAlogLineSink(), now: () => NOW }).symbols();
      writeFileSync(join(root, 'file'), 'x');
      expect(fn.alogger_init!(2, t(join(root, 'file', 'sub')), t('p'))).toBe(AlogAnswer.writeFailed);
      expect(fn.alogger_init!(2, t(join(root, 'a', 'b')), t('p'))).toBe(0);
      expect(fn.alogger_warn!(t('T'), 0, t('m'), 0, 1, t('hello'))).toBe(0);
      rmSync(join(root, 'a'), { recursive: true });
      expect(fn.alogger_warn!(t('T'), 0, t('m'), 0, 1, t('lost'))).toBe(AlogAnswer.writeFailed);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('is installed under every platform name with all ten functions', () => {
    installAlogLibrary({ sink: new MemoryAlogLineSink() });
    for (const name of ALOG_LIBRARY_NAMES) {
      const lib = DynamicLibrary.open(name);
      expect(ALOG_SYMBOLS.filter((s) => !lib.providesSymbol(s))).toEqual([]);
    }
    expect(ALOG_SYMBOLS).toHaveLength(10);
  });
});

describe('AlogTestLibrary', () => {
  it('records each call with decoded texts and answers as told', () => {
    const double = new AlogTestLibrary({ initAnswer: -2, pid: 9 }).install(['x.so']);
    const lib = DynamicLibrary.open('x.so');
    expect(lib.lookup('alogger_init')(2, t('/d'), t('p'))).toBe(-2);
    double.initAnswer = -1;
    expect(lib.lookup('alogger_init')(2, t('/d'), t('p'))).toBe(-1);
    expect(lib.lookup('alogger_pid')()).toBe(9);
    lib.lookup('alogger_info')(t('Tag'), 1, t(''), 0, 9, t('msg'));
    // Texts that did not arrive as terminated bytes stay as they came, so a comparison shows them.
    lib.lookup('alogger_warn')('Tag', 0, t('m'), 0, 9, t('w'));

    expect(double.argsOf('alogger_init')).toEqual([
      [2, '/d', 'p'],
      [2, '/d', 'p'],
    ]);
    expect(double.records).toEqual([
      { name: 'alogger_info', args: ['Tag', 1, '', 0, 9, 'msg'], rawArgs: expect.any(Array) },
      { name: 'alogger_warn', args: ['Tag', 0, 'm', 0, 9, 'w'], rawArgs: expect.any(Array) },
    ]);
    expect(double.records[0]!.rawArgs[2]).toEqual(new Uint8Array([0]));
    expect(double.calls.map((c) => c.name)).toEqual([
      'alogger_init',
      'alogger_init',
      'alogger_pid',
      'alogger_info',
      'alogger_warn',
    ]);
  });

  it('lacks the symbols it is told to lack', () => {
    new AlogTestLibrary({ missingSymbols: ['alogger_test'] }).install();
    const lib = DynamicLibrary.open('libsv_alog.so');
    expect(lib.providesSymbol('alogger_test')).toBe(false);
    expect(lib.providesSymbol('alogger_info')).toBe(true);
  });
});
