import { type BuildContext, imageCache, NavigatorKey, PageRoute, type ValueListenable } from 'toolkit';
import { copy, KQResult } from 'velmora_common';
import { assetImageUrl, MEETING_GLYPHS, registerGlyphs } from 'velmora_meeting_assets';
import {
  IntervalEvent,
  KQJoinMeetingOptions,
  KQMeetingContext,
  KQMeetingKit,
  type KQMeetingLanguage,
  type Locale,
  thenReport,
} from 'velmora_meeting_core';
import type { KQRoomContext } from 'velmora_roomkit';
import type { KQMeetingUIKitLocalizations } from '../../meeting_localization/kq_meeting_ui_kit_localizations';
import { currentMeetingUIKitLocalizations } from '../../meeting_localization/kq_meeting_ui_kit_localizations_scope';
import { MeetingArguments } from '../arguments/meeting_arguments';
import { setUIKitConfigSource } from '../arguments/meeting_base_arguments';
import { MeetingWaitingArguments } from '../arguments/meeting_waiting_arguments';
import type { KQMeetingUIOptions } from '../option/kq_meeting_ui_options';
import { MeetingPageProxy } from '../pages/meeting_page_proxy';
import { BeautyPageProxy } from '../pages/proxy/beauty_page_proxy';
import { VirtualBackgroundPageProxy } from '../pages/proxy/virtual_background_page_proxy';
import { meetingUILoggers } from '../uikit/meeting_ui_loggers';
import { InMeetingService } from './in_meeting_service';
import type { KQJoinMeetingUIParams } from './kq_join_meeting_ui_params';
import type { KQMeetingInfo } from './kq_meeting_info';
import type { KQMenuClickInfo } from './kq_meeting_menu_item';
import { KQMeetingStatus } from './kq_meeting_status';
import type { KQMeetingUIKitConfig } from './kq_meeting_ui_kit_config';
import { MeetingCore } from './meeting_core';
import { checkMenuItems } from './menu_items_check';

const TAG = 'KQMeetingUIKit';

// Every meeting screen opens through this kit, so the meeting's icons come with its code rather
// than with the application's first script.
registerGlyphs(MEETING_GLYPHS);

/** The joining screen's picture, loaded early so that the first frame of a join shows it. */
export const JOINING_IMAGE = 'assets/images/icon_meeting_joining.png';
const JOINING_IMAGE_PACKAGE = 'velmora_meeting_assets';

/** Code of a join refused because a meeting runs. */
export const ALREADY_IN_MEETING_CODE = -6;
/** Code of a meeting that needs a password. */
export const PASSWORD_REQUIRED_CODE = 1020;

export type KQMeetingStatusListener = (status: KQMeetingStatus) => void;

export interface JoinMeetingUICallbacks {
  /** Awaited right before the meeting page's holder is pushed. */
  onMeetingPageRouteWillPush?: () => unknown;
  /** Awaited right before the password page's holder is pushed. */
  onPasswordPageRouteWillPush?: () => unknown;
}

/** The application's entry to the meeting screen. */
export class KQMeetingUIKit {
  private readonly log = meetingUILoggers(TAG);
  private status = new KQMeetingStatus(KQMeetingStatus.idle, -1);
  private readonly listeners = new Set<KQMeetingStatusListener>();
  private preloaded = false;
  private config: KQMeetingUIKitConfig | null = null;

  static get instance(): KQMeetingUIKit {
    current ??= new KQMeetingUIKit();
    return current;
  }

  private constructor() {
    setUIKitConfigSource(() => this.config);
    MeetingCore.instance.statusStream.listen((status) => this.onStatusChanged(status));
    InMeetingService.instance.historyMeetingItemStream.listen((item) =>
      KQMeetingKit.instance.getSettingsService().updateHistoryMeetingItem(item),
    );
  }

  /** The configuration of the last successful initialisation. */
  get uiKitConfig(): KQMeetingUIKitConfig | null {
    return this.config;
  }

