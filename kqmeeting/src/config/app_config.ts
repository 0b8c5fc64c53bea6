import { format } from 'date-fns';
import { AssetBundle } from 'toolkit';
import { GlobalPreferences } from '../service/preferences/global_preferences';
import { DeviceManager } from './device_manager';
import { PackageInfo } from './package_info';

export const CONFIG_ASSET = 'assets/config.properties';

/** Parses "key=value" lines split by "\n": the value is everything after the first "="; nothing is trimmed. */
export function parseProperties(text: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const line of text.split('\n')) {
    const at = line.indexOf('=');
    if (at < 0) continue;
    map.set(line.slice(0, at), line.slice(at + 1));
  }
  return map;
}

/** "yyyy-MM-dd kk:mm:ss" (hours 01 to 24), a blank and the unpadded milliseconds. */
export function formatBuildTime(date: Date): string {
  return `${format(date, 'yyyy-MM-dd kk:mm:ss')} ${date.getMilliseconds()}`;
}

let instance: AppConfig | null = null;

function unset(name: string): never {
  throw new Error(`AppConfig.${name} read before AppConfig.init`);
}

/** Environment, app key, version, build time and the debug flag, filled once at start. */
export class AppConfig {
  static get instance(): AppConfig {
    instance ??= new AppConfig();
    return instance;
  }

  /** True only when the stored "meetingDebug" is true. */
  static isDebug = false;

  private envValue: string | null = null;
  private appKeyValue: string | null = null;
  private versionNameValue: string | null = null;
  private versionCodeValue: string | null = null;
  private timeValue: string | null = null;

  private constructor() {}

  get env(): string {
    return this.envValue ?? unset('env');
  }

  get appKey(): string {
    return this.appKeyValue ?? unset('appKey');
  }

  get versionName(): string {
    return this.versionNameValue ?? unset('versionName');
  }

  get versionCode(): string {
    return this.versionCodeValue ?? unset('versionCode');
  }

  get time(): string {
    return this.timeValue ?? unset('time');
  }

  async init(): Promise<void> {
    const prefs = GlobalPreferences.instance;
    AppConfig.isDebug = (await prefs.meetingDebug) === true;
    this.parserProperties(parseProperties(await AssetBundle.loadString(CONFIG_ASSET)));
    const storedEnv = await prefs.meetingEnv;
    if (storedEnv !== null) this.envValue = storedEnv;
    await DeviceManager.instance.init();
    await this.loadPackageInfo();
  }

  parserProperties(map: ReadonlyMap<string, string>): void {
    this.envValue = map.get('ENV') ?? 'ONLINE';
    this.appKeyValue = map.get('appKey') ?? '';
    this.timeValue = map.get('time') ?? formatBuildTime(new Date());
  }

  async loadPackageInfo(): Promise<void> {
    const info = await PackageInfo.fromPlatform();
    this.versionCodeValue = info.buildNumber;
    this.versionNameValue = info.version;
  }

  /** Stores the override for the next start; the value in memory stays. */
  changeEnv(env: string | null | undefined): Promise<boolean> {
    return GlobalPreferences.instance.setMeetingEnv(env);
  }
}

export function resetAppConfig(): void {
  instance = null;
  AppConfig.isDebug = false;
}
