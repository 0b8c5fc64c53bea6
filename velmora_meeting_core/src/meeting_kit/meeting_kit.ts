/*
 * Starts the native room kit, signs one account in and out, keeps the current language and hands
 * out the kit's services. `initialize` has to succeed first, because a sign-in needs the config it
 * stores. A sign-in runs from the account lookup through the native login to the account, the
 * stored record and the login status. Config, account and locale are the shared state, which
 * request headers and event reports read when they are made. Native auth events and the server's
 * account notices both end at the auth listeners.
 */
import { type StreamSubscription, type ValueListenable, ValueNotifier } from 'toolkit';
import { copy, KQResult } from 'velmora_common';
import {
  KQAuthEvent,
  type KQCustomMessage,
  type KQMessageChannelCallback,
  type KQMessageChannelService,
  KQRoomKit,
  KQRoomKitOptions,
  type KQSDKVersions,
} from 'velmora_roomkit';
import { AuthRepository } from '../meeting_service/auth_repository';
import { PARSE_ERROR_CODE } from '../meeting_service/http_api';
import { HttpHeaderRegistry } from '../meeting_service/http_header_registry';
import { MeetingServerConfig } from '../meeting_service/meeting_server_config';
import type { KQAccountInfo } from '../meeting_service/model/kq_account_info';
import { SDKPreferences } from '../meeting_service/sdk_preferences';
import { ServiceRepository } from '../meeting_service/service_repository';
import { sendEventReport, setEventReporter } from './event_reporter';
import { thenReport } from './future_result_extension';
import { IntervalEvent } from './interval_event';
import { endStepWithResult } from './interval_event_extension';
import { KQLiveMeetingService } from './kq_live_meeting_service';
import { accountServiceImpl, type KQMeetingAccountService } from './kq_meeting_account_service';
import type { KQMeetingAuthListener } from './kq_meeting_auth_listener';
import type { KQMeetingKitConfig } from './kq_meeting_kit_config';
import { KQMeetingKitLocalizations } from './kq_meeting_kit_localizations';
import { KQMeetingLanguage } from './kq_meeting_language';
import { KQRoomLogService } from './kq_room_log_service';
import { Locale } from './locale';
import { meetingCoreLoggers } from './meeting_core_loggers';
import { MEETING_KIT_FRAMEWORK, MEETING_KIT_VERSION } from './meeting_kit_constants';
import { handleMeetingResultCode } from './meeting_result_code';
import { type KQMeetingService, KQMeetingServiceImpl } from './meeting_service';
import { PlatformLocale } from './platform_locale';
import { KQPreMeetingService } from './pre_meeting_service';
import { SDKConfig } from './sdk_config';
import { KQSettingsService } from './settings_service';

const TAG = '_KQMeetingKitImpl';

/** Command id of the server's account notices, sent outside any room. */
export const ACCOUNT_NOTICE_COMMAND = 98;
/** Notice "type": the sign-in is no longer valid. */
const NOTICE_AUTH_EXPIRED = 200;

/** Code of an operation that needs a successful `initialize` first. */
export const NOT_INITIALIZED_CODE = -1;

/** The meeting kit's entry: initialisation, sign-in, language, and the kit's services. */
export interface KQMeetingKit {
  /**
   * An equal config after a success answers code 0 at once. A failure leaves the earlier config,
   * if there is one, in place, so the call can be repeated.
   */
  initialize(config: KQMeetingKitConfig): Promise<KQResult<void>>;
  /** Signs the account in with its token; needs a successful `initialize` first. */
  loginWithToken(accountId: string, token: string): Promise<KQResult<void>>;
  /**
   * When the native side refuses, the account, the stored record and the status stay as they were.
   */
  logout(): Promise<KQResult<void>>;
  /**
   * Takes effect only if the native side accepts the language.
   */
  switchLanguage(language: KQMeetingLanguage): Promise<KQResult<void>>;
  /** zh_CN, ja_JP or en_US. */
  readonly localeListenable: ValueListenable<Locale>;
  /** The kit's texts in its current language. */
  readonly localizations: KQMeetingKitLocalizations;
  /** True while an account is signed in; follows a sign-in or sign-out one event-loop turn later. */
  readonly loginStatusListenable: ValueListenable<boolean>;
  /**
   * Adding the same object twice still gives it each event once.
   */
  addAuthListener(listener: KQMeetingAuthListener): void;
  /** So that a screen that goes away stops hearing of kick-outs. */
  removeAuthListener(listener: KQMeetingAuthListener): void;
  getMeetingService(): KQMeetingService;
  getAccountService(): KQMeetingAccountService;
  getSettingsService(): KQSettingsService;
  getPreMeetingService(): KQPreMeetingService;
  getLiveMeetingService(): KQLiveMeetingService;
  /** Sends the event through the native side; before `initialize` nothing is sent and the answer is false. */
  reportEvent(event: IntervalEvent): Promise<unknown>;
}

