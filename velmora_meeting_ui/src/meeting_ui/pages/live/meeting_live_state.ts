import { BuildContext, Connectivity, TextEditingController } from 'toolkit';
import type { KQResult } from 'velmora_common';
import { KQMeetingKit } from 'velmora_meeting_core';
import {
  type KQRoomLiveController,
  KQRoomLiveInfo,
  KQRoomLiveLayout,
  KQRoomLiveRequest,
  KQRoomLiveState,
} from 'velmora_roomkit';
import {
  currentMeetingLiveLocalizations,
  type KQMeetingLiveLocalizations,
} from '../../../meeting_localization/kq_meeting_live_localizations';
import { FocusNode } from '../../uikit/focus_node';
import { LifecycleBaseState } from '../../uikit/lifecycle_base_state';
import { meetingUILoggers } from '../../uikit/meeting_ui_loggers';
import { showToast } from '../../uikit/toast_extension';
import { ToastUtils } from '../../uikit/toast_utils';
import { copyToClipboard } from '../../utils/copy_to_clipboard';
import type { LiveArguments } from './live_arguments';
import { decodeLiveExtension, encodeLiveExtension, type LiveExtension } from './live_extension';
import { filterStreamableUids, previewLiveLayout, sameUuids } from './live_rules';

export const MEETING_LIVE_PAGE_TAG = 'MeetingLivePage';
const log = meetingUILoggers(MEETING_LIVE_PAGE_TAG);

/** The longest live title, in user-perceived characters. */
export const LIVE_TITLE_MAX_LENGTH = 30;
/** A live password is exactly this many digits. */
export const LIVE_PASSWORD_LENGTH = 6;

const PASSWORD_MIN = 100_000;
const PASSWORD_SPAN = 900_000;
/** The largest multiple of the span below 2^32: draws at or above it are drawn again, so none is favoured. */
const UNBIASED_LIMIT = Math.floor(2 ** 32 / PASSWORD_SPAN) * PASSWORD_SPAN;

/** A uniformly random six-digit number, from the platform's secure generator. */
export function randomLivePassword(): string {
  const draw = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(draw);
    const value = draw[0]!;
    if (value < UNBIASED_LIMIT) return String(PASSWORD_MIN + (value % PASSWORD_SPAN));
  }
}

/** Opens the view settings page on the page's stack; resolves with what it closed with. */
export type OpenLiveSettings = (
  context: BuildContext,
  args: LiveArguments,
  info: KQRoomLiveInfo,
) => Promise<unknown>;

/**
 * The live streaming page: the title, password, interaction and staff-only switches and the view
 * (anchors and layout) of the meeting's live stream, and its start, update and stop. The page's mode
 * is the stream's state when it opened: started shows update and stop, anything else start.
 */
export class MeetingLiveState extends LifecycleBaseState {
  protected readonly stateName = 'MeetingLiveState';
  readonly titleFocusNode = new FocusNode();
  liveTitleController!: TextEditingController;
  livePasswordController!: TextEditingController;
  passwordEnabled = false;
  chatRoomEnabled = true;
  employeesOnly = false;
  /** The password to send; never written to a log line. */
  livePassword: string | null = null;
  liveUids: string[] = [];
  selectedLayout: KQRoomLiveLayout = KQRoomLiveLayout.none;
  viewChanged = false;
  liveStreamController!: KQRoomLiveController;
  private decodedExtension: LiveExtension | null = null;

  constructor(
    readonly arguments_: LiveArguments,
    private readonly openLiveSettings: OpenLiveSettings,
  ) {
    super();
  }

  private get texts(): KQMeetingLiveLocalizations {
    return currentMeetingLiveLocalizations();
  }

  private get liveInfo(): KQRoomLiveInfo {
    return this.arguments_.liveInfo;
  }

  /** The stream was running when the page opened. */
  get isStarted(): boolean {
    return this.liveInfo.state === KQRoomLiveState.started;
  }

  override initState(): void {
    super.initState();
    const args = this.arguments_;
    this.liveStreamController = args.roomContext.liveController;
    this.liveTitleController = new TextEditingController(this.liveInfo.title ?? args.roomContext.roomName);
    this.initPassword();
    this.liveUidFromJson();
    this.viewChanged = !sameUuids(this.liveInfo.userUuidList, args.lastLiveInfo?.userUuidList);
    this.handViewChange();
    this.selectedLayout = this.liveInfo.liveLayout;
    this.chatRoomEnabled = this.liveChatRoomEnable;
    this.employeesOnly = this.onlyEmployeesAllow;
    this.lifecycleListen(args.roomInfoStream, () => {
      this.filterLiveUids();
      this.handViewChange();
      this.setState();
    });
    // The view's first drawing came before the set-up.
    this.setState();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.liveTitleController?.dispose();
    this.livePasswordController?.dispose();
    this.titleFocusNode.dispose();
    super.dispose();
  }

