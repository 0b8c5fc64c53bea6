import {
  ProtectedStorage,
  type Stream,
  type StreamSubscription,
  type ValueListenable,
  ValueNotifier,
} from 'toolkit';
import type { KQResult } from 'velmora_common';
import type { KQAccountInfo } from '../meeting_service/model/kq_account_info';
import { SettingsRepository } from '../meeting_service/settings_repository';
import { KQHistoryMeetingItem } from './kq_history_meeting_item';
import { KQMeetingVirtualBackground } from './kq_meeting_virtual_background';
import { meetingCoreLoggers } from './meeting_core_loggers';
import { SDKConfig } from './sdk_config';

const TAG = 'KQSettingsService';
const SIGNED_OUT_USER = '0';
const KEY_SUFFIX = '_localSetting';

/** The settings and feature switches, as one map of text to value. */
export type SettingsMap = Record<string, unknown>;

/** Answers the signed-in account, or none while signed out. */
export type AccountInfoSource = () => KQAccountInfo | null | undefined;

/** Where the settings texts are kept. */
interface SettingsStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string | null): Promise<void>;
}

/**
 * The signed-in user's meeting settings, stored per user in protected storage, together with the
 * switches the server feature configuration turns on. Its value is recomputed on every load, every
 * write and every configuration update.
 */
export interface KQSettingsService extends ValueListenable<SettingsMap> {
  isShowMyMeetingElapseTimeEnabled(): Promise<boolean>;
  enableShowMyMeetingElapseTime(enable: boolean): Promise<void>;
  isTurnOnMyAudioWhenJoinMeetingEnabled(): Promise<boolean>;
  setTurnOnMyAudioWhenJoinMeeting(enable: boolean): Promise<void>;
  isTurnOnMyVideoWhenJoinMeetingEnabled(): Promise<boolean>;
  setTurnOnMyVideoWhenJoinMeeting(enable: boolean): Promise<void>;
  isAudioAINSEnabled(): Promise<boolean>;
  /** Starts the write and returns at once. */
  enableAudioAINS(enable: boolean): void;
  isVirtualBackgroundEnabled(): Promise<boolean>;
  getBuiltinVirtualBackgrounds(): Promise<KQMeetingVirtualBackground[]>;
  getExternalVirtualBackgrounds(): Promise<string[]>;
  /** Starts the write and returns at once. */
  setExternalVirtualBackgrounds(paths: string[]): void;
  getCurrentVirtualBackgroundSelected(): Promise<number>;
  /** Starts the write and returns at once. */
  setCurrentVirtualBackgroundSelected(index: number): void;
  getHistoryMeetingItem(): Promise<KQHistoryMeetingItem[] | null>;
  /** Starts the write and returns at once; none removes the stored item. */
  updateHistoryMeetingItem(item: KQHistoryMeetingItem | null | undefined): void;
  getBeautyFaceValue(): Promise<number>;
  /** Saves a changed level on the meeting server first; keeps it only when the server accepts. */
  setBeautyFaceValue(level: number): Promise<void>;
  isMeetingCloudRecordEnabled(): Promise<boolean>;
  isMeetingLiveEnabled(): Promise<boolean>;
  isBeautyFaceEnabled(): Promise<boolean>;
  /** True after each successful fetch of the configuration in force. */
  sdkConfigChangeStream(): Stream<boolean>;
  /** The one set, else `SDKConfig.current`. */
  get sdkConfig(): SDKConfig;
  /** Switches follow this configuration (none: `SDKConfig.current`) from its next update. */
  set sdkConfig(config: SDKConfig | null | undefined);
  getCurrentUserId(): string;
  /** Loads the settings of the user signed in now; the kit calls it when the login state changes. */
  ensureSettings(): Promise<SettingsMap>;
}

