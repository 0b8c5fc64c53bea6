import { format } from 'date-fns';

/**
 * The instant in the device's time zone, formatted with a Unicode date pattern ("yyyy/MM/dd HH:mm",
 * "kk:mm" where kk runs 1 to 24). Week-year "Y" and day-of-year "D" keep their Unicode meaning.
 */
export function formatToTimeString(millis: number, pattern: string): string {
  return format(millis, pattern, { useAdditionalWeekYearTokens: true, useAdditionalDayOfYearTokens: true });
}
