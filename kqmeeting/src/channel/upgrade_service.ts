import { MethodChannel } from 'toolkit';

/** The in-app upgrade service's channel. */
export const kUpgradeServiceChannel = 'app_upgrade';

/** How the upgrade service runs its checks. */
export interface UpgradeInitSettings {
  debug: boolean;
  isGet: boolean;
  /** Request time-out, milliseconds. */
  timeout: number;
  isWifiOnly: boolean;
  isAutoMode: boolean;
  supportSilentInstall: boolean;
  enableRetry: boolean;
  retryContent: string;
  retryUrl: string;
  params: Readonly<Record<string, unknown>>;
}

/** One check of an upgrade address. */
export interface UpgradeCheckSettings {
  url: string;
  params: Readonly<Record<string, unknown>>;
  supportBackgroundUpdate: boolean;
  isAutoMode: boolean;
  /** The service's own parsing of the answer. */
  isCustomParse: boolean;
  /** 0 for the service's default theme colour, top image and button text colour. */
  themeColor: string;
  topImageRes: string;
  buttonTextColor: string;
  widthRatio: number;
  heightRatio: number;
  overrideGlobalRetryStrategy: boolean;
  enableRetry: boolean;
  retryContent: string;
  retryUrl: string;
}

function toChannelValue(value: unknown): unknown {
  if (typeof value === 'object' && value !== null && !Array.isArray(value))
    return new Map(Object.entries(value).map(([key, entry]) => [key, toChannelValue(entry)]));
  return value;
}

/** The upgrade service on the device: checks an address and, on its own, offers what it finds. */
export const UpgradeService = {
  channel: new MethodChannel(kUpgradeServiceChannel),

  async init(settings: UpgradeInitSettings): Promise<void> {
    await UpgradeService.channel.invokeMethod('init', toChannelValue(settings));
  },

  async checkUpdate(settings: UpgradeCheckSettings): Promise<void> {
    await UpgradeService.channel.invokeMethod('checkUpdate', toChannelValue(settings));
  },
};
