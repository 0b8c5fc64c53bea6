import { format } from 'date-fns';
import { formatBuildTime } from '../config/app_config';

/** Local times; "kk" is the hour 01 to 24. */
export const TimeUtil = {
  timeFormatWithMinute(time: number | Date): string {
    return format(time, 'yyyy-MM-dd HH:mm');
  },

  timeFormatHourMinute(time: number | Date): string {
    return format(time, 'kk:mm');
  },

  /** "yyyy-MM-dd kk:mm:ss", a blank and the unpadded milliseconds. */
  getTimeFormatMillisecond(): string {
    return formatBuildTime(new Date());
  },

  getCurrentTimeMilliseconds(): number {
    return Date.now();
  },
};
