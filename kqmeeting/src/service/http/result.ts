/** The outcome of one application request: code 0 is success. */
export class Result<T> {
  constructor(
    readonly code: number,
    readonly msg: string | null = null,
    readonly data: T | null = null,
  ) {}

  get isSuccess(): boolean {
    return this.code === 0;
  }

  /** The same data under another code, with the given message or else this one's. */
  copy(code: number, msg?: string | null): Result<T> {
    return new Result<T>(code, msg ?? this.msg, this.data);
  }

  toString(): string {
    return `Result{code: ${this.code}, msg: ${this.msg ?? 'null'}}`;
  }
}

/** The text shown for a failed request. */
export const HttpCode = {
  NETWORK_ERROR_TEXT: '网络连接失败，请检查你的网络连接！',

  getMsg(msg: string | null | undefined, fallback?: string | null): string {
    if (msg !== null && msg !== undefined && msg !== '') return msg;
    if (fallback !== null && fallback !== undefined && fallback !== '') return fallback;
    return HttpCode.NETWORK_ERROR_TEXT;
  },
};
