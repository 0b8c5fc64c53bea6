import {
  BuildContext,
  type EdgeInsets,
  StreamController,
  type StreamSubscription,
  type ValueListenable,
  ValueNotifier,
} from 'platform_toolkit';
import {
  type KQHistoryMeetingItem,
  KQMeetingContext,
  type NetworkTaskExecutor,
  SDKConfig,
} from 'velmora_meeting_core';
import {
  KQAudioOutputDevice,
  type KQMessageChannelCallback,
  type KQRoomChatController,
  type KQRoomContext,
  type KQRoomEndReason,
  type KQRoomEventCallback,
  type KQRoomRtcController,
  type KQRoomRtcStatsCallback,
  type KQRoomUserVideoStreamSubscriber,
  type KQRoomWhiteboardController,
} from 'velmora_roomkit';
import type { MeetingArguments } from '../../arguments/meeting_arguments';
import type { Stopwatch } from '../../arguments/meeting_waiting_arguments';
import type { KQMeetingInfo } from '../../service/kq_meeting_info';
import type { KQMenuClickInfo } from '../../service/kq_meeting_menu_item';
import { MeetingState } from '../../state/meeting_state';
import { LifecycleBaseState } from '../../uikit/lifecycle_base_state';
import { ToastUtils } from '../../uikit/toast_utils';
import type { ChatRoomMessageSource } from '../chat/chat_room_message_source';
import { finishPage, onKicked, onRoomDisconnected, releaseOnDispose } from './meeting_exit';
import { MeetingFrame } from './meeting_frame';
import { buildCurrentMeetingInfo } from './meeting_info_snapshot';
import { NetWorkRttInfo, NetworkStatus } from './meeting_network_types';
import { meetingPageLoggers } from './meeting_page_loggers';
import { releaseMeetingEndTip, scheduleMeetingEndTipTask, setupMeetingEndTip } from './meeting_reminders';
import { initData, onConnected, reportMeetingJoinResultEvent } from './meeting_start';
import { handleMenuItemClick } from './meeting_toolbar';

/**
 * The state of one meeting page for the meeting's life. Its fields are shared by the page's
 * modules (one per concern, each taking this state first); its start and its one exit are theirs.
 */
export class MeetingBusinessUiState extends LifecycleBaseState {
  protected readonly stateName = 'MeetingBusinessUiState';
  readonly log = meetingPageLoggers;

  // ---- the join and its room ----
  arguments: MeetingArguments;
  roomContext: KQRoomContext;
  rtcController!: KQRoomRtcController;
  chatController!: KQRoomChatController;
  whiteboardController!: KQRoomWhiteboardController;
  roomEventCallback: KQRoomEventCallback | null = null;
  roomStatsCallback: KQRoomRtcStatsCallback | null = null;
  messageCallback: KQMessageChannelCallback | null = null;
  userVideoStreamSubscriber: KQRoomUserVideoStreamSubscriber | null = null;
  messageSource: ChatRoomMessageSource | null = null;
  networkTaskExecutor: NetworkTaskExecutor | null = null;

  meetingState = MeetingState.init;
  meetingBeginTime = 0;
  joinTimer: ReturnType<typeof setTimeout> | null = null;
  /** True from the first connection on; the meeting layers show only once it is. */
  joinedOnce = false;
  exitCode = 0;
  /** The exit has begun. */
  pageClosed = false;
  /** The page left its room (or the room ended for it): it is not left again. */
  roomLeft = false;
  pageDisposedEventSent = false;
  inMeetingStopwatch: Stopwatch | null = null;
  historyMeetingItem: KQHistoryMeetingItem | null = null;
  readonly subscriptions: StreamSubscription[] = [];
  crossAppSdkConfig: SDKConfig | null = null;
  /** The removal notice closes itself when this fires. */
  kickTimer: ReturnType<typeof setTimeout> | null = null;

  // ---- shared with the layout, bars, media and notices ----
  focusUid: string | null = null;
  activeUid: string | null = null;
  speakingUid: string | null = null;
  bigUid: string | null = null;
  smallUid: string | null = null;
  switchBigAndSmall = false;
  readonly memberVolumeStreams = new Map<string, StreamController<number>>();
  galleryPageSize = 9;
  /** Seconds between active-speaker switches. */
  focusSwitchInterval = 2;
  galleryPageIndex = 0;
  readonly networkStats = new ValueNotifier(NetworkStatus.good);
  readonly networkInfo = new ValueNotifier(new NetWorkRttInfo());
  networkReconnecting = false;
  readonly audioOutputDevice = new ValueNotifier(KQAudioOutputDevice.kSpeakerPhone);
  readonly remainingSeconds = new ValueNotifier(0);
  readonly audioSharing = new ValueNotifier(false);
  modifyingAudioShareState = false;
  readonly whiteboardDrawable = new ValueNotifier(false);
  readonly whiteboardEditing = new ValueNotifier(false);
  screenShareZoom = 1;
  readonly localScreenShare = new ValueNotifier<string | null>(null);
  readonly localWhiteboardShare = new ValueNotifier<string | null>(null);
  roomInfoChangedController = new StreamController<void>({ broadcast: true });
  invitingToOpenAudio = false;
  invitingToOpenVideo = false;
  isShowOpenMicroDialog = false;
  isShowOpenVideoDialog = false;
  openMicphoneTipDialogShowing = false;
  readonly isGalleryLayout = new ValueNotifier(false);
  readonly meetingMemberCount = new ValueNotifier(0);
  beautyLevel = 0;
  isPreviewVirtualBackground = false;
  showMeetingEndTip = false;
  readonly localMirror = new ValueNotifier(true);

