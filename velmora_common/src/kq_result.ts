import { textOf } from './text_form';

export interface KQResultFields<T> {
  msg?: string | null;
  data?: T | null;
  requestId?: string | null;
  cost?: number;
}

/**
 * The outcome of a kit operation. Code 0 and 200 are success, every other code a failure.
 * `requestId` and `cost` come only from the meeting server's replies.
 */
export class KQResult<T = void> {
  readonly code: number;
  readonly msg: string | null;
  readonly data: T | null;
  readonly requestId: string | null;
  readonly cost: number;

  constructor(code: number, fields: KQResultFields<T> = {}) {
    this.code = code;
    this.msg = fields.msg ?? null;
    this.data = fields.data ?? null;
    this.requestId = fields.requestId ?? null;
    this.cost = fields.cost ?? 0;
    Object.freeze(this);
  }

  static success<T = void>(data?: T | null, msg?: string | null): KQResult<T> {
    return new KQResult<T>(0, { data, msg });
  }

  static failure<T = void>(code: number, msg?: string | null): KQResult<T> {
    return new KQResult<T>(code, { msg });
  }

  get isSuccess(): boolean {
    return this.code === 0 || this.code === 200;
  }

  /** Calls `action` on a success; an error it throws reaches the caller. */
  onSuccess(action: () => void): this {
    if (this.isSuccess) action();
    return this;
  }

  /** Calls `action(code, msg)` on a failure; an error it throws reaches the caller. */
  onFailure(action: (code: number, msg: string | null) => void): this {
    if (!this.isSuccess) action(this.code, this.msg);
    return this;
  }

  /** The same outcome without payload. */
  cast<R = void>(): KQResult<R> {
    return new KQResult<R>(this.code, { msg: this.msg, requestId: this.requestId, cost: this.cost });
  }

  /**
   * A success with `convert(data)` as payload (server request id and cost are not carried over),
   * or the same failure. A success without payload throws: the caller expected one.
   */
  map<R>(convert: (data: T) => R): KQResult<R> {
    if (!this.isSuccess) return this.cast<R>();
    if (this.data === null) {
      throw new TypeError(`KQResult.map: success (code ${this.code}) carries no payload`);
    }
    return new KQResult<R>(this.code, { msg: this.msg, data: convert(this.data) });
  }

  toString(): string {
    return this.isSuccess ? `Success(${textOf(this.data)})` : `Failure(${this.code}, ${textOf(this.msg)})`;
  }
}
