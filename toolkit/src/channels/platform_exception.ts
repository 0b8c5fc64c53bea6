export interface PlatformExceptionInit {
  code: string;
  message?: string | null;
  details?: unknown;
  stacktrace?: string | null;
}

/**
 * A failure reported by the other side of a channel: an error code, an optional message and
 * optional details. `message` is '' when the other side gave none; `toString` still shows "null".
 */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;
  /** The other side's stack trace, when it sent one. */
  readonly stacktrace: string | null;
  private readonly hasMessage: boolean;

  constructor(init: PlatformExceptionInit) {
    super(init.message ?? '');
    this.name = 'PlatformException';
    this.code = init.code;
    this.details = init.details ?? null;
    this.stacktrace = init.stacktrace ?? null;
    this.hasMessage = init.message !== null && init.message !== undefined;
  }

  override toString(): string {
    const message = this.hasMessage ? this.message : 'null';
    return `PlatformException(${this.code}, ${message}, ${describe(this.details)})`;
  }
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(describe).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${describe(k)}: ${describe(v)}`).join(', ')}}`;
  }
  return String(value);
}