  // ---- bars, top bar, toolbar, more menu and end-of-meeting reminders ----
  readonly frame = new MeetingFrame(this);
  endTipMinutes = 0;
  endTipGeneration = 0;
  endTipSubscription: StreamSubscription | null = null;
  endTipHideTimer: ReturnType<typeof setTimeout> | null = null;
  readonly onRemainingSecondsChanged = (): void =>
    scheduleMeetingEndTipTask(this, this.remainingSeconds.value);

  /** A tap on the video slides the bars out or back. */
  changeToolBarStatus(): void {
    this.frame.changeToolBarStatus();
  }

  /** Every click of the toolbar and the more menu. */
  handleMenuItemClick(info: KQMenuClickInfo): void {
    handleMenuItemClick(this, info);
  }

  /** Where the draggable small video may sit. */
  get smallVideoInsets(): ValueListenable<EdgeInsets> {
    return this.frame.smallVideoInsets;
  }

  constructor(args: MeetingArguments) {
    super();
    this.arguments = args;
    this.roomContext = args.roomContext;
  }

  override initState(): void {
    super.initState();
    initData(this, this.arguments.roomContext);
    this.frame.initAnimationController();
    setupMeetingEndTip(this);
  }

  override dispose(): void {
    releaseOnDispose(this);
    releaseMeetingEndTip(this);
    this.frame.dispose();
    super.dispose();
  }

  /** The joining screen shows until the page is joined once and is not joining again. */
  get showsJoiningScreen(): boolean {
    return this.meetingState < MeetingState.joined || !this.joinedOnce;
  }

  /** The page and its side pages' server feature configuration: the meeting's own app's when cross-app. */
  get sdkConfig(): SDKConfig {
    if (!KQMeetingContext.isCrossAppJoining(this.roomContext)) return SDKConfig.current;
    if (this.crossAppSdkConfig === null) {
      const appKey = KQMeetingContext.crossAppAuthorization(this.roomContext)!.appKey;
      this.crossAppSdkConfig = new SDKConfig(appKey);
      void this.crossAppSdkConfig.initialize();
    }
    return this.crossAppSdkConfig;
  }

  get userCount(): number {
    return KQMeetingContext.getAllUsers(this.roomContext).length;
  }

  isSelf(uuid: string | null | undefined): boolean {
    return uuid !== null && uuid !== undefined && KQMeetingContext.isMySelf(this.roomContext, uuid);
  }

  isHost(): boolean {
    return KQMeetingContext.isMySelfHost(this.roomContext);
  }

  isSelfHostOrCoHost(): boolean {
    return KQMeetingContext.isHostOrCoHost(this.roomContext, this.roomContext.localMember.uuid);
  }

  getCurrentMeetingInfo(): KQMeetingInfo {
    return buildCurrentMeetingInfo(this);
  }

  onConnected(): void {
    const wasJoining = this.meetingState === MeetingState.joining;
    onConnected(this);
    if (wasJoining && this.meetingState === MeetingState.joined) {
      scheduleMeetingEndTipTask(this, this.remainingSeconds.value);
    }
  }

  reportMeetingJoinResultEvent(result?: Parameters<typeof reportMeetingJoinResultEvent>[1]): void {
    reportMeetingJoinResultEvent(this, result);
  }

  finishPage(): Promise<void> {
    return finishPage(this);
  }

  onKicked(): void {
    onKicked(this);
  }

  onRoomDisconnected(reason: KQRoomEndReason): void {
    onRoomDisconnected(this, reason);
  }

  /**
   * Toasts while the page is shown. The toast goes to the application's overlay, so that it
   * outlives the meeting's stack when the page is on its way out.
   */
  toast(message: string | null | undefined): void {
    if (!this.mounted) return;
    const root = this.context.navigator?.root;
    ToastUtils.showToast(root ? new BuildContext(root, null) : this.context, message);
  }

  /** Redraws the page. */
  rebuild(): void {
    if (this.mounted) this.setState();
  }
}
