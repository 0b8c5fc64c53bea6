import { isAndroid } from 'toolkit';
import { AppLog } from '../base/app_log';
import { appServerUrl } from '../service/proto/app_server_url';
import { UpgradeService } from './upgrade_service';

const log = new AppLog('XUpdate');

/** Path of the upgrade check on the application server. */
export const UPGRADE_PATH = '/api/v1/apkUpgrade/upgrade';

/** Request time-out of the upgrade check, milliseconds. */
export const UPGRADE_TIMEOUT_MS = 20_000;

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The Android in-app upgrade check against the application server. */
export const XUpdate = {
  /** On Android, initialises the upgrade service and checks the application server; else nothing. */
  initAndCheck(): Promise<void> {
    if (!isAndroid()) return Promise.resolve();
    return XUpdate.init(appServerUrl(UPGRADE_PATH));
  },

  async init(url: string): Promise<void> {
    try {
      await UpgradeService.init({
        debug: true,
        isGet: true,
        timeout: UPGRADE_TIMEOUT_MS,
        isWifiOnly: false,
        isAutoMode: false,
        supportSilentInstall: true,
        enableRetry: false,
        retryContent: '',
        retryUrl: '',
        params: {},
      });
    } catch (error) {
      // The upgrade service's failures are its own; the app goes on without a check.
      log.w(`upgrade service init failed: ${failureText(error)}`);
      return;
    }
    if (url !== '') await XUpdate.checkUpdate(url);
  },

  async checkUpdate(url: string): Promise<void> {
    if (url === '') return;
    try {
      await UpgradeService.checkUpdate({
        url,
        params: {},
        supportBackgroundUpdate: false,
        isAutoMode: false,
        isCustomParse: false,
        themeColor: '',
        topImageRes: '',
        buttonTextColor: '',
        widthRatio: 0.7,
        heightRatio: 0,
        overrideGlobalRetryStrategy: false,
        enableRetry: false,
        retryContent: '',
        retryUrl: '',
      });
    } catch (error) {
      log.w(`upgrade check failed: ${failureText(error)}`);
    }
  },
};
