import { Alog, AlogType } from 'sorvik_alog';

/** Writes records under a fixed tag, module name and record type. */
export class Alogger {
  constructor(
    readonly tag: string,
    readonly moduleName: string,
    readonly type: AlogType = AlogType.normal,
  ) {}

  i(message: string): void {
    Alog.i(message, this.tag, this.moduleName, this.type);
  }

  w(message: string): void {
    Alog.w(message, this.tag, this.moduleName, this.type);
  }

  e(message: string): void {
    Alog.e(message, this.tag, this.moduleName, this.type);
  }
}
