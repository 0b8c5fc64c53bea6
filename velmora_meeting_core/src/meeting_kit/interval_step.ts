import { type OperationReportMap, TimeConsumingOperation } from './time_consuming_operation';

/** One named step of a timed event; its clock starts when it is created. */
export class IntervalStep extends TimeConsumingOperation {
  constructor(readonly step: string) {
    super();
  }

  override toMap(): OperationReportMap {
    return { ...super.toMap(), step: this.step };
  }
}
