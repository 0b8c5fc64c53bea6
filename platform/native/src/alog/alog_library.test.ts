/*
 * Exercises the logging library through the function table that native callers use, passing texts
 * as terminated bytes and checking the numeric answers. A fixed clock makes the day file's name
 * and the line stamps predictable. Lines go to a memory sink where only the content matters, and
 * to the file sink where buffering, real files or failed writes are at stake. The last group
 * checks the recording double that stands in for the library under the same symbol names.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DynamicLibrary, FileStore, resetDynamicLibraries, toNativeUtf8 } from 'toolkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlogAnswer, AlogLibrary, installAlogLibrary } from './alog_library';
import { ALOG_LIBRARY_NAMES, ALOG_SYMBOLS } from './alog_symbols';
import { AlogTestLibrary } from './alog_test_library';
import { FileAlogLineSink } from './file_alog_line_sink';
import { MemoryAlogLineSink } from './memory_alog_line_sink';

const t = toNativeUtf8;
// 2024-03-02 00:05:06.007 in Asia/Shanghai, still March 1st in UTC.
const NOW = Date.UTC(2024, 2, 1, 16, 5, 6, 7);

/**
 * Each call gives a library that has not been initialised, with its own sink, so a test must call
 * alogger_init before its records are written.
 */
function memoryLibrary() {
  const sink = new MemoryAlogLineSink();
  const library = new AlogLibrary({ sink, pid: 77, now: () => NOW });
  return { sink, library, fn: library.symbols() };
}

// Installed libraries are found by name through DynamicLibrary, so a registration left behind
// could be opened by a later test.
afterEach(() => resetDynamicLibraries());

