import axios, { type AxiosInstance } from 'axios';
import { PlatformLocale, RequestWatch } from 'velmora_meeting_core';
import { APP_SERVICE_LOG_MODULE, AppLog } from '../../base/app_log';
import { DeviceManager } from '../../config/device_manager';
import { servers } from '../../config/servers';
import { AppProfile } from '../auth/app_profile';
import { maskedBodyText, maskUrlText } from './request_masking';

/** The largest reply body read; no application reply comes near it. */
export const MAX_RESPONSE_BYTES = 4 * 1024 * 1024;

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

const log = new AppLog('HTTP', APP_SERVICE_LOG_MODULE);

/** What the request classes need of a reply. */
export interface AppHttpResponse {
  status: number;
  /** The body as the server sent it (text). */
  data: unknown;
}

export type HeaderValues = ReadonlyMap<string, string | null | undefined>;

let current: AppHttpClient | null = null;

/**
 * The application's one HTTP client. The room-kit server is its base address; the application
 * server and the side service are reached by absolute URLs. Statuses outside 200 to 299, refused
 * connections and time-outs are transport failures: logged and answered with no response.
 */
export class AppHttpClient {
  static get instance(): AppHttpClient {
    current ??= new AppHttpClient();
    return current;
  }

  readonly baseUrl: string;
  readonly connectTimeout: number;
  readonly receiveTimeout: number;
  /** Replies with a larger body fail instead of being read whole. */
  maxResponseBytes = MAX_RESPONSE_BYTES;
  private readonly client: AxiosInstance;

  private constructor() {
    const settings = servers();
    this.baseUrl = settings.baseUrl;
    this.connectTimeout = settings.connectTimeout;
    this.receiveTimeout = settings.receiveTimeout;
    this.client = axios.create({
      baseURL: this.baseUrl,
      timeout: 0,
      maxRedirects: 0,
      responseType: 'text',
      // The request classes decide what the body is.
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status < 300,
    });
    // One line per request, reply and error; never headers or bodies, which carry credentials.
    this.client.interceptors.request.use((config) => {
      log.i(`--> ${config.method?.toUpperCase() ?? ''} ${maskUrlText(this.client.getUri(config))}`);
      return config;
    });
    this.client.interceptors.response.use(
      (response) => {
        log.i(`<-- ${response.status} ${maskUrlText(this.client.getUri(response.config))}`);
        return response;
      },
      (error: unknown) => {
        log.i(`<-- error ${maskUrlText(String(error))}`);
        return Promise.reject(error);
      },
    );
  }

  /** The common headers, in order; the session's values are absent while signed out. */
  get baseHeaders(): Map<string, string | null> {
    const headers = new Map<string, string | null>([
      ['token', AppProfile.userToken],
      ['user', AppProfile.userUuid],
      ['appKey', AppProfile.appKey],
      ['clientType', DeviceManager.clientType()],
      ['deviceId', DeviceManager.instance.deviceId],
    ]);
    const tag = PlatformLocale.instance.locale.value.toLanguageTag();
    if (!tag.startsWith('und')) headers.set('Accept-Language', tag);
    return headers;
  }

  /** `base`'s entries with a value, then `own`'s; an own entry replaces a base one of that name. */
  mergeHeaders(
    base: HeaderValues,
    own?: Readonly<Record<string, string | null | undefined>> | null,
  ): Map<string, string> {
    const merged = new Map<string, string>();
    for (const [name, value] of base) if (value !== null && value !== undefined) merged.set(name, value);
    for (const [name, value] of Object.entries(own ?? {}))
      if (value !== null && value !== undefined) merged.set(name, value);
    return merged;
  }

  async execute(
    method: string,
    path: string,
    headers: Readonly<Record<string, string | null | undefined>> | null,
    data: Readonly<Record<string, unknown>>,
  ): Promise<AppHttpResponse | null> {
    const shownPath = maskUrlText(path);
    const merged = this.mergeHeaders(this.baseHeaders, headers);
    log.i(`MeetingKit, HttpExecutor: req path=${shownPath} params=${maskedBodyText(data)}`);
    const upper = method.toUpperCase();
    const cap = this.maxResponseBytes;
    const watch = new RequestWatch({
      connectTimeoutMs: this.connectTimeout,
      receiveTimeoutMs: this.receiveTimeout,
      maxResponseBytes: cap,
    });
    try {
      const response = await this.client.request<string>({
        method: upper,
        url: path,
        headers: Object.fromEntries(merged),
        data: BODY_METHODS.has(upper) ? data : undefined,
        ...watch.options,
      });
      if (typeof response.data === 'string' && response.data.length > cap)
        throw new Error(`reply over ${cap} bytes`);
      return { status: response.status, data: response.data };
    } catch (error) {
      const failure = watch.isOverCap(error) ? `reply over ${cap} bytes` : (watch.timedOut ?? String(error));
      log.e(`MeetingKit, HttpExecutor: res path=${shownPath} error=${maskUrlText(failure)}`);
      return null;
    } finally {
      watch.clear();
    }
  }
}

export function resetAppHttpClient(): void {
  current = null;
}
