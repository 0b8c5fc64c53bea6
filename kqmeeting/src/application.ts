import { KQRoomLogService } from 'velmora_meeting_core';
import { HeadImgUtil } from 'velmora_meeting_ui';
import { AppLog } from './base/app_log';
import { AppConfig } from './config/app_config';
import { DeploySettings } from './config/deploy_settings';
import { DeviceManager } from './config/device_manager';

const log = new AppLog('Application');

let initialization: Promise<boolean> | null = null;

/** The one-time initialisation of the process, shared by every caller. */
export class Application {
  /** Every call waits for the same single run; a failed run is not started again. */
  static ensureInitialized(): Promise<boolean> {
    initialization ??= Application.initializeInner();
    return initialization;
  }

  private static async initializeInner(): Promise<boolean> {
    await KQRoomLogService.instance.init();
    const config = AppConfig.instance;
    await config.init();
    HeadImgUtil.configure({
      sideServiceUrl: DeploySettings.value.sideServiceBase,
      deviceIdProvider: () => DeviceManager.instance.deviceId,
    });
    log.i(`App initialized: env=${config.env}, vName=${config.versionName}, vCode=${config.versionCode}`);
    return true;
  }
}

export function resetApplication(): void {
  initialization = null;
}
