import {
  BuildContext,
  type EdgeInsets,
  type Orientation,
  type PageController,
  StreamController,
  type StreamSubscription,
  type ValueListenable,
  ValueNotifier,
  type ZoomController,
} from 'toolkit';
import {
  type KQHistoryMeetingItem,
  KQMeetingContext,
  type NetworkTaskExecutor,
  SDKConfig,
} from 'velmora_meeting_core';
import {
  KQAudioOutputDevice,
  type KQMemberVolumeInfo,
  type KQMessageChannelCallback,
  type KQRoomChatController,
  type KQRoomChatMessage,
  type KQRoomContext,
  type KQRoomEndReason,
  type KQRoomEventCallback,
  type KQRoomLiveInfo,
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
import { BarrageController } from '../../widget/barrage_controller';
import type { Alignment } from '../../widget/draggable_positioned';
import type { ChatRoomMessageSource } from '../chat/chat_room_message_source';
import { finishPage, onKicked, onRoomDisconnected, releaseOnDispose } from './meeting_exit';
import { MeetingFrame } from './meeting_frame';
import { handsup, lowerMyHand } from './meeting_hands';
import { buildCurrentMeetingInfo } from './meeting_info_snapshot';
import { createPageController, type GridInsets } from './meeting_layout';
import { NetWorkRttInfo, NetworkStatus } from './meeting_network_types';
import { muteMyAudio, muteMyVideo } from './meeting_own_media';
import { meetingPageLoggers } from './meeting_page_loggers';
import { chatroomMessagesReceived, sendMessage, setupChatRoom } from './meeting_quick_chat';
import { releaseMeetingEndTip, scheduleMeetingEndTipTask } from './meeting_reminders';
import { setBeautyEffect } from './meeting_server_features';
import {
  enableAudioShare,
  onScreenShare,
  onWhiteBoard,
  stopScreenShareAndWhiteboardShare,
} from './meeting_share_actions';
import * as openers from './meeting_side_page_openers';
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
  private reconnecting = false;
  readonly audioOutputDevice = new ValueNotifier(KQAudioOutputDevice.kSpeakerPhone);
  readonly remainingSeconds = new ValueNotifier(0);
  readonly audioSharing = new ValueNotifier(false);
  modifyingAudioShareState = false;
  readonly whiteboardDrawable = new ValueNotifier(false);
  readonly whiteboardEditing = new ValueNotifier(false);
  /** The zoom of another member's screen share, while there is one. */
  screenShareZoom: ZoomController | null = null;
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
  /** Fetched after the live page last closed with true. */
  lastLiveInfo: KQRoomLiveInfo | null = null;
  /** Only logged: the page always lays out as a gallery. */
  readonly windowMode = 'WindowMode.gallery';
  showMeetingEndTip = false;
  readonly localMirror = new ValueNotifier(true);

  // ---- own media, room events, hands, muted-microphone detection, speaker, device, features ----
  /** The newest microphone and camera requests; an older request's failure shows nothing. */
  audioOperationToken: object | null = null;
  videoOperationToken: object | null = null;
  /** Null until decided: detection runs only while true. */
  muteDetectArmed: boolean | null = null;
  muteDetectArmTimer: ReturnType<typeof setTimeout> | null = null;
  muteDetectRearmTimer: ReturnType<typeof setTimeout> | null = null;
  readonly muteDetectVolumes: number[] = [];
  readonly muteDetectVads: boolean[] = [];
  micTipTimer: ReturnType<typeof setTimeout> | null = null;
  poorNetworkCount = 0;
  lastMemberVolumes: KQMemberVolumeInfo[] | null = null;
  /** Epoch ms of the last active-speaker evaluation; far past, so that the first report counts. */
  lastFocusSwitchTime = Date.UTC(2020, 0, 1);
  inBackground = false;
  videoClosedInBackground = false;
  beautyStarted = false;
  private screenShareNotifier: ValueNotifier<boolean> | null = null;
  private whiteBoardShareNotifier: ValueNotifier<boolean> | null = null;
  /** One of each per page: a rejoin starts them again and must not double them. */
  phoneStateSubscription: StreamSubscription | null = null;
  backgroundSubscription: StreamSubscription | null = null;
  sdkConfigSubscription: StreamSubscription | null = null;
  /** The layout's pager, once the layout made it. */
  sharePager: { jumpTo(offset: number): void } | null = null;
  /** The quick chat's handler of received chat messages, once it is set up. */
  chatroomMessagesReceived: ((messages: KQRoomChatMessage[]) => void) | null = null;
  // ---- video layout ----
  /** Bumped to lay the video out again without redrawing the rest of the page. */
  readonly layoutVersion = new ValueNotifier(0);
  /** Per member, bumped to redraw that member's tile alone. */
  private readonly memberLooks = new Map<string, ValueNotifier<number>>();
  pageController: PageController | null = null;
  /** The page last settled on. */
  readonly currentPage = new ValueNotifier(0);
  pendingBackToLastPage = false;
  gridInsetsPortrait: GridInsets | null = null;
  gridInsetsLandscape: GridInsets | null = null;
  smallVideoAlignment: Alignment = 'topRight';
  screenShareTipShown = false;
  screenShareOrientation: Orientation | null = null;
  screenShareFrameSize = { width: 0, height: 0 };
  /** The own share's audio switch; the sharing actions set it. */
  audioShareToggle: ((on: boolean) => void) | null = null;

  // ---- quick chat ----
  /** The bullets flying over the video. */
  readonly barrageController = new BarrageController();
  /** The quick chat's input dialog is open. */
  inputDialogShowing = false;

  // ---- bars, top bar, toolbar, more menu and end-of-meeting reminders ----
  readonly frame = new MeetingFrame(this);
  endTipMinutes = 0;
  endTipGeneration = 0;
  endTipSubscription: StreamSubscription | null = null;
  endTipHideTimer: ReturnType<typeof setTimeout> | null = null;
  readonly onRemainingSecondsChanged = (): void =>
    scheduleMeetingEndTipTask(this, this.remainingSeconds.value);

  /** The connection to the room is lost: the reconnecting notice shows while it is true. */
  get networkReconnecting(): boolean {
    return this.reconnecting;
  }

  set networkReconnecting(value: boolean) {
    if (value === this.reconnecting) return;
    this.reconnecting = value;
    this.rebuild();
  }

  /** Drawing on the shared whiteboard slides the bars out; its end slides them back. */
  readonly onWhiteboardEditingChanged = (): void => {
    if (this.pageClosed) return;
    if (this.whiteboardEditing.value) this.barsAnimation?.forward();
    else this.barsAnimation?.reverse();
  };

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
    this.audioShareToggle = (on) => void enableAudioShare(this, on);
    this.chatroomMessagesReceived = (messages) => chatroomMessagesReceived(this, messages);
  }

  override initState(): void {
    super.initState();
    initData(this, this.arguments.roomContext);
    this.frame.initAnimationController();
    createPageController(this);
  }

  override dispose(): void {
    releaseOnDispose(this);
    releaseMeetingEndTip(this);
    this.whiteboardEditing.removeListener(this.onWhiteboardEditingChanged);
    this.frame.dispose();
    this.barrageController.dispose();
    this.pageController?.dispose();
    this.pageController = null;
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
      void setupChatRoom(this);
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

  /**
   * A member's join or leave notice: it belongs to this page and goes with it, and only a few
   * of them wait at once.
   */
  memberNotice(text: string): void {
    if (!this.mounted) return;
    const root = this.context.navigator?.root;
    ToastUtils.showToast(root ? new BuildContext(root, null) : this.context, text, {
      owner: this,
      memberNotice: true,
    });
  }

  /** The bars' animation: forward slides them out. */
  get barsAnimation(): { forward(): void; reverse(): void } | null {
    return this.frame.appBarAnimController;
  }

  /** Own screen sharing, made on first use from the current state. */
  get screenShareListenable(): ValueNotifier<boolean> {
    this.screenShareNotifier ??= new ValueNotifier(this.isSelfScreenSharing);
    return this.screenShareNotifier;
  }

  /** Own whiteboard sharing, made on first use from the current state. */
  get whiteBoardShareListenable(): ValueNotifier<boolean> {
    this.whiteBoardShareNotifier ??= new ValueNotifier(this.isSelfWhiteBoardSharing);
    return this.whiteBoardShareNotifier;
  }

  /** A new join starts from the current sharing state again. */
  resetShareListenables(): void {
    this.screenShareNotifier = null;
    this.whiteBoardShareNotifier = null;
  }

  get isSelfScreenSharing(): boolean {
    return this.roomContext.localMember.isSharingScreen;
  }

  get isSelfWhiteBoardSharing(): boolean {
    return this.whiteboardController.isSharingWhiteboard();
  }

  /** Some member still in the room shares the whiteboard. */
  get isWhiteBoardSharing(): boolean {
    return this.whiteboardController.getWhiteboardSharingUserUuid() !== null;
  }

  isHostOrCoHost(uuid: string | null | undefined): boolean {
    return KQMeetingContext.isHostOrCoHost(this.roomContext, uuid);
  }

  cancelMuteDetectRearmTimer(): void {
    if (this.muteDetectRearmTimer !== null) clearTimeout(this.muteDetectRearmTimer);
    this.muteDetectRearmTimer = null;
  }

  /** The microphone toggle of the toolbar and the floating microphone: `mute` true turns it off. */
  muteMyAudio(mute: boolean): Promise<void> {
    return muteMyAudio(this, mute);
  }

  /** The camera toggle of the toolbar: `mute` true turns it off. */
  muteMyVideo(mute: boolean): Promise<void> {
    return muteMyVideo(this, mute);
  }

  /** The hands-up item (23). */
  handsup(): Promise<void> {
    return handsup(this);
  }

  /** The raised-hand note above the participants item. */
  lowerMyHand(): Promise<void> {
    return lowerMyHand(this);
  }

  /** The beauty slider, after the level was saved. */
  setBeautyEffect(level: number): Promise<void> {
    return setBeautyEffect(this, level);
  }

  // ---- the toolbar's actions and the side pages ----

  /** The screen-share item (2). */
  onScreenShare(): Promise<void> {
    return onScreenShare(this);
  }

  /** The own audio share (loopback recording) on or off. */
  enableAudioShare(enable: boolean): Promise<void> {
    return enableAudioShare(this, enable);
  }

  /** Stops the own screen share and the own whiteboard share together. */
  stopScreenShareAndWhiteboardShare(): Promise<void> {
    return stopScreenShareAndWhiteboardShare(this);
  }

  /** The whiteboard item (22). */
  onWhiteBoard(): Promise<void> {
    return onWhiteBoard(this);
  }

  /** The participants items (3, 4). */
  onMember(): Promise<void> {
    return openers.onMember(this);
  }

  /** The chat item (21). */
  onChat(): void {
    openers.onChat(this);
  }

  /** The invitation item (20). */
  onInvite(): void {
    openers.onInvite(this);
  }

  /** The top bar's title block. */
  onMeetingInfo(): void {
    openers.onMeetingInfo(this);
  }

  /** The live item (55). */
  onLive(): Promise<void> {
    return openers.onLive(this);
  }

  /** The beauty item (54). */
  onBeauty(): void {
    openers.onBeauty(this);
  }

  /** The virtual-background item (58). */
  onVirtualBackground(): Promise<void> {
    return openers.onVirtualBackground(this);
  }

  /** The SIP invitation item (57). */
  onSipInvite(): void {
    openers.onSipInvite(this);
  }

  /** Sends a quick chat text (or emoji) to everyone. */
  sendMessage(text: string): Promise<void> {
    return sendMessage(this, text);
  }

  /** Redraws the page. */
  rebuild(): void {
    if (this.mounted) this.setState();
  }

  /**
   * Lays the video out again (the choice of members, the pages and their tiles) and leaves the
   * bars as they are: for what only the layout shows, such as another member's microphone.
   */
  rebuildLayout(): void {
    if (this.mounted) this.layoutVersion.value++;
  }

  /** What a member's tile listens to, to be redrawn by `redrawMember`. */
  memberLook(uuid: string): ValueNotifier<number> {
    let look = this.memberLooks.get(uuid);
    if (look === undefined) {
      look = new ValueNotifier(0);
      this.memberLooks.set(uuid, look);
    }
    return look;
  }

  /** Redraws the tile of a member whose change moves nobody (another member's microphone, name). */
  redrawMember(uuid: string): void {
    if (this.mounted) this.memberLook(uuid).value++;
  }
}
