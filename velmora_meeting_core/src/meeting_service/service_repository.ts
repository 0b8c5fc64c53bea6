/*
 * Brings the HTTP layer up in one call: it prepares the device details, then hands the address,
 * extras and app key to process-wide objects.
 */
import { Alog } from 'sorvik_alog';
import { DebugOptions } from './debug_options';
import { DeviceInfo } from './device_info';
import type { MeetingServerConfig } from './meeting_server_config';
import { MEETING_SERVICE_MODULE } from './meeting_service_log';
import { ServersConfig } from './servers_config';

export const APP_KEY_NOT_SET = 'AppKeyNotSet';

const TAG = 'ServiceRepository';

let current: ServiceRepository | null = null;

/** The app key of the request paths, and the bootstrap of the HTTP layer. */
export class ServiceRepository {
  static get instance(): ServiceRepository {
    current ??= new ServiceRepository();
    return current;
  }

  appKey: string | null = null;

  private constructor() {}

  /** The app key for a request path: "AppKeyNotSet" until one is set. */
  get pathAppKey(): string {
    // `||` makes an empty app key read as not set, just like null.
    return this.appKey || APP_KEY_NOT_SET;
  }

  async initialize(
    appKey: string,
    serverConfig?: MeetingServerConfig | null,
    extras?: Readonly<Record<string, unknown>> | null,
  ): Promise<boolean> {
    try {
      // Runs first, so if it throws, the address, extras and app key of an earlier call stay as
      // they were.
      await DeviceInfo.instance.initialize();
      if (serverConfig?.serverUrl) ServersConfig.instance.serverUrl = serverConfig.serverUrl;
      // Unlike the address, extras left out are cleared, so an earlier debug mode does not carry
      // over.
      DebugOptions.instance.extras = extras ?? null;
      this.appKey = appKey;
      return true;
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      Alog.e(`initialize error: ${String(error)}\n${stack}`, TAG, MEETING_SERVICE_MODULE);
      // Failure is logged and returned, not thrown, so callers must check the result.
      return false;
    }
  }
}

export function resetServiceRepository(): void {
  current = null;
}