class KQSettingsServiceImpl extends ValueNotifier<SettingsMap> implements KQSettingsService {
  private readonly log = meetingCoreLoggers(TAG);
  private stored: SettingsMap = {};
  private transient: SettingsMap = {};
  private loadedUser: string | undefined;
  private key = '';
  private config: SDKConfig | undefined;
  private configSubscription: StreamSubscription | undefined;
  private beautyCache: number | undefined;
  /** Loads and writes run one at a time, so a write can neither miss nor be undone by a load. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly accountInfo: AccountInfoSource,
    private readonly storage: () => Promise<SettingsStorage>,
  ) {
    super({});
    this.ensureSettings().catch((error) => this.report('first load', error));
  }

  getCurrentUserId(): string {
    const uuid = this.accountInfo()?.userUuid;
    return uuid ? uuid : SIGNED_OUT_USER;
  }

  ensureSettings(): Promise<SettingsMap> {
    return this.serial(() => this.load());
  }

  async isShowMyMeetingElapseTimeEnabled(): Promise<boolean> {
    return this.readBool('showMeetingTime', await this.ensureSettings());
  }

  enableShowMyMeetingElapseTime(enable: boolean): Promise<void> {
    return this.writeSettings('showMeetingTime', enable);
  }

  async isTurnOnMyAudioWhenJoinMeetingEnabled(): Promise<boolean> {
    return this.readBool('microphoneOpen', await this.ensureSettings());
  }

  setTurnOnMyAudioWhenJoinMeeting(enable: boolean): Promise<void> {
    return this.writeSettings('microphoneOpen', enable);
  }

  async isTurnOnMyVideoWhenJoinMeetingEnabled(): Promise<boolean> {
    return this.readBool('cameraOpen', await this.ensureSettings());
  }

  setTurnOnMyVideoWhenJoinMeeting(enable: boolean): Promise<void> {
    return this.writeSettings('cameraOpen', enable);
  }

  async isAudioAINSEnabled(): Promise<boolean> {
    return this.readBool('audioAINSEnabled', await this.ensureSettings());
  }

  enableAudioAINS(enable: boolean): void {
    this.startWrite('audioAINSEnabled', enable);
  }

  async isVirtualBackgroundEnabled(): Promise<boolean> {
    const settings = await this.ensureSettings();
    if (settings.enableVirtualBackground === false) return false;
    return this.sdkConfig.isVirtualBackgroundSupported;
  }

  async getBuiltinVirtualBackgrounds(): Promise<KQMeetingVirtualBackground[]> {
    const list = this.readTyped<unknown[]>('builtinVirtualBackgrounds', isList, [], 'a list');
    return list.map((item, index) => {
      const path = (item as { path?: unknown } | null)?.path;
      if (typeof path !== 'string')
        throw this.typeError(`builtinVirtualBackgrounds[${index}].path`, 'a text');
      return new KQMeetingVirtualBackground(path);
    });
  }

  async getExternalVirtualBackgrounds(): Promise<string[]> {
    const list = this.readTyped<unknown[]>('addExternalVirtualList', isList, [], 'a list of texts');
    if (!list.every((path) => typeof path === 'string')) {
      throw this.typeError('addExternalVirtualList', 'a list of texts');
    }
    return [...(list as string[])];
  }

  setExternalVirtualBackgrounds(paths: string[]): void {
    this.startWrite('addExternalVirtualList', paths);
  }

  async getCurrentVirtualBackgroundSelected(): Promise<number> {
    return this.readTyped<number>('currentVirtualSelected', Number.isInteger, 0, 'an integer');
  }

  setCurrentVirtualBackgroundSelected(index: number): void {
    this.startWrite('currentVirtualSelected', index);
  }

  async getHistoryMeetingItem(): Promise<KQHistoryMeetingItem[] | null> {
    const value = (await this.ensureSettings()).historyMeetingItem;
    if (value === undefined || value === null) return null;
    if (typeof value !== 'object' || Array.isArray(value))
      throw this.typeError('historyMeetingItem', 'an object');
    const item = KQHistoryMeetingItem.fromJson(value);
    return item ? [item] : null;
  }

  updateHistoryMeetingItem(item: KQHistoryMeetingItem | null | undefined): void {
    this.startWrite('historyMeetingItem', item ? item.toJson() : null);
  }

  async getBeautyFaceValue(): Promise<number> {
    this.beautyCache ??= this.accountInfo()?.settings.beauty.beauty.level ?? 0;
    return this.beautyCache;
  }

  async setBeautyFaceValue(level: number): Promise<void> {
    if (level === this.beautyCache) return;
    const result: KQResult<void> = await SettingsRepository.saveBeautyFaceValue(level);
    if (!result.isSuccess) return;
    this.beautyCache = level;
    this.startWrite('setBeautyFaceValue', level);
  }

  async isMeetingCloudRecordEnabled(): Promise<boolean> {
    return this.sdkConfig.isCloudRecordSupported;
  }

  async isMeetingLiveEnabled(): Promise<boolean> {
    return this.sdkConfig.isLiveSupported;
  }

  async isBeautyFaceEnabled(): Promise<boolean> {
    return this.sdkConfig.isBeautyFaceSupported;
  }

  sdkConfigChangeStream(): Stream<boolean> {
    return this.sdkConfig.onConfigUpdated;
  }

  get sdkConfig(): SDKConfig {
    return this.config ?? SDKConfig.current;
  }

  set sdkConfig(config: SDKConfig | null | undefined) {
    this.config = config ?? undefined;
    this.configSubscription?.cancel();
    this.configSubscription = this.sdkConfig.onConfigUpdated.listen(() => this.markChanged());
  }

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Runs inside `serial` only. */
  private async load(): Promise<SettingsMap> {
    const storage = await this.storage();
    const user = this.getCurrentUserId();
    if (this.loadedUser === user) return this.stored;
    this.beautyCache = undefined;
    // Until the new user's settings are read, nothing may be written under either user's key.
    this.loadedUser = undefined;
    this.stored = {};
    const key = user + KEY_SUFFIX;
    const text = await storage.read(key);
    const decoded = text ? decodeSettings(key, text) : {};
    this.loadedUser = user;
    this.key = key;
    this.stored = decoded;
    this.markChanged();
    return this.stored;
  }