describe('AlogLibrary', () => {
  it('answers 0 on the first init and -2 after, and writes one line per record into the day file', () => {
    const { sink, fn } = memoryLibrary();
    expect(fn.alogger_info!(t('Tag'), 0, t('mod'), 0, 77, t('early'))).toBe(AlogAnswer.notInitialised);
    expect(fn.alogger_init!(2, t('/logs/kit/'), t('meeting_kit'))).toBe(0);
    // The refused second init must not move the log: the file checked below still has the first
    // directory and prefix.
    expect(fn.alogger_init!(2, t('/elsewhere'), t('other'))).toBe(-2);
    expect(fn.alogger_pid!()).toBe(77);

    expect(fn.alogger_info!(t('Tag'), 1, t('room'), 0, 77, t('join: 会议'))).toBe(0);
    // The line break is written as a backslash and an n, so one record stays one line and a
    // message cannot pass part of itself off as another record.
    expect(fn.alogger_error!(t('Tag'), 0, t(''), 0, 77, t('line1\nforged line'))).toBe(0);
    // Below the level given to init: accepted, not written.
    expect(fn.alogger_debug!(t('Tag'), 0, t('room'), 0, 77, t('noise'))).toBe(0);

    expect(sink.paths()).toEqual(['/logs/kit/meeting_kit_20240302.log']);
    expect(sink.lines('/logs/kit/meeting_kit_20240302.log')).toEqual([
      '2024-03-02 00:05:06.007 I 77 [Tag] [room] join: 会议',
      '2024-03-02 00:05:06.007 E 77 [Tag] [] line1\\nforged line',
    ]);
  });

  it('writes each record with its own tag and module, however many come and go', () => {
    const { sink, fn } = memoryLibrary();
    fn.alogger_init!(0, t('/d'), t('p'));
    // Forty different names followed by the first three again would show a tag or module mixed up
    // with that of another record.
    const names = Array.from({ length: 40 }, (_, i) => `T${i}`);
    for (const name of [...names, ...names.slice(0, 3)])
      fn.alogger_info!(t(name), 0, t(`m${name}`), 0, 77, t('x'));
    // Split at blanks, a line gives date, time, level, pid, tag and module, so pieces 4 and 5 are
    // the tag and module. This works because the names hold no blanks.
    const tags = sink.lines('/d/p_20240302.log').map((line) => line.split(' ').slice(4, 6).join(' '));
    expect(tags).toEqual([...names, ...names.slice(0, 3)].map((name) => `[${name}] [m${name}]`));
  });

  it('keeps only the newest lines of each file in memory', () => {
    const sink = new MemoryAlogLineSink(2);
    for (const line of ['a', 'b', 'c']) sink.append('/d', 'f.log', line);
    // The trailing slash is not doubled in the path, and the limit of two counts per file: this
    // line does not push out those of f.log.
    sink.append('/d/', 'g.log', 'x');
    expect(sink.lines('/d/f.log')).toEqual(['b', 'c']);
    expect(sink.lines('/d/g.log')).toEqual(['x']);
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
    // A plain string is refused although its text is readable: the functions take bytes only. The
    // next call leaves out the message.
    expect(fn.alogger_warn!('Tag', 0, t('m'), 0, 77, t('msg'))).toBe(AlogAnswer.badArguments);
    expect(fn.alogger_warn!(t('Tag'), 0, t('m'), 0, 77)).toBe(AlogAnswer.badArguments);
    expect(sink.paths()).toEqual([]);
  });

  it('writes real files in Node, making the directory, once flushed', async () => {
    const root = mkdtempSync(join(tmpdir(), 'alog-'));
    try {
      const library = new AlogLibrary({ sink: new FileAlogLineSink(), pid: 1, now: () => NOW });
      const fn = library.symbols();
      expect(fn.alogger_init!(2, t(join(root, 'a', 'b')), t('p'))).toBe(0);
      expect(fn.alogger_warn!(t('T'), 0, t('m'), 0, 1, t('hello'))).toBe(0);
      expect(fn.alogger_info!(t('T'), 0, t('m'), 0, 1, t('会议'))).toBe(0);
      // The records are answered before their lines reach the disk, so reading the file without
      // this wait could find it absent or incomplete.
      await library.flush();
      expect(readFileSync(join(root, 'a', 'b', 'p_20240302.log'), 'utf8')).toBe(
        '2024-03-02 00:05:06.007 W 1 [T] [m] hello\n2024-03-02 00:05:06.007 I 1 [T] [m] 会议\n',
      );
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('writes to the file store in chunks, at the latest after a short delay, and keeps only a tail', async () => {
    // The fake clock must be in place before the sink sets its flush timer; otherwise the delay
    // would run in real time and advancing the clock would not trigger it.
    vi.useFakeTimers();
    try {
      const files = FileStore.inMemory();
      const sink = new FileAlogLineSink({ files, chunkBytes: 150, flushDelayMs: 1000, tailLines: 2 });
      const fn = new AlogLibrary({ sink, pid: 1, now: () => NOW }).symbols();
      fn.alogger_init!(2, t('/logs'), t('p'));
      const path = '/logs/p_20240302.log';
      const stored = async () => {
        await sink.lines(path);
        return (await files.readText(path)) ?? '';
      };
      const record = (text: string) => fn.alogger_info!(t('T'), 0, t('m'), 0, 1, t(text));
      // Each line is 44 characters and its break: the fourth fills the chunk.
      for (const text of ['line 1', 'line 2', 'line 3']) record(text);
      expect(await stored()).toBe('');
      // The sink counts lines still waiting in its buffer, although the store is empty at this
      // point.
      expect(await sink.lines(path)).toHaveLength(3);
      // With its break a line takes 43 bytes here: three make 129, below the chunk size of 150,
      // and the fourth brings 172 and causes the write.
      record('line 4');
      // Four lines each ending in a break split into five pieces, the last one empty.
      expect((await stored()).split('\n')).toHaveLength(5);
      record('line 5');
      expect(await stored()).not.toContain('line 5');
      expect(sink.tail().map((line) => line.slice(-6))).toEqual(['line 4', 'line 5']);
      // The fifth line alone does not fill a chunk, so only the delay writes it. The async form
      // also lets pending promises run, which the store's write needs.
      await vi.advanceTimersByTimeAsync(1000);
      expect((await stored()).endsWith('line 5\n')).toBe(true);
      expect(sink.paths()).toEqual([path]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('answers -4 to the record after a write failed, once, and -4 to an init with a relative directory', async () => {
    const files = FileStore.inMemory();
    // A file at /taken makes it impossible to create the folder /taken/logs, so the later write
    // must fail.
    await files.writeText('/taken', 'a file, not a folder');
    const sink = new FileAlogLineSink({ files });
    const library = new AlogLibrary({ sink, now: () => NOW });
    const fn = library.symbols();
    expect(new AlogLibrary({ sink }).symbols().alogger_init!(2, t('logs'), t('p'))).toBe(
      AlogAnswer.writeFailed,
    );
    // Init answers 0 because the folder is not tried yet. The first record is accepted too; its
    // write fails during the flush, and the next record carries that news.
    expect(fn.alogger_init!(2, t('/taken/logs'), t('p'))).toBe(0);
    expect(fn.alogger_info!(t('T'), 0, t('m'), 0, 1, t('lost'))).toBe(0);
    await library.flush();
    expect(fn.alogger_info!(t('T'), 0, t('m'), 0, 1, t('next'))).toBe(AlogAnswer.writeFailed);
    // The failure has been reported once and is cleared. Nothing is awaited between these two
    // calls, so no new failure can have come in.
    expect(fn.alogger_info!(t('T'), 0, t('m'), 0, 1, t('after'))).toBe(0);
  });

  it('is installed under every platform name with all ten functions', () => {
    installAlogLibrary({ sink: new MemoryAlogLineSink() });
    for (const name of ALOG_LIBRARY_NAMES) {
      const lib = DynamicLibrary.open(name);
      // Filtering for absent symbols makes a failure list their names instead of a bare false.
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
    // The double reads initAnswer at each call, so a test can change the answer after installing
    // it.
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
    // The records leave out the init and pid calls, which appear in calls. Each keeps the decoded
    // arguments beside the raw ones, so a test can check the text or the exact bytes.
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
    // Installed without names, the double answers to the library's usual file name, and a missing
    // symbol can be tried while the others stay available.
    new AlogTestLibrary({ missingSymbols: ['alogger_test'] }).install();
    const lib = DynamicLibrary.open('libsv_alog.so');
    expect(lib.providesSymbol('alogger_test')).toBe(false);
    expect(lib.providesSymbol('alogger_info')).toBe(true);
  });
});
