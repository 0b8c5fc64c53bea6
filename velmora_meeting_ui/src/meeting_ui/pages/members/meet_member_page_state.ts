/*
 * Holds the logic behind the participants page: which members are listed, what may be done to one
 * of them, and the calls those choices make. initState must run before anything else, since it
 * takes the controllers from the room context and registers the room callback that dispose
 * removes. A tap turns the member's present facts into sheet entries, and the picked action goes
 * through handleAction to a method that calls a controller. Three fields tie the open sheet to
 * room events, so that a role change or a departure can close it. Methods that toast a server's
 * answer first check that the page is still mounted.
 */
import { BuildContext, TextEditingController } from 'toolkit';
import type { KQResult } from 'velmora_common';
import {
  KQMeetingContext,
  KQMeetingMember,
  KQMeetingRtcController,
  KQMeetingWhiteboardController,
} from 'velmora_meeting_core';
import {
  KQClientType,
  type KQRoomContext,
  type KQRoomEventCallback,
  type KQRoomMember,
  type KQRoomRtcController,
  type KQRoomWhiteboardController,
} from 'velmora_roomkit';
import {
  currentMeetingMembersLocalizations,
  type KQMeetingMembersLocalizations,
} from '../../../meeting_localization/kq_meeting_members_localizations';
import { closeDialog, DialogUtils } from '../../uikit/dialog_utils';
import { FocusNode } from '../../uikit/focus_node';
import { LifecycleBaseState } from '../../uikit/lifecycle_base_state';
import { meetingUILoggers } from '../../uikit/meeting_ui_loggers';
import { ToastUtils } from '../../uikit/toast_utils';
import { cutMemberName } from '../../utils/member_name_cut';
import { RECALL_CHAT_TEXT } from '../chat/chat_control_text';
import {
  muteMyAudioAndAdjustVolume,
  unmuteMyAudioWithCheckPermission,
  unmuteMyVideoWithCheckPermission,
} from '../meeting/kq_meeting_ui_rtc_controller';
import {
  type MemberActionFacts,
  MemberActionType,
  memberActionEntries,
  memberActionTypeText,
} from './member_action_type';
import {
  buildMemberActionSheet,
  buildMuteAllDialog,
  buildRecallDialog,
  buildRenameDialog,
} from './member_dialogs';
import type { MembersArguments } from './members_arguments';

export const MEET_MEMBER_PAGE_TAG = 'MeetMemberPage';
const log = meetingUILoggers(MEET_MEMBER_PAGE_TAG);

/** The sheet's result: the chosen action on the member it was opened for. */
interface ActionData {
  action: MemberActionType;
  member: KQRoomMember;
}

/** The participant limit in the room's "extraData": a JSON object's integer "maxCount", else 0. */
export function parseMaxCountByContract(text: string | null | undefined): number {
  // A text of {"maxCount":100} gives 100. A missing text, malformed JSON, an array, a quoted "100"
  // or a fraction such as 10.5 all give 0, which memberTitle takes as no known limit.
  if (text === null || text === undefined) return 0;
  try {
    const decoded: unknown = JSON.parse(text);
    // Both null and arrays have the type "object" in JavaScript, so each is ruled out by its own
    // test before the property is read.
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return 0;
    const maxCount = (decoded as Record<string, unknown>).maxCount;
    // Negative integers pass here. memberTitle leaves them out of the title because it wants at
    // least 1.
    return typeof maxCount === 'number' && Number.isInteger(maxCount) ? maxCount : 0;
  } catch {
    return 0;
  }
}

const isRaisingHand = KQMeetingMember.isRaisingHand;

/** Who comes first in the list: the first key on which two members differ decides. */
const ORDER_KEYS: readonly ((member: KQRoomMember, self: KQRoomMember) => boolean)[] = [
  (m) => m.role.name === KQMeetingContext.ROLE_HOST,
  (m) => m.role.name === KQMeetingContext.ROLE_COHOST,
  (m, self) => m.uuid === self.uuid,
  (m) => isRaisingHand(m),
  (m) => m.isSharingScreen,
  (m) => m.isSharingWhiteboard,
  (m) => m.isVideoOn && m.isAudioOn,
  (m) => m.isVideoOn,
  (m) => m.isAudioOn,
];

