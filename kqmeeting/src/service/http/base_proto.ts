import { InvalidPathSegmentError, isJsonObject, pathSegment } from 'velmora_meeting_core';
import { APP_SERVICE_LOG_MODULE, AppLog } from '../../base/app_log';
import { LoginType } from '../auth/login_type';
import { eventBus } from '../auth/session_events';
import { AppHttpClient } from './app_http_client';
import { maskUrlText } from './request_masking';
import { Result } from './result';

const log = new AppLog('HTTP', APP_SERVICE_LOG_MODULE);

/** Code of a failure before or in transport. */
export const TRANSPORT_FAILURE_CODE = -1;
/** Code of an envelope without a usable "code". */
export const NO_CODE = 501;
/** Code by which the server ends the session. */
export const SIGN_OUT_CODE = 403;

/** An outside value as exactly one path segment; empty, "." and ".." are refused. */
export function appPathSegment(value: string, what: string): string {
  if (value === '') throw new InvalidPathSegmentError(what);
  return pathSegment(value, what);
}

/** A query value, percent-encoded. */
export function queryValue(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** The request as its class describes it; each part overridable. */
export abstract class BaseProto<T> {
  /** An absolute URL, or a path relative to the room-kit server. */
  abstract path(): string;

  get method(): 'GET' | 'POST' {
    return 'POST';
  }

  header(): Readonly<Record<string, string | null | undefined>> | null {
    return null;
  }

  data(): Readonly<Record<string, unknown>> {
    return {};
  }

  /** Turns the envelope's data object into the result; none by default. */
  result(_map: Record<string, unknown>): T | null {
    return null;
  }

  /** Whether a session-invalid code of this request ends the session. */
  checkLoginState(): boolean {
    return true;
  }
}

/** A request sent through the application's client; `execute` never throws. */
export abstract class AppHttpProto<T> extends BaseProto<T> {
  constructor(protected readonly client: AppHttpClient = AppHttpClient.instance) {
    super();
  }

  async execute(): Promise<Result<T>> {
    let path = '';
    try {
      path = this.path();
      const method = this.method;
      const headers = this.header();
      const data = this.data();
      const response = await this.client.execute(method, path, headers, data);
      return this.decode(maskUrlText(path), response);
    } catch (error) {
      // Input that cannot form the request (e.g. a path segment of "..") is refused unsent. The
      // detail is for the log: users get the application's own failure text, not this one.
      const msg = error instanceof Error ? error.message : String(error);
      log.e(`invalid request: path=${maskUrlText(path)}, ${maskUrlText(msg)}`);
      return new Result<T>(TRANSPORT_FAILURE_CODE);
    }
  }

  private decode(path: string, response: { status: number; data: unknown } | null): Result<T> {
    if (response === null) {
      log.e(`resp path=${path} result is null`);
      return new Result<T>(TRANSPORT_FAILURE_CODE);
    }
    if (response.status !== 200) {
      log.e(`resp path=${path} code${response.status}`);
      return new Result<T>(response.status);
    }
    log.d(`resp path=${path} code = 200`);
    let body = response.data;
    if (typeof body === 'string') {
      try {
        const decoded: unknown = JSON.parse(body);
        if (decoded !== null && decoded !== undefined) body = decoded;
      } catch {
        // Not JSON: kept as it came, and read below as no envelope.
      }
    }
    if (!isJsonObject(body)) return new Result<T>(0);
    const rawCode = body['code'];
    const rawMsg = body['msg'];
    if (rawMsg !== undefined && rawMsg !== null && typeof rawMsg !== 'string') {
      log.e(`resp path=${path} "msg" is not a text`);
      return new Result<T>(NO_CODE);
    }
    const msg = typeof rawMsg === 'string' ? rawMsg : null;
    if (rawCode === undefined || rawCode === null) return new Result<T>(NO_CODE, msg);
    if (typeof rawCode !== 'number' || !Number.isSafeInteger(rawCode)) {
      log.e(`resp path=${path} "code" is not an integer`);
      return new Result<T>(NO_CODE);
    }
    try {
      if (rawCode === SIGN_OUT_CODE) {
        eventBus.fire('logout');
        return new Result<T>(SIGN_OUT_CODE);
      }
      if (rawCode === 0) {
        const data = body['data'];
        return new Result<T>(0, msg, isJsonObject(data) ? this.result(data) : null);
      }
      return new Result<T>(rawCode, msg);
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      log.e(`parse response error: path=${path}, exception=${String(error)}, stacktrace=\n${stack}`);
      return new Result<T>(rawCode, msg);
    }
  }
}

/** The sign-in requests: only a token sign-in's session codes end a session. */
export abstract class LoginProto<T> extends AppHttpProto<T> {
  constructor(
    readonly loginType: LoginType,
    client?: AppHttpClient,
  ) {
    super(client);
  }

  override checkLoginState(): boolean {
    return this.loginType === LoginType.token;
  }
}
