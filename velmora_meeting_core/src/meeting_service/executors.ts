import { Alog } from 'sorvik_alog';
import { DeviceInfo } from './device_info';
import { HttpExecutor, type HttpResponse } from './http_executor';
import { HttpHeaderRegistry } from './http_header_registry';
import { MEETING_SERVICE_MODULE } from './meeting_service_log';

export const VERSION_CODE = 31502;
export const CLIENT_TYPE = 'android';

const TAG = 'Executors';

function headerText(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

let current: Executors | null = null;

/** Builds every request's headers and hands the request to the HTTP executor. */
export class Executors {
  static get instance(): Executors {
    current ??= new Executors();
    return current;
  }

  private constructor() {}

  /** The fixed headers, then every provider's headers in the order the providers were added. */
  baseHeaders(): Map<string, unknown> {
    const headers = new Map<string, unknown>([
      ['deviceId', DeviceInfo.instance.deviceId],
      ['versionCode', VERSION_CODE],
      ['clientType', CLIENT_TYPE],
    ]);
    for (const [key, value] of HttpHeaderRegistry.instance.collectHeaders()) headers.set(key, value);
    return headers;
  }

  /** Base entries first, then the request's own; an own entry replaces a base one in its place. */
  mergeHeaders(
    base: ReadonlyMap<string, unknown>,
    own: Readonly<Record<string, unknown>> | null | undefined,
  ): Map<string, string> {
    const merged = new Map<string, string>();
    for (const [key, value] of base) {
      if (value !== null && value !== undefined) merged.set(key, headerText(value));
    }
    for (const [key, value] of Object.entries(own ?? {})) {
      if (value !== null && value !== undefined) merged.set(key, headerText(value));
    }
    return merged;
  }

  async executeOverHttp(
    method: string,
    path: string,
    headers: Readonly<Record<string, unknown>> | null | undefined,
    data: Readonly<Record<string, unknown>>,
  ): Promise<HttpResponse | null> {
    let merged: Map<string, string>;
    try {
      merged = this.mergeHeaders(this.baseHeaders(), headers);
    } catch (error) {
      Alog.e(`build headers error: ${String(error)}`, TAG, MEETING_SERVICE_MODULE);
      return null;
    }
    return HttpExecutor.instance.execute(method, path, merged, data);
  }
}

export function resetExecutors(): void {
  current = null;
}
