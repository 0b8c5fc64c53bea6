import axios, { type AxiosInstance } from 'axios';
import { Alog } from 'sorvik_alog';
import { textOf } from 'velmora_common';
import { MEETING_SERVICE_MODULE } from './meeting_service_log';
import { RequestWatch } from './request_watch';
import { ServersConfig } from './servers_config';

export const CONNECT_TIMEOUT_MS = 30000;
export const RECEIVE_TIMEOUT_MS = 10000;
/** The largest reply body read (a setting of the executor); no meeting-server reply comes near it. */
export const MAX_RESPONSE_BYTES = 4 * 1024 * 1024;
/** The status a reply over the size cap is answered with, as if the server had refused it. */
export const RESPONSE_TOO_LARGE_STATUS = 413;

const TAG = 'HttpExecutor';
const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** What the HTTP layer needs of a reply. */
export interface HttpResponse {
  status: number;
  statusMessage: string;
  /** The body as text, "" when there is none. */
  body: string;
}

function log(line: string): void {
  Alog.i(line, TAG, MEETING_SERVICE_MODULE);
}

let current: HttpExecutor | null = null;

/**
 * Sends the meeting server's requests through one HTTP client. Any status outside 200 to 299, a
 * refused or dropped connection and either time-out is a transport failure: logged, and answered
 * with no response. Nothing is retried here.
 */
export class HttpExecutor {
  static get instance(): HttpExecutor {
    current ??= new HttpExecutor();
    return current;
  }

  private connectTimeoutMs = CONNECT_TIMEOUT_MS;
  private receiveTimeoutMs = RECEIVE_TIMEOUT_MS;
  /** Replies with a larger body fail with `RESPONSE_TOO_LARGE_STATUS` instead of being read whole. */
  maxResponseBytes = MAX_RESPONSE_BYTES;
  private readonly client: AxiosInstance;

  private constructor() {
    this.client = axios.create({
      timeout: 0,
      maxRedirects: 0,
      allowAbsoluteUrls: false,
      responseType: 'text',
      // The layer above decides what the body is; the client only hands the text on.
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status < 300,
    });
    // Request line and options, and errors; never headers or bodies, which can carry credentials.
    this.client.interceptors.request.use((config) => {
      log('*** Request ***');
      log(`uri: ${config.baseURL ?? ''}${config.url ?? ''}`);
      log(`method: ${config.method?.toUpperCase() ?? ''}`);
      log(`connectTimeout: ${this.connectTimeoutMs}`);
      log(`receiveTimeout: ${this.receiveTimeoutMs}`);
      return config;
    });
    this.client.interceptors.response.use(undefined, (error: unknown) => {
      log('*** Error ***');
      log(`error: ${String(error)}`);
      return Promise.reject(error);
    });
  }

  /** Test handle: shorter time-outs (e.g. to let a stalled reply fail quickly). */
  setTimeoutsForTest(timeouts: { connectTimeoutMs?: number; receiveTimeoutMs?: number }): void {
    this.connectTimeoutMs = timeouts.connectTimeoutMs ?? this.connectTimeoutMs;
    this.receiveTimeoutMs = timeouts.receiveTimeoutMs ?? this.receiveTimeoutMs;
  }

  async execute(
    method: string,
    path: string,
    headers: ReadonlyMap<string, string>,
    data: Readonly<Record<string, unknown>>,
  ): Promise<HttpResponse | null> {
    log(`MeetingSDK, HttpExecutor: req path=${path} params=${textOf(data)}`);
    const upper = method.toUpperCase();
    const cap = this.maxResponseBytes;
    const watch = new RequestWatch({
      connectTimeoutMs: this.connectTimeoutMs,
      receiveTimeoutMs: this.receiveTimeoutMs,
      maxResponseBytes: cap,
    });
    try {
      const response = await this.client.request<string>({
        method: upper,
        baseURL: ServersConfig.instance.baseUrl,
        url: path,
        headers: Object.fromEntries(headers),
        data: BODY_METHODS.has(upper) ? data : undefined,
        ...watch.options,
      });
      const body = typeof response.data === 'string' ? response.data : '';
      // A text's UTF-16 length never exceeds its UTF-8 length, so this never refuses a reply under the cap.
      if (body.length > cap) return this.tooLarge(path, cap);
      return { status: response.status, statusMessage: response.statusText ?? '', body };
    } catch (error) {
      if (watch.isOverCap(error)) return this.tooLarge(path, cap);
      Alog.e(
        `MeetingSDK, HttpExecutor: res path=${path} error=${watch.timedOut ?? String(error)}`,
        TAG,
        MEETING_SERVICE_MODULE,
      );
      return null;
    } finally {
      watch.clear();
    }
  }

  private tooLarge(path: string, cap: number): HttpResponse {
    Alog.e(
      `MeetingSDK, HttpExecutor: res path=${path} error=reply over ${cap} bytes`,
      TAG,
      MEETING_SERVICE_MODULE,
    );
    return {
      status: RESPONSE_TOO_LARGE_STATUS,
      statusMessage: `Response larger than ${cap} bytes`,
      body: '',
    };
  }
}

export function resetHttpExecutor(): void {
  current = null;
}
