export { Alog } from './alog';
export { AlogAbs } from './alog_abs';
export { AlogImpl } from './alog_impl';
export { ALogLevel, aLogLevelText } from './alog_level';
export { AlogType, alogTypeText } from './alog_type';
export { ALoggerConfig } from './alogger_config';
export { resetSorvikAlog } from './reset_sorvik_alog';
