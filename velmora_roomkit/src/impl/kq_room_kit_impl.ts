/*
 * Puts one kit object in front of the native platform: initialisation, version, language and
 * generic calls go to the platform singleton, while the three service objects are created with the
 * kit and live as long as it does. roomKitInstance builds the kit lazily and returns that same
 * object until dropRoomKitInstance clears it. The version record is the only reply kept here.
 */
import type { KQResult as KQResultType } from 'velmora_common';
import { KQResult } from 'velmora_common';
import { type KQRoomKitOptions, RoomKitPlatform } from 'velmora_roomkit_interface';
import type { KQRoomKit } from '../api/kq_room_kit';
import type { KQRoomLanguage } from '../api/kq_room_language';
import { KQSDKVersions, kRoomKitBindingVersion } from '../api/kq_sdk_versions';
import { KQAuthServiceImpl } from './kq_auth_service_impl';
import { KQMessageServiceImpl } from './kq_message_service_impl';
import { KQRoomServiceImpl } from './kq_room_service_impl';
import { roomKitLoggers } from './room_kit_loggers';

const TAG = '_KQRoomKitImpl';

export class KQRoomKitImpl implements KQRoomKit {
  private readonly log = roomKitLoggers(TAG);
  private readonly platform = RoomKitPlatform.instance;
  readonly authService = new KQAuthServiceImpl();
  readonly roomService = new KQRoomServiceImpl();
  readonly messageChannelService = new KQMessageServiceImpl();
  private versions: KQSDKVersions | null = null;

  initialize(options: KQRoomKitOptions): Promise<KQResultType<void>> {
    this.log.apiLogger.i(`initialize: version=${kRoomKitBindingVersion}`);
    return this.platform.initialize(options);
  }

  get sdkVersions(): Promise<KQSDKVersions> {
    const cached = this.versions;
    if (cached !== null) return Promise.resolve(cached);
    return this.platform.sdkVersions().then((record) => {
      const versions = new KQSDKVersions(
        record.imVer ?? '',
        record.rtcVer ?? '',
        record.wbVer ?? '',
        record.roomKitVer ?? '',
      );
      // Stored only after the native call succeeded, so a rejected fetch leaves null and the next
      // read asks again. Reads that overlap before the first reply each send their own call.
      this.versions = versions;
      return versions;
    });
  }

  async switchLanguage(language: KQRoomLanguage): Promise<KQResultType<void>> {
    this.log.apiLogger.i(`switch language: ${language.languageCode}`);
    // The platform answers a bare integer that becomes the result's code: a reply of 1 gives code
    // 1.
    return new KQResult<void>(await this.platform.switchLanguage(language.languageCode));
  }

  invokeMethod(
    method: string,
    args: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>,
  ): Promise<unknown> {
    return this.platform.invokeMethod(method, args);
  }
}

let instance: KQRoomKitImpl | null = null;

/** The one kit of the process, made on first use. */
export function roomKitInstance(): KQRoomKitImpl {
  instance ??= new KQRoomKitImpl();
  return instance;
}

/** Tests only: the next use makes a new kit. */
export function dropRoomKitInstance(): void {
  // Closed before the reference goes, since afterwards nothing here could reach the old auth
  // service.
  instance?.authService.close();
  instance = null;
}