  async initialize(config: KQMeetingUIKitConfig): Promise<KQResult<void>> {
    this.log.apiLogger.i('initializeUI');
    const result = await KQMeetingKit.instance.initialize(config);
    if (result.isSuccess) {
      this.config = config;
      MeetingCore.instance.foregroundConfig = config.foregroundServiceConfig;
    }
    return result;
  }

  /** Joins and opens the meeting screen; resolves when the meeting page is pushed or the join failed. */
  async joinMeetingUI(
    context: BuildContext,
    params: KQJoinMeetingUIParams,
    options: KQMeetingUIOptions,
    callbacks: JoinMeetingUICallbacks = {},
  ): Promise<KQResult<void>> {
    this.log.apiLogger.i('joinMeetingUI');
    params.trackingEvent ??= new IntervalEvent('MeetingKit_join_meeting')
      .addParam('meetingNum', params.meetingNum)
      .addParam('type', 'normal');
    const event = params.trackingEvent;
    const joined = this.innerJoin(context, params, options, new KQJoinMeetingOptions(true), callbacks).then(
      (result) => {
        // A successful join's event is the meeting page's to send.
        if (!result.isSuccess) event.setResult(result.code, result.msg, result.requestId, result.cost);
        return result;
      },
    );
    return thenReport(joined, event, { onlyFailure: true });
  }

  private async innerJoin(
    context: BuildContext,
    params: KQJoinMeetingUIParams,
    options: KQMeetingUIOptions,
    joinOptions: KQJoinMeetingOptions,
    callbacks: JoinMeetingUICallbacks,
  ): Promise<KQResult<void>> {
    this.preload(context);
    const invalid = checkMenuItems(options.injectedToolbarMenuItems, options.injectedMoreMenuItems);
    if (invalid !== null) return invalid;
    const idle = this.idleCheck();
    if (idle !== null) return idle;
    const root = context.requireNavigator().root;
    const joined = await KQMeetingKit.instance.getMeetingService().joinMeeting(params, joinOptions);
    const roomContext = joined.data;
    if (joined.code === 0 && roomContext !== null) {
      await callbacks.onMeetingPageRouteWillPush?.();
      this.pushMeetingPage(root, roomContext, options, params.trackingEvent);
      return joined.cast();
    }
    if (joined.code !== PASSWORD_REQUIRED_CODE) return joined.cast();

    await callbacks.onPasswordPageRouteWillPush?.();
    const waiting = MeetingWaitingArguments.verifyPassword(joined.code, joined.msg, params, joinOptions);
    const outcome = await root.push(holderRoute(waiting));
    if (isRoomContext(outcome)) {
      await callbacks.onMeetingPageRouteWillPush?.();
      this.pushMeetingPage(root, outcome, options, params.trackingEvent);
      return new KQResult<void>(0);
    }
    if (outcome instanceof KQResult) return outcome.cast();
    return KQResult.failure(-1, 'unknown error');
  }

  private pushMeetingPage(
    root: ReturnType<BuildContext['requireNavigator']>,
    roomContext: KQRoomContext,
    options: KQMeetingUIOptions,
    joinEvent: IntervalEvent | null,
  ): void {
    const args = new MeetingArguments(KQMeetingContext.meetingInfo(roomContext), options, roomContext);
    args.joinEvent = joinEvent;
    void root.push(holderRoute(args));
  }

  /** -6 while a meeting runs (status 3 or 4, as `MeetingCore` has it now); else none. */
  private idleCheck(): KQResult<void> | null {
    if (!MeetingCore.instance.status.isInMeeting) return null;
    return KQResult.failure(ALREADY_IN_MEETING_CODE, 'already in meeting');
  }

  /** The first call puts the joining picture in the image cache; later calls do nothing. */
  preload(_context: BuildContext): void {
    if (this.preloaded) return;
    this.preloaded = true;
    // A picture that cannot be cached is loaded when shown.
    imageCache()
      .putIfAbsent(`${JOINING_IMAGE_PACKAGE}/${JOINING_IMAGE}`, () =>
        decodeImage(assetImageUrl(JOINING_IMAGE)),
      )
      .catch(() => undefined);
  }

  /** Tests: whether `preload` ran. */
  get isPreloaded(): boolean {
    return this.preloaded;
  }

