import type { KQResult } from 'velmora_common';
import type { IntervalEvent } from './interval_event';

/** Ends the event's current step with the result's code, message, request id and server cost. */
export function endStepWithResult(event: IntervalEvent, result: KQResult<unknown>): IntervalEvent {
  return event.endStep(result.code, result.msg, result.requestId, result.cost);
}
