/*
 * Binds the functions of the native log library and passes records to them. A successful init
 * opens the library, starts it, binds its functions and reads the process id, which then goes out
 * with every record. Until that has happened, records are dropped without a sign. Errors from the
 * library end here: init turns them into false and a console line, and a failing record is
 * ignored.
 */
import { platformProfile } from 'toolkit';
import { AlogAbs } from './alog_abs';
import type { ALogLevel } from './alog_level';
import {
  type AlogRecordFunction,
  bindAlogInit,
  bindAlogPlain,
  bindAlogRecord,
  openAlogLibrary,
} from './alog_native';

/**
 * Held at module level so that resetAlogImpl can drop it; the next use of instance builds a new,
 * uninitialised bridge.
 */
let current: AlogImpl | null = null;

/** Hands records to the native log library; drops them until the library is initialised. */
export class AlogImpl extends AlogAbs {
  static get instance(): AlogAbs {
    current ??= new AlogImpl();
    return current;
  }

  private ready = false;
  private infoFn: AlogRecordFunction | null = null;
  private debugFn: AlogRecordFunction | null = null;
  private warnFn: AlogRecordFunction | null = null;
  private errorFn: AlogRecordFunction | null = null;
  private pid = 0;

  private constructor() {
    super();
  }

  get initialized(): boolean {
    return this.ready;
  }

  init(level: ALogLevel, path: string, namePrefix: string): boolean {
    // Once ready, the arguments of a later init are ignored, so level and path stay as first
    // given.
    if (this.ready) return true;
    try {
      const lib = openAlogLibrary(platformProfile().os);
      const code = bindAlogInit(lib)(level, path, namePrefix);
      // Any answer but 0 and -2 leaves the bridge not ready, without a console line, and a later
      // init tries again.
      this.ready = code === 0 || code === -2;
      // Every function is bound whatever init answered: a library lacking one is not usable.
      bindAlogRecord(lib, 'alogger_verbose');
      // Lookup throws on a missing symbol, which leads to the catch below. The bindings whose
      // result is not kept are there for that check alone.
      this.infoFn = bindAlogRecord(lib, 'alogger_info');
      this.debugFn = bindAlogRecord(lib, 'alogger_debug');
      bindAlogRecord(lib, 'alogger_test');
      this.warnFn = bindAlogRecord(lib, 'alogger_warn');
      this.errorFn = bindAlogRecord(lib, 'alogger_error');
      bindAlogPlain(lib, 'alogger_flushSync');
      bindAlogPlain(lib, 'alogger_flushAsync');
      const pid = bindAlogPlain(lib, 'alogger_pid')();
      // The native answer goes through Number, so one that is not a number arrives as NaN and is
      // refused.
      if (!Number.isInteger(pid)) throw new Error(`alogger_pid answered ${pid}`);
      this.pid = pid;
    } catch (error) {
      // The native log is what failed, so this can only go to the console.
      console.log('e : ' + String(error));
      // ready may already be true from the init answer when a later binding throws; without this
      // line records would go to a half-bound library.
      this.ready = false;
    }
    return this.ready;
  }

  info(tag: string, type: number, moduleName: string, reserved: number, message: string): void {
    this.write(this.infoFn, tag, type, moduleName, reserved, message);
  }

  debug(tag: string, type: number, moduleName: string, reserved: number, message: string): void {
    this.write(this.debugFn, tag, type, moduleName, reserved, message);
  }

  warn(tag: string, type: number, moduleName: string, reserved: number, message: string): void {
    this.write(this.warnFn, tag, type, moduleName, reserved, message);
  }

  error(tag: string, type: number, moduleName: string, reserved: number, message: string): void {
    this.write(this.errorFn, tag, type, moduleName, reserved, message);
  }

  private write(
    fn: AlogRecordFunction | null,
    tag: string,
    type: number,
    moduleName: string,
    reserved: number,
    message: string,
  ): void {
    // The ready check is needed besides the null check, because the functions stay bound when init
    // answered a failure code.
    if (!this.ready || fn === null) return;
    try {
      // String() guards against callers that pass something other than text at run time. It stands
      // inside the try, so a conversion that throws is swallowed too.
      fn(String(tag), type, String(moduleName), reserved, this.pid, String(message));
    } catch {
      // A failing record function cannot be noticed by the writer of the record.
    }
  }
}

/**
 * Drops the bridge only; the opened library is kept in its own module and has its own reset.
 */
export function resetAlogImpl(): void {
  current = null;
}
