import { AlogType } from 'sorvik_alog';
import { Alogger } from './alogger';

/** A log tag, or a function answering it (read when the first logger is made). */
export type LogTag = string | (() => string);

/**
 * The two loggers of an object, each made on first use: the api logger for lines of operations
 * called from above, the common logger for everything else.
 *
 *   const meetingCoreLoggers = moduleLoggers('meeting_core');
 *   class X { private readonly log = meetingCoreLoggers(TAG); }
 *
 * A class whose subclasses log under their own tag passes `() => this.logTag` and overrides the
 * `logTag` getter in each subclass.
 */
export class LazyLoggers {
  private api: Alogger | null = null;
  private common: Alogger | null = null;

  constructor(
    private readonly tag: LogTag,
    readonly moduleName: string,
  ) {}

  get logTag(): string {
    return typeof this.tag === 'function' ? this.tag() : this.tag;
  }

  get apiLogger(): Alogger {
    this.api ??= new Alogger(this.logTag, this.moduleName, AlogType.api);
    return this.api;
  }

  get commonLogger(): Alogger {
    this.common ??= new Alogger(this.logTag, this.moduleName, AlogType.normal);
    return this.common;
  }
}

export function lazyLoggers(tag: LogTag, moduleName: string): LazyLoggers {
  return new LazyLoggers(tag, moduleName);
}

/** A package's own loggers factory, fixed to its module name. */
export function moduleLoggers(moduleName: string): (tag: LogTag) => LazyLoggers {
  return (tag) => new LazyLoggers(tag, moduleName);
}
