/*
 * Gives callers short static methods for logging and passes each call to the one bridge instance.
 * It holds no state: the bridge decides whether a record is written or dropped.
 */
import { AlogImpl } from './alog_impl';
import type { ALogLevel } from './alog_level';
import { AlogType } from './alog_type';

// Always 0: the library's reserved argument.
const RESERVED = 0;

/** The logging façade. Records are dropped until `init` has succeeded; no operation ever throws. */
export class Alog {
  static init(level: ALogLevel, path: string, namePrefix: string): boolean {
    return AlogImpl.instance.init(level, path, namePrefix);
  }

  /**
   * Callers give the message first; the bridge takes the tag first and the message last, so the
   * arguments are reordered here.
   */
  static i(message: string, tag: string, moduleName = '', type: AlogType = AlogType.normal): void {
    AlogImpl.instance.info(tag, type, moduleName, RESERVED, message);
  }

  /**
   * Takes no type, unlike the other record methods: debug records go out as normal.
   */
  static d(message: string, tag: string, moduleName = ''): void {
    AlogImpl.instance.debug(tag, AlogType.normal, moduleName, RESERVED, message);
  }

  static w(message: string, tag: string, moduleName = '', type: AlogType = AlogType.normal): void {
    AlogImpl.instance.warn(tag, type, moduleName, RESERVED, message);
  }

  static e(message: string, tag: string, moduleName = '', type: AlogType = AlogType.normal): void {
    AlogImpl.instance.error(tag, type, moduleName, RESERVED, message);
  }
}
