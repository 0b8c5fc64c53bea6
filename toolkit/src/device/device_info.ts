import { defaultKeyValueBacking } from './key_value_backing';
import { platformProfile } from './platform_profile';

/** What the device says about itself. */
export interface DeviceDetails {
  os: 'android' | 'ios';
  model: string;
  manufacturer: string;
  /** The OS release ("13" on Android 13, "17.4" on iOS); none when the device does not say. */
  osVersion: string | null;
  /** The Android API level; none elsewhere. */
  sdkInt: number | null;
  /** An id that stays with this installation (as a phone's per-app device id does). */
  deviceId: string;
}

export const DEVICE_ID_KEY = 'kq.device.id';

const ANDROID_RELEASES: Record<number, string> = {
  26: '8.0.0',
  27: '8.1.0',
  28: '9',
  29: '10',
  30: '11',
  31: '12',
  32: '12',
  33: '13',
  34: '14',
  35: '15',
  36: '16',
};

let current: DeviceInfo | null = null;

/** The device's model, OS release and installation id, following the platform profile. */
export class DeviceInfo {
  static get instance(): DeviceInfo {
    current ??= new DeviceInfo();
    return current;
  }

  private overrides: Partial<DeviceDetails> = {};

  private constructor() {}

  async details(): Promise<DeviceDetails> {
    const profile = platformProfile();
    const base: DeviceDetails =
      profile.os === 'ios'
        ? {
            os: 'ios',
            model: profile.isIPad ? 'iPad' : 'iPhone',
            manufacturer: 'Apple',
            osVersion: '17.4',
            sdkInt: null,
            deviceId: this.installationId(),
          }
        : {
            os: 'android',
            model: 'Pixel 7',
            manufacturer: 'Google',
            osVersion: ANDROID_RELEASES[profile.sdkInt] ?? String(profile.sdkInt),
            sdkInt: profile.sdkInt,
            deviceId: this.installationId(),
          };
    return { ...base, ...this.overrides };
  }

  /** @internal */
  override(details: Partial<DeviceDetails>): void {
    this.overrides = { ...this.overrides, ...details };
  }

  private installationId(): string {
    const backing = defaultKeyValueBacking();
    let id = backing.getItem(DEVICE_ID_KEY);
    if (id === null || id === '') {
      id = crypto.randomUUID();
      backing.setItem(DEVICE_ID_KEY, id);
    }
    return id;
  }
}

/** Test handle: replaces some of what the device reports (e.g. `{ osVersion: null }`). */
export function setDeviceDetailsForTest(details: Partial<DeviceDetails>): void {
  DeviceInfo.instance.override(details);
}

export function resetDeviceInfoInstance(): void {
  current = null;
}
