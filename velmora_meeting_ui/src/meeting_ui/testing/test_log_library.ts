import { AlogTestLibrary } from 'platform_native';
import { ALogLevel, Alog } from 'sorvik_alog';

/** An initialised log bridge over the recording library: `lines()` answers [level, tag, module, message]. */
export function recordLogs() {
  const lib = new AlogTestLibrary().install();
  Alog.init(ALogLevel.info, '/logs', 'test');
  lib.clear();
  return {
    lib,
    lines: () =>
      lib.records.map((r) => [r.name.replace('alogger_', ''), r.args[0], r.args[2], r.args[5]] as const),
  };
}