/** The list order; `self` is the local member. */
export function compareUser(a: KQRoomMember, b: KQRoomMember, self: KQRoomMember): number {
  // A co-host with everything off still precedes a plain member with camera and microphone on,
  // because the co-host key is met first. Between two plain members alike in the earlier keys, one
  // with both devices on precedes one with just the camera, and that one precedes one with just
  // the microphone.
  for (const key of ORDER_KEYS) {
    const first = key(a, self);
    // Keys on which both members agree, whether true or false, decide nothing and pass on to the
    // next one. The member for whom the key holds goes first.
    if (first !== key(b, self)) return first ? -1 : 1;
  }
  // Names are compared by UTF-16 code units and not by locale, so "Zoe" comes before "adam". Equal
  // names give 0, and as the array sort is stable such members keep the order in which the room
  // listed them.
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/** The title line: the count, and the limit when one is known. */
export function memberTitle(texts: KQMeetingMembersLocalizations, count: number, maxCount: number): string {
  // With 3 members and a limit of 100 the brackets hold 3/100; with a limit of 0 they hold just 3.
  // The page passes the length of the filtered list, so the count shrinks while a search is on.
  return `${texts.participants}(${count}${maxCount >= 1 ? `/${maxCount}` : ''})`;
}

/**
 * The participants page: every row is drawn from the live room; the page keeps only its view
 * state (search, lock switch, the mute-all choices and the open sheet).
 */
export class MeetMemberPageState extends LifecycleBaseState {
  protected readonly stateName = 'MeetMemberPageState';
  /**
   * A starting value only: initState replaces it with the room's real lock state.
   */
  isLocked = true;
  readonly searchFocusNode = new FocusNode();
  /**
   * Null means no search, and visibleMembers then lets every member through.
   */
  searchKey: string | null = null;
  /**
   * Null before initState and again after dispose. The page draws the search field only while this
   * is set.
   */
  searchTextEditingController: TextEditingController | null = null;
  /**
   * This and the video flag below live on the page and not in the dialogs, so a choice made in a
   * mute-all dialog is still there when the dialog is opened again.
   */
  allowSelfAudioOn = false;
  allowSelfVideoOn = false;
  /**
   * Assigned in initState, as are the two controllers below. The assertion silences the compiler,
   * so reading them earlier yields undefined.
   */
  roomContext!: KQRoomContext;
  whiteboardController!: KQRoomWhiteboardController;
  rtcController!: KQRoomRtcController;
  roomId = '';
  maxCount = 0;
  /**
   * Kept because removal needs the very object that was registered.
   */
  roomEventCallback: KQRoomEventCallback | null = null;
  readonly logTag = MEET_MEMBER_PAGE_TAG;
  isShowingActionSheet = false;
  /**
   * The member the open sheet belongs to, which onMembersLeft compares with those who leave.
   */
  actionSheetUserUuid: string | null = null;
  readonly nicknameController = new TextEditingController();
  /**
   * The context of the open sheet's dialog, known once its builder has run and null when no sheet
   * is up. closeSheet needs it to close the sheet from outside.
   */
  private sheetContext: BuildContext | null = null;

  constructor(readonly arguments_: MembersArguments) {
    super();
  }

  private get texts(): KQMeetingMembersLocalizations {
    return currentMeetingMembersLocalizations();
  }

  override initState(): void {
    super.initState();
    this.roomContext = this.arguments_.roomContext;
    // Arrow functions keep `this` bound to the page when the room calls them. The other room
    // changes are not handled here one by one: they reach the page as plain redraws through
    // roomInfoStream.
    this.roomEventCallback = {
      memberRoleChanged: (member, oldRole, newRole) => this.onMemberRoleChanged(member, oldRole, newRole),
      memberLeaveRoom: (members) => this.onMembersLeft(members),
      roomLockStateChanged: (isLocked) => this.onRoomLockStateChanged(isLocked),
    };
    this.roomContext.addEventCallback(this.roomEventCallback);
    this.whiteboardController = this.roomContext.whiteboardController;
    this.rtcController = this.roomContext.rtcController;
    this.roomId = this.roomContext.roomUuid;
    // Read once, so a limit that changes during the meeting is not picked up while the page is
    // open.
    this.maxCount = parseMaxCountByContract(KQMeetingContext.extraData(this.roomContext));
    this.searchTextEditingController = new TextEditingController();
    this.isLocked = this.roomContext.isRoomLocked;
    // The event's content is ignored, because a new drawing reads the members afresh from the live
    // room.
    this.lifecycleListen(this.arguments_.roomInfoStream, () => this.setState());
    // The view's first drawing came before the set-up.
    this.setState();
  }

  override dispose(): void {
    // The null test covers a page disposed before initState ran, when roomContext is still
    // unassigned. Removing the callback first means no room event can reach the page while the
    // rest is taken down.
    if (this.roomEventCallback !== null) this.roomContext.removeEventCallback(this.roomEventCallback);
    this.roomEventCallback = null;
    this.searchFocusNode.dispose();
    this.searchTextEditingController?.dispose();
    // Cleared so that a late clearSearch skips the disposed controller.
    this.searchTextEditingController = null;
    super.dispose();
  }

  // ---- the list ----

  /** The listed members: the meeting's users matching the search key, in list order. */
  visibleMembers(): KQRoomMember[] {
    const key = this.searchKey;
    const self = this.roomContext.localMember;
    // The filter returns a new array, so sorting in place does not reorder the list the room
    // handed out. Matching is by case-sensitive substring: "ann" finds "Joanna" but not "Ann".
    return KQMeetingContext.getAllUsers(this.roomContext)
      .filter((member) => key === null || member.name.includes(key))
      .sort((a, b) => compareUser(a, b, self));
  }

  /** The role labels of a row, in order. */
  memberLabels(member: KQRoomMember): string[] {
    const texts = this.texts;
    // The labels are not exclusive. A local user who is host gets the host label followed by the
    // one for oneself, and a SIP member gets the SIP label after any others.
    const labels: string[] = [];
    if (member.role.name === KQMeetingContext.ROLE_HOST) labels.push(texts.host);
    if (member.role.name === KQMeetingContext.ROLE_COHOST) labels.push(texts.coHost);
    if (KQMeetingContext.isMySelf(this.roomContext, member.uuid)) labels.push(texts.me);
    if (member.clientType === KQClientType.sip) labels.push('SIP');
    return labels;
  }

  isSelfHostOrCoHost(): boolean {
    return (
      KQMeetingContext.isMySelfHost(this.roomContext) || KQMeetingContext.isMySelfCoHost(this.roomContext)
    );
  }

  isSelfCoHost(): boolean {
    return KQMeetingContext.isMySelfCoHost(this.roomContext);
  }

  onSearchChanged(text: string): void {
    this.searchKey = text;
    this.setState();
  }

  clearSearch(): void {
    // Two things are reset: the controller holds the text on show, and searchKey holds the filter.
    // Clearing just one would leave the field and the list in disagreement.
    this.searchTextEditingController?.clear();
    this.searchKey = null;
    this.setState();
  }

  /** Back first drops the search field's focus. */
  onWillPop(): boolean {
    // The first back drops the focus and returns false to keep the page open. The next one finds
    // no focus and returns true, which lets the page go.
    if (this.searchFocusNode.hasFocus) {
      this.searchFocusNode.unfocus();
      return false;
    }
    return true;
  }

  // ---- room events ----

  onMemberRoleChanged(member: KQRoomMember, _oldRole: unknown, _newRole: unknown): void {
    // The sheet's entries were chosen by the local user's role at the time of the tap, so a change
    // of that role makes them stale. Another member's role change leaves the sheet open.
    if (this.isShowingActionSheet && KQMeetingContext.isMySelf(this.roomContext, member.uuid))
      this.closeSheet();
  }

  onMembersLeft(members: KQRoomMember[]): void {
    // Members are matched by uuid and not by object, so it does not matter whether the event
    // carries the same instance the sheet was opened with.
    if (this.isShowingActionSheet && members.some((member) => member.uuid === this.actionSheetUserUuid))
      this.closeSheet();
  }

  onRoomLockStateChanged(isLocked: boolean): void {
    if (!this.mounted) return;
    // The room's report overwrites whatever updateLockState had set ahead of the answer.
    this.isLocked = isLocked;
    this.setState();
  }

  private closeSheet(): void {
    // No result is passed, so onTap goes on as it does after a cancel and runs no action.
    if (this.sheetContext !== null) closeDialog(this.sheetContext);
  }

  // ---- the member action sheet ----

  /** What the sheet's entries depend on, now. */
  actionFacts(member: KQRoomMember): MemberActionFacts {
    const room = this.roomContext;
    const uuid = member.uuid;
    // A snapshot taken at the moment of the call, which lets memberActionEntries choose from plain
    // values without reaching into the room. Note the two scopes: anyoneSharesScreen and
    // selfSharesWhiteboard describe the meeting and the local user, while sharesScreen and
    // isWhiteboardSharer are about the tapped member.
    return {
      selfIsHost: KQMeetingContext.isMySelfHost(room),
      selfIsManager: this.isSelfHostOrCoHost(),
      selfIsCoHost: this.isSelfCoHost(),
      selfSharesWhiteboard: this.whiteboardController.isSharingWhiteboard(),
      isSelf: KQMeetingContext.isMySelf(room, uuid),
      isHost: KQMeetingContext.isHost(room, uuid),
      isCoHost: KQMeetingContext.isCoHost(room, uuid),
      isHostOrCoHost: KQMeetingContext.isHostOrCoHost(room, uuid),
      isFocus: KQMeetingContext.getFocusUuid(room) === uuid,
      anyoneSharesScreen: this.rtcController.getScreenSharingUserUuid() !== null,
      mayDraw: KQMeetingWhiteboardController.isDrawWhiteboardEnabledWithUserId(
        this.whiteboardController,
        uuid,
      ),
      isWhiteboardSharer: this.whiteboardController.isWhiteboardSharing(uuid),
      isSilenced: KQMeetingMember.isSilence(member),
      handRaised: isRaisingHand(member),
      audioOn: member.isAudioOn,
      videoOn: member.isVideoOn,
      sharesScreen: member.isSharingScreen,
      isSip: member.clientType === KQClientType.sip,
      noRename: this.arguments_.options.noRename,
    };
  }

  async onTap(member: KQRoomMember): Promise<void> {
    // The entries are fixed here and do not follow later changes in the room. That is why the room
    // events above close the sheet when the local role changes or the member leaves.
    const entries = memberActionEntries(this.actionFacts(member));
    // With nothing to offer, the tap has no effect and no sheet opens.
    if (entries.length === 0) return;
    // Both fields are set before the wait below, because room events that arrive while the sheet
    // is open test them.
    this.actionSheetUserUuid = member.uuid;
    this.isShowingActionSheet = true;
    const texts = this.texts;
    const result = await DialogUtils.showChildNavigatorPopup<ActionData>(this.context, (dialogContext) => {
      this.sheetContext = dialogContext;
      return buildMemberActionSheet({
        title: member.name,
        entries: entries.map((entry) => ({ action: entry.action, label: texts[entry.label] })),
        cancel: texts.cancel,
        // The member travels with the action, so the code after the wait acts on the one the sheet
        // was opened for.
        onPick: (action) => closeDialog(dialogContext, { action, member } satisfies ActionData),
        onCancel: () => closeDialog(dialogContext),
      });
    });
    // The dialog is finished by now. Forgetting its context first keeps closeSheet from closing it
    // a second time if an event arrives.
    this.sheetContext = null;
    // No result means the sheet was cancelled or was closed by a room event.
    if (result !== undefined && result !== null) this.handleAction(result.action, result.member);
    this.isShowingActionSheet = false;
    this.actionSheetUserUuid = null;
  }

  handleAction(action: MemberActionType, member: KQRoomMember): void {
    log.commonLogger.i(`member action: ${memberActionTypeText(action)}`);
    const room = this.roomContext;
    // Opposite actions share a branch, and the comparison passed along turns them into a flag: for
    // hostMuteAudio it is true and mutes, for hostUnMuteAudio it is false and unmutes. A new
    // action needs its own case here, since there is no default branch.
    switch (action) {
      case MemberActionType.hostMuteAudio:
      case MemberActionType.hostUnMuteAudio:
        this.muteMemberAudio(member, action === MemberActionType.hostMuteAudio);
        break;
      case MemberActionType.hostMuteVideo:
      case MemberActionType.hostUnMuteVideo:
        this.muteMemberVideo(member, action === MemberActionType.hostMuteVideo);
        break;
      case MemberActionType.hostMuteAudioAndVideo:
      case MemberActionType.hostUnmuteAudioAndVideo:
        this.muteMemberAudioAndVideo(member, action === MemberActionType.hostMuteAudioAndVideo);
        break;
      case MemberActionType.silence:
      case MemberActionType.unSilence:
        // The chat ban is for plain members only; their role may have changed since the tap.
        if (!KQMeetingContext.isHostOrCoHost(room, member.uuid))
          void (
            action === MemberActionType.silence ? KQMeetingContext.silenceYes : KQMeetingContext.silenceNo
          )(room, member.uuid);
        break;
      case MemberActionType.setFocusVideo:
      case MemberActionType.cancelFocusVideo:
        this.setFocusVideo(member, action === MemberActionType.setFocusVideo);
        break;
      case MemberActionType.changeHost:
        this.changeHost(member);
        break;
      case MemberActionType.removeMember:
        this.removeMember(member);
        break;
      case MemberActionType.hostRejectHandsUp:
        this.hostRejectHandsUp(member);
        break;
      case MemberActionType.awardedMemberWhiteboardInteraction:
        // Here, as in the other voided cases, the promise is dropped on purpose: the called method
        // shows the failure toast itself, and the switch does not wait for the server.
        void this.awardedWhiteboardInteraction(member);
        break;
      case MemberActionType.undoMemberWhiteboardInteraction:
        void this.undoWhiteboardInteraction(member);
        break;
      case MemberActionType.hostStopScreenShare:
        this.hostStopScreenShare(member);
        break;
      case MemberActionType.hostStopWhiteBoardShare:
        void this.hostStopWhiteBoard(member);
        break;
      case MemberActionType.updateNick:
        this.rename(member);
        break;
      case MemberActionType.makeCoHost:
        void this.changeCoHost(member, true);
        break;
      case MemberActionType.cancelCoHost:
        void this.changeCoHost(member, false);
        break;
    }
    // Runs at once, before the calls started above have been answered, so this drawing does not
    // yet show their outcome.
    this.setState();
  }

  /** Toasts the failure of `future` (its message, else `fallback`) while the page is mounted. */
  private async handleResult(future: Promise<KQResult<unknown>>, fallback: string): Promise<void> {
    const result = await this.lifecycleExecute(future);
    // A null result counts as no answer and passes without a toast, just as a success does. The
    // mounted test comes first because the toast needs a live context.
    if (!this.mounted || result === null || result.isSuccess) return;
    ToastUtils.showToast(this.context, result.msg ?? fallback);
  }

  /** As `handleResult`, the future awaited directly. */
  private async awaitResult(future: Promise<KQResult<unknown>>, fallback: string): Promise<void> {
    // Without lifecycleExecute in between there is no null to handle, and the mounted test alone
    // keeps a late answer from toasting on a closed page.
    const result = await future;
    if (this.mounted && !result.isSuccess) ToastUtils.showToast(this.context, result.msg ?? fallback);
  }

  private isSelf(member: KQRoomMember): boolean {
    return KQMeetingContext.isMySelf(this.roomContext, member.uuid);
  }

  muteMemberAudio(member: KQRoomMember, mute: boolean): void {
    const rtc = this.rtcController;
    // The local user's microphone goes through the local helpers, which get no failure toast from
    // here. Other members go through server calls wrapped in handleResult.
    if (this.isSelf(member)) {
      if (mute) void muteMyAudioAndAdjustVolume(rtc);
      else void unmuteMyAudioWithCheckPermission(rtc, this.context, this.arguments_.meetingTitle);
      return;
    }
    // Another member's microphone cannot be switched on: it is asked to.
    void this.handleResult(
      mute
        ? rtc.muteMemberAudio(member.uuid)
        : KQMeetingRtcController.inviteParticipantTurnOnAudio(rtc, member.uuid),
      mute ? this.texts.muteFailed : this.texts.unmuteFailed,
    );
  }

  muteMemberVideo(member: KQRoomMember, mute: boolean): void {
    const rtc = this.rtcController;
    // The same split as for audio: the own camera is switched directly, while another member's
    // camera can be stopped but only invited to start.
    if (this.isSelf(member)) {
      if (mute) void rtc.muteMyVideo();
      else void unmuteMyVideoWithCheckPermission(rtc, this.context, this.arguments_.meetingTitle);
      return;
    }
    void this.handleResult(
      mute
        ? rtc.muteMemberVideo(member.uuid)
        : KQMeetingRtcController.inviteParticipantTurnOnVideo(rtc, member.uuid),
      mute ? this.texts.stopVideoFailed : this.texts.startVideoFailed,
    );
  }

  muteMemberAudioAndVideo(member: KQRoomMember, mute: boolean): void {
    // Muting another member makes two separate calls, each with its own failure toast. Only
    // unmuting another member goes past this branch, so that a single combined invitation is sent
    // and not one for each device.
    if (this.isSelf(member) || mute) {
      this.muteMemberAudio(member, mute);
      this.muteMemberVideo(member, mute);
      return;
    }
    const texts = this.texts;
    // There is no ready text for this failure, so the fallback is put together from the action's
    // name and the word for failing.
    void this.handleResult(
      KQMeetingRtcController.inviteParticipantTurnOnAudioAndVideo(this.rtcController, member.uuid),
      `${texts.turnOnAudioAndVideo}${texts.fail}`,
    );
  }

  setFocusVideo(member: KQRoomMember, pin: boolean): void {
    // One call both sets and cancels the focus. The flag also picks the matching fallback text, so
    // the two must stay in step.
    void this.handleResult(
      KQMeetingRtcController.pinVideo(this.rtcController, member.uuid, pin),
      pin ? this.texts.setFocusFailed : this.texts.cancelFocusFailed,
    );
  }

  hostRejectHandsUp(member: KQRoomMember): void {
    void this.handleResult(
      KQMeetingContext.lowerUserHand(this.roomContext, member.uuid),
      this.texts.lowerHandFailed,
    );
  }

  /** Makes or unmakes a co-host; the outcome is toasted by the member's current name. */
  async changeCoHost(member: KQRoomMember, make: boolean): Promise<void> {
    const room = this.roomContext;
    // The function is picked off KQMeetingContext and called on its own, so neither of the two may
    // depend on `this`.
    const result = await (make ? KQMeetingContext.makeCoHost : KQMeetingContext.cancelCoHost)(
      room,
      member.uuid,
    );
    if (!this.mounted) return;
    const texts = this.texts;
    if (result.isSuccess) {
      // The member may have been renamed during the wait, so the room is asked again. If the
      // member is no longer found, the name from the time of the tap is used.
      const name = room.getMember(member.uuid)?.name ?? member.name;
      ToastUtils.showToast(
        this.context,
        `${cutMemberName(name)}${make ? texts.coHostAssigned : texts.coHostUnassigned}`,
      );
      return;
    }
    // Each failed result is logged, but only making a co-host with code 1002 also tells the user,
    // through the role limit text. Other failures stay silent on the page.
    log.commonLogger.i(
      `${make ? 'makeCoHost' : 'cancelCoHost'} code: ${result.code}, msg:${result.msg ?? ''}`,
    );
    if (make && result.code === 1002) ToastUtils.showToast(this.context, texts.roleLimit);
  }

  /** Dialogs of this page that belong on the top-level navigator. */
  private get rootContext(): BuildContext {
    // Built afresh at each use, from the root of the navigator the page is under at that time.
    return new BuildContext(this.context.requireNavigator().root, null);
  }

  changeHost(member: KQRoomMember): void {
    const texts = this.texts;
    void DialogUtils.showShareScreenDialog(
      this.rootContext,
      texts.changeHost,
      `${texts.changeHostConfirm}${member.name}?`,
      (dialogContext) => {
        // The dialog is closed before the request starts, so it cannot be confirmed again while
        // the answer is pending.
        closeDialog(dialogContext);
        void this.changeHost2Server(member);
      },
    );
  }

  async changeHost2Server(member: KQRoomMember): Promise<void> {
    const failed = this.texts.changeHostFailed;
    // The member may have left while the confirmation was open. In that case the failure is
    // toasted at once and no request is sent.
    if (this.roomContext.getMember(member.uuid) === null) {
      ToastUtils.showToast(this.context, failed);
      return;
    }
    await this.handleResult(this.roomContext.handOverMyRole(member.uuid), failed);
  }

  removeMember(member: KQRoomMember): void {
    const texts = this.texts;
    // Removing oneself is refused before any dialog opens, so removeMember2Server is not reached
    // for the local user from here.
    if (this.isSelf(member)) {
      ToastUtils.showToast(this.context, texts.cannotRemoveSelf);
      return;
    }
    void DialogUtils.showShareScreenDialog(
      this.rootContext,
      texts.remove,
      `${texts.removeConfirm}${member.name}?`,
      (dialogContext) => {
        closeDialog(dialogContext);
        void this.removeMember2Server(member);
      },
    );
  }

  removeMember2Server(member: KQRoomMember): Promise<void> {
    return this.handleResult(this.roomContext.kickMemberOut(member.uuid), this.texts.removeFailed);
  }

  hostStopScreenShare(member: KQRoomMember): void {
    void this.handleResult(this.rtcController.stopMemberScreenShare(member.uuid), this.texts.stopShareFailed);
  }

  hostStopWhiteBoard(member: KQRoomMember): Promise<void> {
    return this.awaitResult(
      this.whiteboardController.stopMemberWhiteboardShare(member.uuid),
      this.texts.stopWhiteboardFailed,
    );
  }

  awardedWhiteboardInteraction(member: KQRoomMember): Promise<void> {
    return this.awaitResult(
      KQMeetingWhiteboardController.grantPermission(this.whiteboardController, member.uuid),
      this.texts.awardWhiteboardFailed,
    );
  }

  undoWhiteboardInteraction(member: KQRoomMember): Promise<void> {
    return this.awaitResult(
      KQMeetingWhiteboardController.revokePermission(this.whiteboardController, member.uuid),
      this.texts.undoWhiteboardFailed,
    );
  }

  // ---- rename ----

  rename(member: KQRoomMember): void {
    // One controller serves every rename, so it is refilled before the dialog is built. Otherwise
    // the field would open with the text of the previous rename.
    this.nicknameController.text = member.name;
    void DialogUtils.showChildNavigatorDialog(this.rootContext, (dialogContext) =>
      buildRenameDialog({
        controller: this.nicknameController,
        // Passed as a function so that the dialog can ask again as the text changes, where a plain
        // value would be frozen at opening.
        isValid: () => this.nicknameValid(),
        onDone: () => this.doRename(dialogContext, member),
        onCancel: () => closeDialog(dialogContext),
      }),
    );
  }

  /** The name holds something other than white space. */
  nicknameValid(): boolean {
    // Trimming is for this test only. doRename sends the text as typed, so " Ann " keeps its
    // spaces.
    return this.nicknameController.text.trim() !== '';
  }

  doRename(dialogContext: BuildContext, member: KQRoomMember): void {
    const text = this.nicknameController.text;
    // Compared with the name the room holds now, which may differ from the one the dialog opened
    // with.
    const current = this.roomContext.getMember(member.uuid)?.name ?? member.name;
    // An unchanged name sends nothing and leaves the dialog open for further typing.
    if (text === current) return;
    closeDialog(dialogContext);
    const texts = this.texts;
    void this.showOutcome(this.roomContext.changeMyName(text), texts.renameSucceeded, texts.renameFailed);
  }

  // ---- meeting-wide controls ----

  updateLockState(isLocked: boolean): void {
    // The switch moves before the room has answered, so it feels immediate. A later room event
    // passes through onRoomLockStateChanged and sets the field to what the room reports.
    this.isLocked = isLocked;
    this.setState();
    const room = this.roomContext;
    const call = isLocked ? room.lockRoom() : room.unlockRoom();
    // A call that fails on the channel answers as a failed result does.
    const answer = call.catch((error: unknown) => {
      log.commonLogger.e(
        `${isLocked ? 'lockRoom' : 'unlockRoom'} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      return null;
    });
    void this.lifecycleExecute(answer).then((result) => {
      if (!this.mounted) return;
      const texts = this.texts;
      // Both a null answer and a failed result count as not ok.
      const ok = result?.isSuccess ?? false;
      // The requested state picks the pair of texts and ok picks within it: a refused unlock, with
      // isLocked false and ok false, shows unlockFailed.
      ToastUtils.showToast(
        this.context,
        isLocked ? (ok ? texts.locked : texts.lockFailed) : ok ? texts.unlocked : texts.unlockFailed,
      );
    });
  }

  onMuteAllAudio(): void {
    const texts = this.texts;
    void DialogUtils.showChildNavigatorDialog(this.context, (dialogContext) =>
      buildMuteAllDialog({
        testId: 'muteAllAudioDialog',
        title: texts.muteAllAudioTitle,
        choice: texts.allowSelfUnmute,
        confirm: texts.muteAll,
        cancel: texts.cancel,
        // The dialog reads and flips the page's field through these two functions and holds no
        // copy. A flip is not undone by cancelling, so the next opening starts from it.
        isChecked: () => this.allowSelfAudioOn,
        onFlip: () => {
          this.allowSelfAudioOn = !this.allowSelfAudioOn;
        },
        onCancel: () => closeDialog(dialogContext),
        onConfirm: () => {
          // Closing comes first, then the request reads allowSelfAudioOn, which by then holds the
          // last flip.
          closeDialog(dialogContext);
          void this.muteAllAudio2Server();
        },
      }),
    );
  }

  private async showOutcome(
    future: Promise<KQResult<unknown>>,
    succeeded: string,
    failed: string,
  ): Promise<void> {
    // Works as handleResult does, with one addition: success is toasted too. It suits actions
    // whose effect the user may not see in the list.
    const result = await this.lifecycleExecute(future);
    if (!this.mounted || result === null) return;
    // A success shows the fixed text. A failure prefers the server's own message and uses the
    // given text only when there is none.
    ToastUtils.showToast(this.context, result.isSuccess ? succeeded : (result.msg ?? failed));
  }

  muteAllAudio2Server(): Promise<void> {
    const texts = this.texts;
    return this.showOutcome(
      KQMeetingRtcController.muteAllParticipantsAudio(this.rtcController, this.allowSelfAudioOn),
      texts.muteAllAudioSucceeded,
      texts.muteAllAudioFailed,
    );
  }

  unMuteAllAudio2Server(): Promise<void> {
    const texts = this.texts;
    // Takes no choice and asks for no confirmation: the button on the page leads straight here.
    return this.showOutcome(
      KQMeetingRtcController.unmuteAllParticipantsAudio(this.rtcController),
      texts.unmuteAllSucceeded,
      texts.unmuteAllFailed,
    );
  }

  onMuteAllVideo(): void {
    const texts = this.texts;
    void DialogUtils.showChildNavigatorDialog(this.context, (dialogContext) =>
      buildMuteAllDialog({
        testId: 'muteAllVideoDialog',
        title: texts.muteAllVideoTitle,
        choice: texts.allowSelfVideo,
        confirm: texts.muteAllVideo,
        cancel: texts.cancel,
        // Video has its own flag, so allowing members to turn their microphones back on says
        // nothing about their cameras.
        isChecked: () => this.allowSelfVideoOn,
        onFlip: () => {
          this.allowSelfVideoOn = !this.allowSelfVideoOn;
        },
        onCancel: () => closeDialog(dialogContext),
        onConfirm: () => {
          closeDialog(dialogContext);
          void this.muteAllVideo2Server();
        },
      }),
    );
  }

  muteAllVideo2Server(): Promise<void> {
    const texts = this.texts;
    // The flag is read when the request is made, after the dialog has closed, and goes out with
    // it.
    return this.showOutcome(
      KQMeetingRtcController.muteAllParticipantsVideo(this.rtcController, this.allowSelfVideoOn),
      texts.muteAllVideoSucceeded,
      texts.muteAllVideoFailed,
    );
  }

  onRecallAllMessage(): void {
    const texts = this.texts;
    // Unlike the mute-all dialogs, this one offers no choice to flip: confirming closes it and
    // starts the recall, and cancelling leaves the messages as they are.
    void DialogUtils.showChildNavigatorDialog(this.context, (dialogContext) =>
      buildRecallDialog({
        title: texts.recallMessage,
        content: texts.recallConfirm,
        cancel: texts.cancel,
        confirm: texts.ok,
        onCancel: () => closeDialog(dialogContext),
        onConfirm: () => {
          closeDialog(dialogContext);
          void this.recallAllMessages();
        },
      }),
    );
  }

  /** Sends the recall and empties the own history once the send completes, whatever its code. */
  async recallAllMessages(): Promise<void> {
    try {
      // A rejected send jumps to the catch, so the local history and the unread count stay as they
      // were.
      await this.roomContext.chatController.sendBroadcastTextMessage(RECALL_CHAT_TEXT);
      const source = this.arguments_.messageSource;
      // The message source comes in through the page's arguments, so whoever else holds the same
      // object sees it emptied too. The unread count is reset along with it, since it would
      // otherwise count messages that are gone.
      source.messages.clear();
      source.unread = 0;
    } catch (error) {
      // The failure goes to the console only, and no toast is shown.
      console.debug('出错了', error);
    }
  }
}
