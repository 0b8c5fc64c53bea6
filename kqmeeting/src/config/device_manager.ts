/*
 * Gives the app a device id that survives restarts and a numeric platform code. `init` takes the
 * id from the preferences or creates and stores one, sets the code, and starts a one-time log of
 * the device details. The id belongs to the shared instance, but the code is static, so
 * `clientType` can be asked without an instance, though only after `init` is its answer
 * meaningful.
 */
import { DeviceInfo, isAndroid, isIOS, platformProfile } from 'toolkit';
import { textOf } from 'velmora_common';
import { AppLog } from '../base/app_log';
import { GlobalPreferences } from '../service/preferences/global_preferences';
import { UUID } from '../utils/uuid';

const log = new AppLog('DeviceManager');

let instance: DeviceManager | null = null;

/** The persistent device id and the platform code behind the "clientType" header. */
export class DeviceManager {
  static get instance(): DeviceManager {
    instance ??= new DeviceManager();
    return instance;
  }

  /** 3 Android, 2 iOS, 4 Windows or macOS; unset until `init`. */
  static platformCode: number | null = null;

  private id: string | null = null;
  /**
   * Kept so that a repeated `init` on the same instance does not log the details again.
   */
  private detailsLog: Promise<void> | null = null;

  private constructor() {}

  /** The device id; null until `init` ran. */
  get deviceId(): string | null {
    return this.id;
  }

  async init(): Promise<void> {
    const prefs = GlobalPreferences.instance;
    const stored = await prefs.deviceId;
    // An empty stored id counts as none and is replaced.
    if (stored !== null && stored !== '') {
      this.id = stored;
    } else {
      this.id = UUID.genUUID();
      // The write is not awaited; `deviceId` already answers from memory.
      prefs.setDeviceId(this.id);
    }
    DeviceManager.platformCode = isAndroid() ? 3 : isIOS() ? 2 : 4;
    // Not awaited, so `init` finishes without waiting for the consent step that the logging begins
    // with.
    this.detailsLog ??= this.logDeviceDetails();
  }

  /** "android" for code 3, "ios" for any other. */
  static clientType(): string {
    return DeviceManager.platformCode === 3 ? 'android' : 'ios';
  }

  private async logDeviceDetails(): Promise<void> {
    await GlobalPreferences.instance.ensurePrivacyAgree();
    // Must stay after `ensurePrivacyAgree`: the device details are requested only once that has
    // resolved.
    const details = await DeviceInfo.instance.details();
    const profile = platformProfile();
    let data: Record<string, unknown>;
    if (details.os === 'android') {
      // Only the system version, SDK level, manufacturer and model come from the device; the other
      // entries are fixed values or null.
      data = {
        'version.securityPatch': null,
        'version.sdkInt': details.sdkInt,
        'version.release': details.osVersion,
        'version.previewSdkInt': 0,
        'version.incremental': null,
        'version.codename': 'REL',
        'version.baseOS': null,
        board: null,
        bootloader: null,
        brand: details.manufacturer,
        device: details.model,
        display: null,
        fingerprint: null,
        hardware: null,
        host: null,
        id: null,
        manufacturer: details.manufacturer,
        model: details.model,
        product: details.model,
        supported32BitAbis: [],
        supported64BitAbis: [],
        supportedAbis: [],
        tags: null,
        type: null,
        isPhysicalDevice: true,
      };
    } else {
      data = {
        name: details.model,
        systemName: 'iOS',
        systemVersion: details.osVersion,
        model: details.model,
        localizedModel: details.model,
        identifierForVendor: details.deviceId,
        isPhysicalDevice: true,
        'utsname.sysname:': 'Darwin',
        'utsname.nodename:': null,
        'utsname.release:': null,
        'utsname.version:': null,
        'utsname.machine:': profile.isIPad ? 'iPad' : 'iPhone',
      };
    }
    log.i(`deviceInfoData: ${textOf(data)}`);
  }
}

export function resetDeviceManager(): void {
  // The next access builds a new manager, which reads the preferences again in `init`; the stored
  // id is not removed here.
  instance = null;
  DeviceManager.platformCode = null;
}