/**
 * Passed as a function so that the lookup starts inside `signIn`, after the event's first step has
 * begun.
 */
type AccountFetch = () => Promise<KQResult<KQAccountInfo>>;

class KQMeetingKitImpl implements KQMeetingKit {
  private readonly log = meetingCoreLoggers(TAG);
  private readonly meetingService: KQMeetingServiceImpl;
  /**
   * Its account is null while nobody is signed in; the login status is worked out from that.
   */
  private readonly accountService = accountServiceImpl();
  private readonly settingsService: KQSettingsService;
  private readonly preMeetingService: KQPreMeetingService;
  private readonly liveMeetingService: KQLiveMeetingService;
  /**
   * Written only by the timer in `onLoginStatusMaybeChanged`, so it may lag behind the account for
   * a turn.
   */
  private readonly loginStatus = new ValueNotifier(false);
  private readonly roomKit = KQRoomKit.instance;
  private readonly authListeners = new Set<KQMeetingAuthListener>();
  /**
   * Null until the room kit has accepted a config, so it also tells whether the kit is
   * initialised.
   */
  private config: KQMeetingKitConfig | null = null;
  /**
   * Null until the first successful `switchLanguage`, and treated like automatic.
   */
  private language: KQMeetingLanguage | null = null;
  /**
   * Made on first use; read it through `localeNotifier`, which never gives null.
   */
  private locale: ValueNotifier<Locale> | null = null;
  private versionHeaders: Readonly<Record<string, string>> | null = null;
  private readonly authSubscription: StreamSubscription;
  private readonly messageService: KQMessageChannelService;
  /**
   * Held in a field because `close` must pass the same object to take it off the channel.
   */
  private readonly messageCallback: KQMessageChannelCallback = {
    onReceiveCustomMessage: (message) => this.onAccountNotice(message),
  };
  /**
   * An arrow function in a field, so that adding and removing use one reference with `this` bound.
   * With a language chosen by hand, the locale worked out here is the one already set.
   */
  private readonly onPlatformLocale = (): void => {
    this.localeNotifier.value = this.determineLocale();
  };

  constructor() {
    const account = this.accountService;
    KQSettingsService.setAccountInfoSource(() => account.accountInfo);
    // Both are functions, so the meeting service can ask for the room service and the texts when
    // it needs them, in the language of that moment.
    this.meetingService = new KQMeetingServiceImpl(
      () => this.roomKit.roomService,
      () => this.localizations,
    );
    this.settingsService = KQSettingsService.instance;
    this.preMeetingService = KQPreMeetingService.instance;
    this.liveMeetingService = KQLiveMeetingService.instance;

    // Config and locale are read on each call, so one registration follows later changes. Before
    // `initialize` the app key is left out; after a switch to Japanese the language is sent as
    // ja-JP.
    HttpHeaderRegistry.instance.addHeaderProvider(() => {
      const headers: Record<string, string> = {};
      if (this.config !== null) headers['AppKey'] = this.config.appKey;
      const tag = this.localeListenable.value.toLanguageTag();
      if (tag !== 'und') headers['Accept-Language'] = tag;
      return headers;
    });
    this.authSubscription = this.roomKit.authService.authEvents.listen((event) => this.onAuthEvent(event));
    this.messageService = this.roomKit.messageChannelService;
    this.messageService.addMessageChannelCallback(this.messageCallback);
    PlatformLocale.instance.locale.addListener(this.onPlatformLocale);
    setEventReporter((event) => this.reportEvent(event));
  }

  // ---- initialisation ----

