/*
 * Initializes the native room kit and offers a few calls that belong to no room. Only initialize
 * wraps its reply in a KQResult; the others return what the api gives.
 */
import type { KQResult } from 'velmora_common';
import { InitializeRequest } from '../channel/records/initialize_request';
import type { SDKVersions } from '../channel/records/sdk_versions';
import type { RoomKitPlatform } from '../platform_interface/room_kit_platform';
import type { KQRoomKitOptions } from '../types/kq_room_kit_options';
import { kFrameworkValue, simpleResult } from './channel_protocol';
import { RoomKitApi } from './room_kit_api';

export class MethodChannelRoomKit implements RoomKitPlatform {
  private readonly api = new RoomKitApi();

  async initialize(options: KQRoomKitOptions): Promise<KQResult<void>> {
    // The caller's extras keep their order; a "framework" of theirs is overwritten in its place.
    const extras = new Map<string, string>(options.extras);
    // Set on the copy, so the caller's options stay unchanged. If the extras have no such key, it
    // is added at the end.
    extras.set('framework', kFrameworkValue);
    // The flag travels in field3 and field2 is sent as null. The server configuration is sent as
    // JSON text, or as null when there is none.
    const request = new InitializeRequest({
      appKey: options.appKey,
      field2: null,
      field3: options.flag,
      serverConfig: options.serverConfig?.toJsonText() ?? null,
      extras,
    });
    return simpleResult(await this.api.initialize(request));
  }

  sdkVersions(): Promise<SDKVersions> {
    return this.api.sdkVersions();
  }

  switchLanguage(language: string): Promise<number> {
    return this.api.switchLanguage(language);
  }

  invokeMethod(
    method: string,
    args: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>,
  ): Promise<unknown> {
    // The arguments may be a map or a plain object and are passed on in the form given.
    return this.api.invokeMethod(method, args);
  }
}
