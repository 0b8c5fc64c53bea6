import { ALogLevel, aLogLevelText } from './alog_level';

/** How the log bridge is to be initialised: level, log directory and file-name prefix. */
export class ALoggerConfig {
  readonly level: ALogLevel;
  readonly path: string | null;
  readonly namePrefix: string | null;

  constructor(options: { level?: ALogLevel; path?: string | null; namePrefix?: string | null } = {}) {
    this.level = options.level ?? ALogLevel.info;
    this.path = options.path ?? null;
    this.namePrefix = options.namePrefix ?? null;
  }

  toString(): string {
    return `ALoggerConfig{level: ${aLogLevelText(this.level)}, path: ${this.path ?? 'null'}, namePrefix: ${this.namePrefix ?? 'null'}}`;
  }
}