  /** The stream's settings text, read once: the information does not change, and a bad text is logged once. */
  private get extension(): LiveExtension {
    this.decodedExtension ??= decodeLiveExtension(this.liveInfo.extension);
    return this.decodedExtension;
  }

  /** "liveChatRoomEnable" of the stream's settings text. */
  get liveChatRoomEnable(): boolean {
    return this.extension.liveChatRoomEnable;
  }

  /** "onlyEmployeesAllow" of the stream's settings text. */
  get onlyEmployeesAllow(): boolean {
    return this.extension.onlyEmployeesAllow;
  }

  /** Takes the anchors of the stream's settings text, then drops those without a picture. */
  liveUidFromJson(): string[] {
    if (this.liveInfo.extension !== null) this.liveUids.push(...this.extension.listUids);
    this.filterLiveUids();
    return this.liveUids;
  }

  /** Drops anchors who left the room, or whose camera is off while they share nothing. */
  filterLiveUids(): void {
    const room = this.arguments_.roomContext;
    this.liveUids = filterStreamableUids(this.liveUids, (uuid) => room.getMember(uuid));
  }

  /** Marks the view changed when the anchors differ from the stream's; never clears the mark. */
  private handViewChange(): void {
    this.viewChanged = this.viewChanged || !sameUuids(this.liveInfo.userUuidList, this.liveUids);
  }

  initPassword(): void {
    const password = this.liveInfo.password;
    this.livePassword = password;
    this.passwordEnabled = password !== null && password !== '';
    this.livePasswordController = new TextEditingController(password ?? '');
  }

  generatePassword(): void {
    this.livePassword = randomLivePassword();
  }

  /** The layout the preview draws. */
  determineLiveLayoutType(): KQRoomLiveLayout {
    const sharer = this.arguments_.roomContext.rtcController.getScreenSharingUserUuid();
    return previewLiveLayout(this.selectedLayout, this.liveUids, sharer);
  }

  /** Something differs from the running stream: enables the update button. */
  isStateDirty(): boolean {
    const info = this.liveInfo;
    const same =
      this.liveChatRoomEnable === this.chatRoomEnabled &&
      info.password === this.livePassword &&
      info.liveLayout === this.selectedLayout &&
      sameUuids(info.userUuidList, this.liveUids);
    return !same || this.viewChanged;
  }

  /** The tip beside "直播视图设置": the anchor count, the change mark, or nothing. */
  viewSettingTip(): { text: string; changed: boolean } | null {
    const state = this.liveInfo.state;
    if (state === KQRoomLiveState.init)
      return {
        text: this.liveUids.length > 0 ? this.texts.anchorsSelected(this.liveUids.length) : '',
        changed: false,
      };
    if (state === KQRoomLiveState.ended || !this.viewChanged) return null;
    return { text: this.texts.liveViewChanged, changed: true };
  }

  /** Start needs a title and at least one anchor. */
  get canStart(): boolean {
    return this.liveTitleController.text !== '' && this.liveUids.length > 0;
  }

  // ---- the controls ----

  onTitleChanged(): void {
    this.setState();
  }

  clearTitle(): void {
    this.liveTitleController.clear();
    this.setState();
  }

  /** On: an empty field gets a fresh number; off: the field hides and keeps its text. */
  onPasswordSwitch(on: boolean): void {
    if (on && this.livePasswordController.text === '') {
      this.generatePassword();
      this.livePasswordController.text = this.livePassword ?? '';
    }
    this.setState(() => {
      this.passwordEnabled = on;
    });
  }

  onPasswordChanged(): void {
    this.setState();
  }

  clearPassword(): void {
    this.livePasswordController.clear();
    this.setState(() => {
      this.livePassword = null;
    });
  }

  onChatRoomSwitch(on: boolean): void {
    this.setState(() => {
      this.chatRoomEnabled = on;
    });
  }

  /** Who may watch is fixed while the stream runs. */
  onEmployeesOnlySwitch(on: boolean): void {
    if (this.isStarted) {
      showToast(this, this.texts.liveLevelRefused);
      return;
    }
    this.setState(() => {
      this.employeesOnly = on;
    });
  }

