import { Alog } from 'sorvik_alog';
import { KQResult, removeSuffix, truncateForLog } from 'velmora_common';
import { Executors } from './executors';
import { isJsonObject, optString, reqInt } from './json_reader';
import { MEETING_SERVICE_MODULE } from './meeting_service_log';
import { InvalidPathSegmentError } from './path_segment';
import { RoomErrorRepository } from './room_error_repository';

const TAG = 'HttpApi';

export const NO_RESPONSE_CODE = -4;
export const PARSE_ERROR_CODE = 501;
export const BAD_BODY_CODE = -1;
export const BAD_BODY_MESSAGE = 'Null response data or incorrect data structure';

/** The server's cost text: digits with an optional "ms" suffix; 0 when absent or unreadable. */
export function parseCost(text: string | null): number {
  if (text === null) return 0;
  const digits = removeSuffix(text, 'ms');
  if (!/^[+-]?\d+$/.test(digits)) return 0;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : 0;
}

/**
 * One meeting-server request: a fresh object per call. `execute` never throws: a missing reply is
 * -4, a reply that cannot be read 501, a body that is not a JSON object -1, another 2xx status that
 * status, otherwise the server's code.
 */
export abstract class HttpApi<T> {
  get method(): string {
    return 'POST';
  }

  /** Relative to the base address, without a leading "/". */
  abstract get path(): string;

  get header(): Readonly<Record<string, unknown>> | null {
    return null;
  }

  get data(): Readonly<Record<string, unknown>> {
    return {};
  }

  /** Whether the reply's body may be logged; false for replies that carry credentials. */
  get logResponseBody(): boolean {
    return true;
  }

  abstract parseResult(data: unknown): T;

  /** The result of a success whose reply carries no data; none unless the request says otherwise. */
  absentResult(): T | null {
    return null;
  }

  async execute(): Promise<KQResult<T>> {
    let path: string;
    try {
      path = this.path;
    } catch (error) {
      // Input that cannot form a path (e.g. a meeting number of "..") is refused before sending.
      const msg = error instanceof InvalidPathSegmentError ? error.message : String(error);
      Alog.e(`HttpApi: invalid request: ${msg}`, TAG, MEETING_SERVICE_MODULE);
      return new KQResult<T>(BAD_BODY_CODE, { msg });
    }
    const response = await Executors.instance.executeOverHttp(this.method, path, this.header, this.data);
    if (response === null) {
      Alog.e(`HttpApi: path=${path}, result is null`, TAG, MEETING_SERVICE_MODULE);
      return new KQResult<T>(NO_RESPONSE_CODE, { cost: 0 });
    }
    if (response.status !== 200) {
      Alog.e(`HttpApi: path=${path} code${response.status}`, TAG, MEETING_SERVICE_MODULE);
      RoomErrorRepository.instance.httpApiError(response.status);
      return new KQResult<T>(response.status, { msg: response.statusMessage });
    }
    Alog.i(
      `HttpApi:resp path=${path}, result: ${this.logResponseBody ? truncateForLog(response.body) : response.status}`,
      TAG,
      MEETING_SERVICE_MODULE,
    );
    let body: unknown;
    try {
      body = JSON.parse(response.body);
    } catch {
      body = null;
    }
    if (!isJsonObject(body)) return new KQResult<T>(BAD_BODY_CODE, { msg: BAD_BODY_MESSAGE });
    try {
      const code = reqInt(body, 'code');
      const msg = optString(body, 'msg');
      const requestId = optString(body, 'requestId');
      const cost = parseCost(optString(body, 'cost'));
      if (code !== 0) {
        RoomErrorRepository.instance.httpApiError(code);
        return new KQResult<T>(code, { msg, requestId, cost });
      }
      const raw = body['data'];
      const data = raw === null || raw === undefined ? this.absentResult() : this.parseResult(raw);
      return new KQResult<T>(0, { msg, data, requestId, cost });
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      Alog.e(
        `HttpApi: parse result data error: path=${path}, exception=${String(error)}, stacktrace=\n${stack}`,
        TAG,
        MEETING_SERVICE_MODULE,
      );
      return new KQResult<T>(PARSE_ERROR_CODE, { cost: 0 });
    }
  }
}
