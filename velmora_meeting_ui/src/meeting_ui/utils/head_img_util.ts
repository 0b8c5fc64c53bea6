import axios from 'axios';

/** The side service's address (a deployment setting); a placeholder until the deployment sets it. */
export const DEFAULT_SIDE_SERVICE_URL = 'https://side-service.velmora.im/';

/** Answers the application's device id; null while it is not known yet. */
export type DeviceIdProvider = () => string | null | Promise<string | null>;

let sideServiceUrl: string | null = DEFAULT_SIDE_SERVICE_URL;
let deviceIdProvider: DeviceIdProvider | null = null;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function endpoint(base: string): string {
  return `${base.endsWith('/') ? base.slice(0, -1) : base}/api/Index/queryhead`;
}

/** Looks up users' avatar addresses on the side service. */
export const HeadImgUtil = {
  /** The application sets the side service's address and where its device id comes from. */
  configure(options: { sideServiceUrl?: string | null; deviceIdProvider?: DeviceIdProvider | null }): void {
    if (options.sideServiceUrl !== undefined) sideServiceUrl = options.sideServiceUrl;
    if (options.deviceIdProvider !== undefined) deviceIdProvider = options.deviceIdProvider;
  },

  get sideServiceUrl(): string | null {
    return sideServiceUrl;
  },

  /** The user's avatar address; "" for every failure, never an error. */
  async getHead(userUuid: string): Promise<string> {
    try {
      const base = sideServiceUrl;
      const deviceId = deviceIdProvider ? await deviceIdProvider() : null;
      if (!base || !deviceId) return '';
      const response = await axios.create().get<unknown>(endpoint(base), {
        params: { userUuid },
        headers: { deviceId },
        responseType: 'json',
      });
      const body: unknown = typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
      if (!isRecord(body) || body['code'] !== 0 || !isRecord(body['data'])) return '';
      const head = body['data']['head'];
      return typeof head === 'string' ? head : '';
    } catch {
      return '';
    }
  },
};

/** @internal Tests. */
export function resetHeadImgUtil(): void {
  sideServiceUrl = DEFAULT_SIDE_SERVICE_URL;
  deviceIdProvider = null;
}