  async initialize(config: KQMeetingKitConfig): Promise<KQResult<void>> {
    this.log.apiLogger.i(`initialize: ${config}`);
    // Repeating an equal config must restart nothing; a different one goes through all the steps
    // again.
    if (this.config !== null && config.equals(this.config)) return new KQResult<void>(0);
    // The answer is not used: a native log that fails to start doesn't keep the kit from starting.
    await KQRoomLogService.instance.init({ loggerConfig: config.aLoggerConfig });
    const result = await this.roomKit.initialize(
      new KQRoomKitOptions({
        appKey: config.appKey,
        extras: config.extras === null ? null : textEntries(config.extras),
        serverConfig: config.serverConfig?.roomKitServerConfig ?? null,
      }),
    );
    if (result.isSuccess) {
      this.config = config;
      // The server config's address comes first; the `serverUrl` extra counts only without one,
      // and only if it is text.
      const address = config.serverConfig?.meetingServerUrl ?? textOrNull(config.extras?.['serverUrl']);
      await ServiceRepository.instance.initialize(
        config.appKey,
        MeetingServerConfig.parse(address),
        config.extras,
      );
      // The old configuration is disposed before it is replaced, and the settings service must get
      // the same new object as `SDKConfig.current`.
      SDKConfig.current.dispose();
      const sdkConfig = new SDKConfig(config.appKey);
      // Not awaited: the configuration loads in the background while `initialize` goes on.
      void sdkConfig.initialize();
      SDKConfig.current = sdkConfig;
      this.settingsService.sdkConfig = sdkConfig;
      // Awaited, so that requests made after `initialize` has answered carry the versions.
      await this.registerVersionHeaders();
    }
    this.log.commonLogger.i(`initialize result: ${result}`);
    return result;
  }

  /** Once per process: the native components' versions go with every later request. */
  private async registerVersionHeaders(): Promise<void> {
    if (this.versionHeaders !== null) return;
    let versions: KQSDKVersions;
    try {
      versions = await this.roomKit.sdkVersions;
    } catch (error) {
      // The failure doesn't fail `initialize`. The headers stay null, so a later `initialize` with
      // another config asks again.
      this.log.commonLogger.e(`sdkVersions failed: ${String(error)}`);
      return;
    }
    // Looked at again because an overlapping `initialize` may have finished during the await;
    // without this the headers would be registered twice.
    if (this.versionHeaders !== null) return;
    // Frozen because this one object is handed out for every request.
    const headers = Object.freeze({
      imVer: versions.imVer,
      rtcVer: versions.rtcVer,
      wbVer: versions.wbVer,
      roomKitVer: versions.roomKitVer,
      bindingVer: versions.bindingVer,
      meetingVer: MEETING_KIT_VERSION,
      framework: MEETING_KIT_FRAMEWORK,
    });
    this.versionHeaders = headers;
    HttpHeaderRegistry.instance.addHeaderProvider(() => headers);
  }

  // ---- sign-in ----

  loginWithToken(accountId: string, token: string): Promise<KQResult<void>> {
    // Names the account only; the token must stay out of the log.
    this.log.apiLogger.i(`loginWithToken: ${accountId}`);
    return this.loginWithAccountInfo(
      () => AuthRepository.fetchAccountInfoByToken(accountId, token),
      accountId,
    );
  }

  private loginWithAccountInfo(fetch: AccountFetch, userId: string): Promise<KQResult<void>> {
    // Read once, so that the stored record names the app key this sign-in began with, even if the
    // config changes meanwhile.
    const config = this.config;
    // The login record takes the configured app key: there is nothing to sign in to before.
    if (config === null) {
      this.log.commonLogger.e('loginWithAccountInfo before initialize');
      return Promise.resolve(KQResult.failure(NOT_INITIALIZED_CODE, 'MeetingKit is not initialized'));
    }
    const event = new IntervalEvent('MeetingKit_login').addParam('type', 'token').addParam('userId', userId);
    const answer = this.signIn(config, fetch, event).then((result) => {
      if (!result.isSuccess) {
        this.log.commonLogger.i(`loginWithAccountInfo code:${result.code} , msg: ${result.msg ?? 'null'} `);
      }
      return result;
    });
    // Failed sign-ins are reported too, with the steps they reached. The refusal above happens
    // before there is an event, so it is not reported.
    return thenReport(answer, event);
  }

