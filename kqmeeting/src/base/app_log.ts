import { Alog } from 'sorvik_alog';

/** Module name of the application's own log records. */
export const APP_LOG_MODULE = 'meeting_app';
/** Module name of the application's service records (configuration, HTTP). */
export const APP_SERVICE_LOG_MODULE = 'meeting_app_service';

/** Writes records under one tag and module; debug records included, unlike the kits' loggers. */
export class AppLog {
  constructor(
    readonly tag: string,
    readonly moduleName: string = APP_LOG_MODULE,
  ) {}

  d(message: string): void {
    Alog.d(message, this.tag, this.moduleName);
  }

  i(message: string): void {
    Alog.i(message, this.tag, this.moduleName);
  }

  w(message: string): void {
    Alog.w(message, this.tag, this.moduleName);
  }

  e(message: string): void {
    Alog.e(message, this.tag, this.moduleName);
  }
}
