import type { KQResult } from 'velmora_common';
import { reportEvent } from './event_reporter';
import type { IntervalEvent } from './interval_event';

/**
 * Reports the event when the pending result arrives (with `onlyFailure`, only when it failed);
 * the result passes on unchanged and the report is not awaited.
 */
export function thenReport<R extends KQResult<unknown>>(
  pending: Promise<R>,
  event: IntervalEvent,
  { onlyFailure = false }: { onlyFailure?: boolean } = {},
): Promise<R> {
  return pending.then((result) => {
    if (!(onlyFailure && result.isSuccess)) {
      // The executor runs at once, so a reporter that throws becomes a rejection here.
      new Promise((resolve) => resolve(reportEvent(event))).catch((error) =>
        console.error(`reportEvent ${event.eventId} failed`, error),
      );
    }
    return result;
  });
}
