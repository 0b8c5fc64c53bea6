import { EventPriority } from './event_priority';
import { IntervalStep } from './interval_step';
import { type OperationReportMap, TimeConsumingOperation } from './time_consuming_operation';

/** A timed event with named steps, in the order they were begun; the last one is the current step. */
export class IntervalEvent extends TimeConsumingOperation {
  readonly priority = EventPriority.NORMAL;
  readonly steps = new Map<string, IntervalStep>();

  constructor(readonly eventId: string) {
    super();
  }

  get currentStep(): IntervalStep | undefined {
    let last: IntervalStep | undefined;
    for (const step of this.steps.values()) last = step;
    return last;
  }

  /** Starts a step; a step of the same name is dropped so that the new one comes last. */
  beginStep(name: string): IntervalStep {
    this.steps.delete(name);
    const step = new IntervalStep(name);
    this.steps.set(name, step);
    return step;
  }

  endStep(code: number, message?: string | null, requestId?: string | null, serverCost = 0): this {
    this.currentStep?.setResult(code, message, requestId, serverCost);
    return this;
  }

  override toMap(): OperationReportMap {
    const current = this.currentStep;
    // An event without an outcome of its own ends the way its last step did.
    if (this.code === undefined && current?.code !== undefined) {
      this.setResult(current.code, current.message, current.requestId);
    }
    const map = super.toMap();
    if (this.steps.size > 0) {
      map.steps = Array.from(this.steps.values(), (step, index) => ({ ...step.toMap(), index }));
    }
    return map;
  }
}