  /**
   * The order matters: lookup, native login, then the local changes, so a failure in the first two
   * leaves account, record and status alone. Lookup failures are mapped to the kit's codes and
   * texts; native ones are returned as they came.
   */
  private async signIn(config: KQMeetingKitConfig, fetch: AccountFetch, event: IntervalEvent) {
    event.beginStep('account_info');
    const fetched = await fetch();
    // Records the result before it is mapped: a wrong token is reported as 401 while the caller
    // gets -7.
    endStepWithResult(event, fetched);
    const account = fetched.data;
    if (account === null) {
      // A success without the account would read as signed in while nobody is.
      if (fetched.isSuccess)
        return KQResult.failure<void>(PARSE_ERROR_CODE, 'The server answered without account');
      return handleMeetingResultCode(this.localizations, fetched.code, fetched.msg);
    }
    event.beginStep('roomkit_login');
    // Uses the id and token from the server's answer, not the caller's arguments.
    const login = await this.roomKit.authService.login(account.userUuid, account.userToken);
    endStepWithResult(event, login);
    if (!login.isSuccess) return login;
    // Set before the result is returned, so that the report of a successful sign-in carries the
    // user id.
    this.accountService.setAccountInfo(account);
    await this.saveLoginInfo({ appKey: config.appKey, account: account.userUuid, token: account.userToken });
    this.onLoginStatusMaybeChanged();
    return login;
  }

  async logout(): Promise<KQResult<void>> {
    this.log.apiLogger.i('logout');
    const result = await this.roomKit.authService.logout();
    if (result.isSuccess) {
      // The account is cleared before the status is updated, since the status is derived from it.
      this.accountService.setAccountInfo(null);
      await this.saveLoginInfo(null);
      this.onLoginStatusMaybeChanged();
    }
    return result;
  }

  /** The signed-in state does not hang on the device's storage: a failed write is only logged. */
  private async saveLoginInfo(info: Parameters<SDKPreferences['setLoginInfo']>[0]): Promise<void> {
    try {
      await SDKPreferences.instance.setLoginInfo(info);
    } catch (error) {
      this.log.commonLogger.e(`save login info failed: ${String(error)}`);
    }
  }

  private onLoginStatusMaybeChanged(): void {
    // Both values are taken now, not when the timer runs. For a first sign-in they are false and
    // true: a turn later the status becomes true and the settings are loaded again. Equal values
    // cause no reload.
    const before = this.loginStatus.value;
    const signedIn = this.accountService.accountInfo !== null;
    // A timeout of 0 runs after the promise callbacks already waiting, so the caller can go on
    // before the status listeners are told.
    setTimeout(() => {
      this.loginStatus.value = signedIn;
      if (signedIn !== before) {
        // Nobody awaits the reload, so a rejection has to be caught here or it would go unhandled.
        this.settingsService
          .ensureSettings()
          .catch((error) => this.log.commonLogger.e(`settings reload failed: ${String(error)}`));
      }
    }, 0);
  }

  get loginStatusListenable(): ValueListenable<boolean> {
    return this.loginStatus;
  }

  // ---- language ----

  async switchLanguage(language: KQMeetingLanguage): Promise<KQResult<void>> {
    this.log.apiLogger.i(`switch language: ${language.locale}`);
    // Asked first, so that the kit's texts never move to a language the native side has refused.
    const result = await this.roomKit.switchLanguage(language.roomLang);
    if (result.isSuccess) {
      // Must be set before `determineLocale` runs, which reads it.
      this.language = language;
      this.localeNotifier.value = this.determineLocale();
    }
    return result;
  }

  get localeListenable(): ValueListenable<Locale> {
    return this.localeNotifier;
  }

  get localizations(): KQMeetingKitLocalizations {
    return KQMeetingKitLocalizations.ofLocale(this.localeNotifier.value);
  }

  private get localeNotifier(): ValueNotifier<Locale> {
    // Later changes go into this same notifier, so listeners stay registered across language
    // switches.
    this.locale ??= new ValueNotifier(this.determineLocale());
    return this.locale;
  }

  /** One of three fixed locales, so that an unchanged language notifies nobody. */
  private determineLocale(): Locale {
    const chosen = this.language;
    // Only the language part decides: a device at zh-TW gives zh_CN and one at fr_FR gives en_US.
    // Once Japanese is chosen, the device no longer counts.
    const locale =
      chosen === null || chosen.equals(KQMeetingLanguage.automatic)
        ? PlatformLocale.instance.locale.value
        : chosen.locale;
    switch (locale.languageCode) {
      case 'zh':
        return Locale.zhCN;
      case 'ja':
        return Locale.jaJP;
      default:
        return Locale.enUS;
    }
  }

  // ---- authentication listeners ----

