import { Preferences, ProtectedStorage } from 'toolkit';

const DEVICE_ID_KEY = 'meeting_sdk_deviceId';
const LOGIN_INFO_KEY = 'meeting_sdk_login_info';

/** The kit's login record; it holds a user token, so it is kept only in protected storage. */
export interface LoginInfo {
  appKey: string;
  account: string;
  token: string;
}

let current: SDKPreferences | null = null;

/** The kit's stored values: the device id in the plain preferences, the login record protected. */
export class SDKPreferences {
  static get instance(): SDKPreferences {
    current ??= new SDKPreferences(Preferences.instance, ProtectedStorage.instance);
    return current;
  }

  private constructor(
    private readonly preferences: Preferences,
    private readonly protectedStorage: ProtectedStorage,
  ) {}

  /** The stored device id, "" when there is none. */
  async getDeviceId(): Promise<string> {
    return (await this.preferences.getString(DEVICE_ID_KEY)) ?? '';
  }

  async setDeviceId(deviceId: string | null): Promise<void> {
    await this.preferences.set(DEVICE_ID_KEY, deviceId);
  }

  /** Writes the login record, or removes it for none. */
  async setLoginInfo(info: LoginInfo | null): Promise<void> {
    if (info === null) {
      await this.protectedStorage.delete(LOGIN_INFO_KEY);
      return;
    }
    const record = { appkey: info.appKey, account: info.account, token: info.token };
    await this.protectedStorage.write(LOGIN_INFO_KEY, JSON.stringify(record));
  }
}

export function resetSDKPreferences(): void {
  current = null;
}