  private writeSettings(key: string, value: unknown): Promise<void> {
    return this.serial(async () => {
      const stored = await this.load();
      const previous = stored[key] ?? null;
      const next = value ?? null;
      if (Object.is(previous, next)) return;
      if (next === null) delete stored[key];
      else stored[key] = next;
      await (await this.storage()).write(this.key, JSON.stringify(stored));
      this.markChanged();
    });
  }

  private startWrite(key: string, value: unknown): void {
    this.writeSettings(key, value).catch((error) => this.report(`write ${key}`, error));
  }

  /** Starts recomputing the value; listeners hear of it every time, changed or not. */
  private markChanged(): void {
    this.updateValue().catch((error) => this.report('value update', error));
  }

  private async updateValue(): Promise<void> {
    const config = this.sdkConfig;
    const transient: SettingsMap = {
      meetingLiveEnabled: config.isLiveSupported,
      isBeautyFaceEnabled: config.isBeautyFaceSupported,
      isMeetingWhiteboardEnabled: config.isWhiteboardSupported,
      isMeetingRecordEnabled: config.isCloudRecordSupported,
    };
    transient.enableVirtualBackground = await this.isVirtualBackgroundEnabled();
    this.transient = transient;
    this.value = { ...this.stored, ...this.transient };
  }

  private readBool(key: string, settings: SettingsMap): boolean {
    const value = settings[key];
    if (value === undefined || value === null) return false;
    if (typeof value !== 'boolean') throw this.typeError(key, 'a boolean');
    return value;
  }

  /** Reads the loaded map as it stands, without reloading. */
  private readTyped<T>(key: string, test: (value: unknown) => boolean, fallback: T, expected: string): T {
    const value = this.stored[key];
    if (value === undefined || value === null) return fallback;
    if (!test(value)) throw this.typeError(key, expected);
    return value as T;
  }

  private typeError(key: string, expected: string): TypeError {
    return new TypeError(`Stored setting "${key}" of user ${this.loadedUser ?? 'null'} is not ${expected}`);
  }

  private report(what: string, error: unknown): void {
    this.log.commonLogger.e(`${what} failed: ${String(error)}`);
  }
}

function isList(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

function decodeSettings(key: string, text: string): SettingsMap {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    throw new SyntaxError(`Stored settings "${key}" are not JSON: ${String(error)}`);
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TypeError(`Stored settings "${key}" are not a JSON object`);
  }
  return decoded as SettingsMap;
}

let instance: KQSettingsServiceImpl | undefined;
let accountInfoSource: AccountInfoSource = () => null;

/** The process-wide settings service, created on first use. */
export const KQSettingsService = {
  get instance(): KQSettingsService {
    instance ??= new KQSettingsServiceImpl(
      () => accountInfoSource(),
      async () => ProtectedStorage.instance,
    );
    return instance;
  },

  /** The kit tells the service where the signed-in account is found. */
  setAccountInfoSource(source: AccountInfoSource): void {
    accountInfoSource = source;
  },
};

/** Tests only: the next use creates a new service; the account source is forgotten. */
export function resetKQSettingsService(): void {
  instance = undefined;
  accountInfoSource = () => null;
}
