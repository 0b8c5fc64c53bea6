import { DeviceInfo as PlatformDeviceInfo, platformProfile } from 'toolkit';
import { SDKPreferences } from './sdk_preferences';

let current: DeviceInfo | null = null;

/** The device identity sent with every request, and the OS release the meeting UI checks. */
export class DeviceInfo {
  static get instance(): DeviceInfo {
    current ??= new DeviceInfo();
    return current;
  }

  deviceId = '';
  osVer: string | null = null;
  /** The Android API level; none elsewhere. */
  sdkInt: number | null = null;
  private initializing: Promise<void> | null = null;

  private constructor() {}

  get initialized(): boolean {
    return this.initializing !== null;
  }

  /** Reads the stored device id or makes and stores a new one; runs once per process. */
  initialize(): Promise<void> {
    if (this.initializing === null) {
      const run = this.load();
      this.initializing = run;
      // A failed run may be tried again.
      run.catch(() => {
        if (this.initializing === run) this.initializing = null;
      });
    }
    return this.initializing;
  }

  private async load(): Promise<void> {
    const preferences = SDKPreferences.instance;
    const stored = await preferences.getDeviceId();
    if (stored !== '') {
      this.deviceId = stored;
    } else {
      this.deviceId = crypto.randomUUID();
      await preferences.setDeviceId(this.deviceId);
    }
    const profile = platformProfile();
    if (profile.os === 'android') {
      const details = await PlatformDeviceInfo.instance.details();
      this.osVer = details.osVersion;
      this.sdkInt = details.sdkInt;
    } else if (profile.os === 'ios') {
      const details = await PlatformDeviceInfo.instance.details();
      this.osVer = details.osVersion ?? 'unknown';
    }
  }
}

export function resetDeviceInfo(): void {
  current = null;
}