  getMeetingStatus(): KQMeetingStatus {
    this.log.apiLogger.i(`getMeetingStatus: ${this.status}`);
    return this.status;
  }

  addListener(listener: KQMeetingStatusListener): void {
    this.log.apiLogger.i(`addListener: ${listener.name || 'listener'}`);
    this.listeners.add(listener);
  }

  /** So that a screen that goes away stops hearing of the meeting. */
  removeListener(listener: KQMeetingStatusListener): void {
    this.log.apiLogger.i(`removeListener: ${listener.name || 'listener'}`);
    this.listeners.delete(listener);
  }

  private onStatusChanged(status: KQMeetingStatus): void {
    this.log.commonLogger.i(`on meeting status changed: status = ${status.event}`);
    this.status = status.copy();
    for (const listener of copy(this.listeners)) {
      try {
        listener(status);
      } catch (error) {
        this.log.commonLogger.e(`meeting status listener failed: ${String(error)}`);
      }
    }
  }

  /** None while no meeting page is in the meeting (also while it is still joining). */
  getCurrentMeetingInfo(): KQMeetingInfo | null {
    return InMeetingService.instance.currentMeetingInfo;
  }

  async openBeautyUI(context: BuildContext): Promise<KQResult<void>> {
    const idle = this.idleCheck();
    if (idle !== null) return idle;
    const level = await KQMeetingKit.instance.getSettingsService().getBeautyFaceValue();
    void context.requireNavigator().push(
      new PageRoute({
        settings: { name: 'BeautyPageProxy' },
        // The holder's own stack is keyed by the level it opens with.
        builder: () => <BeautyPageProxy level={level} navigatorKey={new NavigatorKey(String(level))} />,
      }),
    );
    return new KQResult<void>(0);
  }

  async openVirtualBackgroundBeautyUI(context: BuildContext): Promise<KQResult<void>> {
    const idle = this.idleCheck();
    if (idle !== null) return idle;
    void context.requireNavigator().push(
      new PageRoute({
        settings: { name: 'VirtualBackgroundPageProxy' },
        builder: () => <VirtualBackgroundPageProxy navigatorKey={new NavigatorKey('1')} />,
      }),
    );
    return new KQResult<void>(0);
  }

  switchLanguage(language: KQMeetingLanguage): Promise<KQResult<void>> {
    return KQMeetingKit.instance.switchLanguage(language);
  }

  get localeListenable(): ValueListenable<Locale> {
    return KQMeetingKit.instance.localeListenable;
  }

  /** The UI kit's texts in the kit's language, without a view. */
  ofLocalizations(): KQMeetingUIKitLocalizations {
    return currentMeetingUIKitLocalizations();
  }

  /** The embedding application's item was tapped; a checkable one moves to its next state. */
  notifyOnInjectedMenuItemClick(_context: BuildContext, info: KQMenuClickInfo): Promise<boolean> {
    this.log.commonLogger.i(`on injected menu item click: id=${info.itemId}`);
    return new Promise((resolve) => setTimeout(() => resolve(true), 0));
  }
}

/** Decodes the picture where the platform can; elsewhere there is nothing to warm. */
async function decodeImage(url: string): Promise<unknown> {
  if (typeof Image === 'undefined') return null;
  const image = new Image();
  image.src = url;
  await image.decode();
  return image;
}

/** The holder of one meeting (or of its password page) on the root page stack. */
function holderRoute(args: MeetingArguments | MeetingWaitingArguments): PageRoute<unknown> {
  return new PageRoute<unknown>({
    settings: { name: 'MeetingPageProxy' },
    background: '#292933',
    builder: () => <MeetingPageProxy arguments={args} />,
  });
}

function isRoomContext(value: unknown): value is KQRoomContext {
  return (
    typeof value === 'object' &&
    value !== null &&
    'roomUuid' in value &&
    'localMember' in value &&
    'rtcController' in value
  );
}

let current: KQMeetingUIKit | null = null;

/** Tests: the next use makes a new facade. */
export function resetKQMeetingUIKit(): void {
  current = null;
}
