/** Report map of a timed operation, keys in the order the report reader expects. */
export type OperationReportMap = Record<string, unknown>;

/** A timed operation: when it started, when and how it ended, and what it was about. */
export class TimeConsumingOperation {
  readonly startTime: number = Date.now();
  endTime = 0;
  duration = 0;
  /** Time not to be counted, such as waiting for the user. */
  adjustDuration = 0;
  code: number | undefined = undefined;
  message: string | undefined = undefined;
  requestId: string | undefined = undefined;
  serverCost = 0;
  readonly params = new Map<string, unknown>();

  addParam(name: string, value: unknown): this {
    if (value !== null && value !== undefined) this.params.set(name, value);
    return this;
  }

  /** Records the outcome once; later calls change nothing, not even the end time. */
  setResult(code: number, message?: string | null, requestId?: string | null, serverCost = 0): this {
    if (this.code !== undefined) return this;
    this.code = code;
    this.message = message ?? undefined;
    this.requestId = requestId ?? undefined;
    this.serverCost = serverCost;
    this.endTime = Date.now();
    this.duration = this.endTime - this.startTime - this.adjustDuration;
    return this;
  }

  addAdjustDuration(ms: number): void {
    this.adjustDuration += ms;
  }

  toMap(): OperationReportMap {
    const map: OperationReportMap = {
      timeStamp: this.startTime,
      startTime: this.startTime,
      endTime: this.endTime,
      duration: this.duration,
    };
    if (this.code !== undefined) map.code = this.code;
    if (this.message !== undefined) map.message = this.message;
    if (this.requestId !== undefined) map.requestId = this.requestId;
    if (this.serverCost !== 0) map.serverCost = this.serverCost;
    if (this.params.size > 0) map.params = Object.fromEntries(this.params);
    return map;
  }
}
