import type { ALogLevel } from './alog_level';

/** The log bridge behind `Alog`: one process-wide instance, `AlogImpl.instance`. */
export abstract class AlogAbs {
  abstract get initialized(): boolean;

  /** Initialises the native log once; true when it is ready. */
  abstract init(level: ALogLevel, path: string, namePrefix: string): boolean;

  abstract info(tag: string, type: number, moduleName: string, reserved: number, message: string): void;
  abstract debug(tag: string, type: number, moduleName: string, reserved: number, message: string): void;
  abstract warn(tag: string, type: number, moduleName: string, reserved: number, message: string): void;
  abstract error(tag: string, type: number, moduleName: string, reserved: number, message: string): void;
}
