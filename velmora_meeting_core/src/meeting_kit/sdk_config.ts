import { Alog } from 'sorvik_alog';
import { Connectivity, type Stream, StreamController, type StreamSubscription } from 'toolkit';
import { ConfigRepository } from '../meeting_service/config_repository';
import { MEETING_SERVICE_MODULE } from '../meeting_service/meeting_service_log';
import { AppRoomResConfig } from './app_room_res_config';
import { type ConfigMap, isConfigMap, readInt, readMap } from './config_values';
import { MeetingBeautyConfig } from './meeting_beauty_config';
import { MeetingChatroomServerConfig } from './meeting_chatroom_server_config';
import { MeetingFeatureConfig } from './meeting_feature_config';
import { MEETING_KIT_VERSION } from './meeting_kit_constants';

const TAG = 'SDKConfig';
const MODULE = MEETING_SERVICE_MODULE;
const NO_NETWORK = 'none';
const ATTEMPTS = 3;
const REFRESH_INTERVAL_MS = 3600 * 1000;

let current: SDKConfig | undefined;

/**
 * The meeting features the server enables for one app key. Fetched until it arrives, refreshed
 * hourly; every question answers a fixed default for what the server leaves out.
 */
export class SDKConfig {
  private configMap: ConfigMap = {};
  private readonly updates = new StreamController<boolean>({ broadcast: true });
  private initializeOutcome: Promise<boolean> | undefined;
  private completeOutcome: ((value: boolean) => void) | undefined;
  private refreshTimer: ReturnType<typeof setInterval> | undefined;
  private refreshScheduled = false;
  private disposed = false;
  /** Waits in progress; `dispose` ends them so that nothing stays subscribed or scheduled. */
  private readonly waits = new Set<() => void>();

  constructor(readonly appKey: string) {}

  /** The process-wide configuration; at first one without app key, which answers only defaults. */
  static get current(): SDKConfig {
    current ??= new SDKConfig('');
    return current;
  }

  static set current(config: SDKConfig) {
    current = config;
  }

  /** True at the first successful fetch, false when disposed before one (or without an app key). */
  initialize(): Promise<boolean> {
    Alog.i(`initialize: version=${MEETING_KIT_VERSION} type=official app=${this.appKey}`, TAG, MODULE);
    if (!this.initializeOutcome) {
      this.initializeOutcome = new Promise<boolean>((resolve) => {
        this.completeOutcome = resolve;
      });
      if (!this.appKey || this.disposed) this.finishOutcome(false);
      else this.startFetch();
    }
    return this.initializeOutcome;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of Array.from(this.waits)) stop();
    void this.updates.close();
    if (this.refreshTimer !== undefined) clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
    this.finishOutcome(false);
  }

  /** True after each successful fetch; closed by `dispose`. */
  get onConfigUpdated(): Stream<boolean> {
    return this.updates.stream;
  }

  /** Completes when the device has a network. */
  async ensureNetwork(): Promise<void> {
    await this.networkOrDisposed(false);
  }

  get isWhiteboardSupported(): boolean {
    return AppRoomResConfig.fromJson(this.config('APP_ROOM_RESOURCE')).whiteboard;
  }

  get isLiveSupported(): boolean {
    return AppRoomResConfig.fromJson(this.config('APP_ROOM_RESOURCE')).live;
  }

  get isCloudRecordSupported(): boolean {
    return AppRoomResConfig.fromJson(this.config('APP_ROOM_RESOURCE')).record;
  }

  get isBeautyFaceSupported(): boolean {
    return MeetingBeautyConfig.fromJson(this.config('MEETING_BEAUTY')).enable;
  }

  get isVirtualBackgroundSupported(): boolean {
    return MeetingFeatureConfig.fromJson(this.config('MEETING_VIRTUAL_BACKGROUND')).enable;
  }

  get isMeetingEndTimeTipSupported(): boolean {
    return MeetingFeatureConfig.fromJson(this.config('ROOM_END_TIME_TIP'), true).enable;
  }

  get meetingChatroomConfig(): MeetingChatroomServerConfig {
    return MeetingChatroomServerConfig.fromJson(this.config('MEETING_CHATROOM'));
  }

  get galleryPageSize(): number {
    return readInt(this.configMap, 'galleryPageSize', 9);
  }

  /** Seconds. */
  get focusSwitchInterval(): number {
    return readInt(this.configMap, 'focusSwitchInterval', 2);
  }

  private config(section: string): ConfigMap {
    return readMap(readMap(this.configMap, 'appConfig'), section);
  }

  private async doFetchConfig(): Promise<boolean> {
    if (!this.appKey || this.disposed) return false;
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      if (!(await this.networkOrDisposed(true))) return false;
      const result = await ConfigRepository.getConfig(this.appKey);
      if (this.disposed) return false;
      const configs = result.data?.configs;
      // A success without a configuration would wipe the one in force: retry it like a failure.
      if (result.code === 0 && isConfigMap(configs)) {
        Alog.i('fetch sdk config success', TAG, MODULE);
        this.configMap = { ...configs };
        this.finishOutcome(true);
        this.updates.add(true);
        this.startRefresh();
        return true;
      }
      Alog.e(`get global config error: code=${result.code}, index=${attempt}`, TAG, MODULE);
      if (!(await this.delayOrDisposed(2 ** (attempt + 1) * 1000))) return false;
    }
    void this.networkOrDisposed(true).then((alive) => {
      if (alive) this.startFetch();
    });
    return false;
  }

  private startFetch(): void {
    this.doFetchConfig().catch((error) => Alog.e(`fetch sdk config failed: ${String(error)}`, TAG, MODULE));
  }

  private startRefresh(): void {
    if (this.refreshScheduled) return;
    this.refreshScheduled = true;
    this.refreshTimer = setInterval(() => this.startFetch(), REFRESH_INTERVAL_MS);
  }

  private finishOutcome(value: boolean): void {
    this.completeOutcome?.(value);
    this.completeOutcome = undefined;
  }

  /**
   * Completes with true once there is a network; with false when `stopOnDispose` and the instance
   * is (or becomes) disposed. Listens before asking, so a change in between is not missed.
   */
  private networkOrDisposed(stopOnDispose: boolean): Promise<boolean> {
    if (stopOnDispose && this.disposed) return Promise.resolve(false);
    const network = Connectivity.instance;
    return new Promise<boolean>((resolve) => {
      let subscription: StreamSubscription | undefined;
      let done = false;
      const finish = (online: boolean) => {
        if (done) return;
        done = true;
        subscription?.cancel();
        this.waits.delete(stop);
        resolve(online && (!stopOnDispose || !this.disposed));
      };
      const stop = () => finish(false);
      if (stopOnDispose) this.waits.add(stop);
      subscription = network.onConnectivityChanged.listen((state: string) => {
        if (state !== NO_NETWORK) finish(true);
      });
      if (done) subscription!.cancel();
      network.checkConnectivity().then(
        (state: string) => {
          if (state !== NO_NETWORK) finish(true);
        },
        () => undefined,
      );
    });
  }

  private delayOrDisposed(ms: number): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const stop = () => finish(false);
      const timer = setTimeout(() => finish(true), ms);
      const finish = (elapsed: boolean) => {
        clearTimeout(timer);
        this.waits.delete(stop);
        resolve(elapsed && !this.disposed);
      };
      this.waits.add(stop);
    });
  }
}

/** Tests only: forgets the process-wide configuration. */
export function resetSDKConfig(): void {
  current?.dispose();
  current = undefined;
}