  addAuthListener(listener: KQMeetingAuthListener): void {
    this.log.apiLogger.i(`addAuthListener ${String(listener)}`);
    this.authListeners.add(listener);
  }

  removeAuthListener(listener: KQMeetingAuthListener): void {
    this.log.apiLogger.i(`removeAuthListener ${String(listener)}`);
    // Goes by identity: another object with the same methods removes nothing.
    this.authListeners.delete(listener);
  }

  /**
   * Other events, such as a plain sign-out, are passed on to nobody.
   */
  private onAuthEvent(event: KQAuthEvent): void {
    if (event === KQAuthEvent.kKickOut) this.tellListeners('onKickOut');
    else if (event === KQAuthEvent.kTokenExpired) this.tellListeners('onAuthInfoExpired');
  }

  /** Over a snapshot, so that a listener may add or remove listeners; one failing stops no other. */
  private tellListeners(slot: keyof KQMeetingAuthListener): void {
    for (const listener of copy(this.authListeners)) {
      try {
        // Called on the listener itself, so that its method keeps its own `this`.
        listener[slot]();
      } catch (error) {
        this.log.commonLogger.e(`auth listener ${slot} failed: ${String(error)}`);
      }
    }
  }

  /** The server's account notices come outside any room; nothing here may throw into the message service. */
  private onAccountNotice(message: KQCustomMessage): void {
    // Command 98 inside a room is no account notice, and neither is another command outside one.
    if (message.commandId !== ACCOUNT_NOTICE_COMMAND || message.roomUuid !== null) return;
    let notice: unknown;
    try {
      notice = JSON.parse(message.data);
    } catch {
      this.log.commonLogger.w('account notice ignored: data is not JSON');
      return;
    }
    // Texts such as `[200]` or `null` are valid JSON but have no fields to read.
    if (typeof notice !== 'object' || notice === null || Array.isArray(notice)) return;
    const map = notice as Record<string, unknown>;
    const reason = map['reason'];
    // `{"type":200,"reason":"x"}` passes; without a reason it is dropped. What the reason says
    // makes no difference.
    if (map['type'] !== NOTICE_AUTH_EXPIRED || reason === undefined || reason === null) return;
    this.log.commonLogger.i(`receive auth message: ${message.data}`);
    this.tellListeners('onAuthInfoExpired');
  }

  // ---- services ----

  getMeetingService(): KQMeetingService {
    return this.meetingService;
  }

  getAccountService(): KQMeetingAccountService {
    return this.accountService;
  }

  getSettingsService(): KQSettingsService {
    return this.settingsService;
  }

  getPreMeetingService(): KQPreMeetingService {
    return this.preMeetingService;
  }

  getLiveMeetingService(): KQLiveMeetingService {
    return this.liveMeetingService;
  }

  reportEvent(event: IntervalEvent): Promise<unknown> {
    // App key and user id are taken at the time of the call, so an event sent while signed out has
    // no user id.
    return sendEventReport(event, {
      appKey: this.config?.appKey,
      userId: this.accountService.accountInfo?.userUuid,
      invokeMethod: (method, args) => this.roomKit.invokeMethod(method, args),
    });
  }

  /** Tests only: takes back what the kit registered outside itself. */
  close(): void {
    this.authSubscription.cancel();
    this.messageService.removeMessageChannelCallback(this.messageCallback);
    PlatformLocale.instance.locale.removeListener(this.onPlatformLocale);
    setEventReporter(null);
  }
}

/** The native side takes text options only. */
function textEntries(extras: Readonly<Record<string, unknown>>): Map<string, string> {
  const out = new Map<string, string>();
  // From `{ debugMode: 1, rtcLogLevel: '4' }` only `rtcLogLevel` is kept; numbers are left out,
  // not converted.
  for (const [key, value] of Object.entries(extras)) if (typeof value === 'string') out.set(key, value);
  return out;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

let instance: KQMeetingKitImpl | undefined;

export const KQMeetingKit = {
  /** The process-wide kit, made on first use. */
  get instance(): KQMeetingKit {
    // Making the kit registers listeners and a header provider, so a second one beside it would
    // handle each event again.
    instance ??= new KQMeetingKitImpl();
    return instance;
  },
};

/** Tests only: the next use makes a new kit. */
export function resetKQMeetingKit(): void {
  // Closed before it is forgotten; otherwise the old kit would go on hearing events next to the
  // new one.
  instance?.close();
  instance = undefined;
}