  copy(text: string): Promise<void> {
    return copyToClipboard(this, text, this.texts.copySucceeded);
  }

  close(): void {
    this.context.requireNavigator().pop(false);
  }

  // ---- the view settings exchange ----

  async openViewSettings(): Promise<void> {
    this.titleFocusNode.unfocus();
    const info = new KQRoomLiveInfo({
      title: this.liveTitleController.text,
      userUuidList: [...this.liveUids],
      liveLayout: this.selectedLayout,
      state: KQRoomLiveState.invalid,
    });
    const result = await this.lifecycleExecute(this.openLiveSettings(this.context, this.arguments_, info));
    if (this.mounted) this.onViewSettingsResult(result);
  }

  /** Takes over a returned choice; screen share is never kept as the chosen layout. */
  onViewSettingsResult(result: unknown): void {
    if (!(result instanceof KQRoomLiveInfo)) return;
    const layout = result.liveLayout;
    const uuids = (result.userUuidList ?? []).filter((uuid): uuid is string => uuid !== null);
    this.viewChanged = sameUuids(uuids, this.liveUids)
      ? layout !== this.selectedLayout && layout !== KQRoomLiveLayout.screenShare
      : true;
    this.liveUids = uuids;
    if (layout !== KQRoomLiveLayout.screenShare) this.selectedLayout = layout;
    if (this.viewChanged) this.setState();
  }

  // ---- start, update, stop ----

  /** Start passes init, update started, stop ended; start and update check the password first. */
  async updateLiveParams(state: KQRoomLiveState, { checkParams = false } = {}): Promise<void> {
    const texts = this.texts;
    if (checkParams) {
      this.livePassword = this.livePasswordController.text.trim();
      if (this.passwordEnabled) {
        if (this.livePassword === '') {
          showToast(this, texts.livePasswordEmpty);
          return;
        }
        if (this.livePassword.length !== LIVE_PASSWORD_LENGTH) {
          showToast(this, texts.livePasswordHint);
          return;
        }
      }
    }
    const network = await this.lifecycleExecute(Connectivity.instance.checkConnectivity());
    if (!this.mounted || network === null) return;
    if (network === 'none') {
      showToast(this, KQMeetingKit.instance.localizations.networkConnectionFailed);
      return;
    }
    const password = this.livePassword;
    const request = new KQRoomLiveRequest({
      title: this.liveTitleController.text,
      liveLayout:
        this.selectedLayout === KQRoomLiveLayout.none ? KQRoomLiveLayout.gallery : this.selectedLayout,
      password: this.passwordEnabled && password !== null ? password : '',
      userUuidList: [...this.liveUids],
      extension: encodeLiveExtension({
        liveChatRoomEnable: this.chatRoomEnabled,
        onlyEmployeesAllow: this.employeesOnly,
        listUids: this.liveUids,
      }),
    });
    await this.handleLive(state, request);
  }

  async handleLive(state: KQRoomLiveState, request: KQRoomLiveRequest): Promise<void> {
    const texts = this.texts;
    const controller = this.liveStreamController;
    switch (state) {
      case KQRoomLiveState.init:
        return this.finish(controller.startLive(request), texts.liveStartSucceeded, texts.liveStartFailed);
      case KQRoomLiveState.started:
        return this.finish(controller.updateLive(request), texts.liveUpdateSucceeded, texts.liveUpdateFailed);
      default:
        return this.finish(controller.stopLive(), texts.liveStopSucceeded, texts.liveStopFailed, {
          popFirst: true,
        });
    }
  }

  /** Success closes the page with true and says so; a failure stays with its message or `failed`. */
  private async finish(
    future: Promise<KQResult<unknown>>,
    succeeded: string,
    failed: string,
    { popFirst = false } = {},
  ): Promise<void> {
    const result = await this.lifecycleExecute(future);
    if (!this.mounted || result === null) return;
    log.commonLogger.i(`live operation code: ${result.code}`);
    if (!result.isSuccess) {
      showToast(this, result.msg !== null && result.msg !== '' ? result.msg : failed);
      return;
    }
    const navigator = this.context.requireNavigator();
    // Toasted for the meeting's stack: the page is gone by the time a queued toast comes up.
    const stack = new BuildContext(navigator, null);
    if (popFirst) navigator.pop(true);
    ToastUtils.showToast(stack, succeeded);
    if (!popFirst) navigator.pop(true);
  }
}
