import type { BuildContext } from 'toolkit';
import { formatToTimeString, TextUtils } from 'velmora_common';
import { KQMeetingContext, KQMeetingType, KQSettingsService } from 'velmora_meeting_core';
import type { KQRoomLiveInfo } from 'velmora_roomkit';
import { currentMeetingActionsLocalizations } from '../../../meeting_localization/kq_meeting_actions_localizations';
import { DialogUtils } from '../../uikit/dialog_utils';
import { meetingInvitationLink } from '../../utils/meeting_invitation_link';
import { MeetingNumFormatter } from '../../utils/meeting_num_formatter';
import { BeautyLevelSheetArguments } from '../beauty/beauty_level_sheet_arguments';
import { ChatRoomArguments } from '../chat/chat_room_arguments';
import { LiveArguments } from '../live/live_arguments';
import { MeetingInfoArguments } from '../meeting_info/meeting_info_arguments';
import { MeetingSidePageRouteNames } from '../meeting_side_page_routes';
import { MembersArguments } from '../members/members_arguments';
import { VirtualBackgroundArguments } from '../virtual_background/virtual_background_arguments';
import type { MeetingBusinessUiState } from './meeting_business_ui_state';
import { isShown } from './meeting_own_media';

/** The beauty slider's level is saved and applied once it rests this long. */
export const BEAUTY_LEVEL_SETTLE_MS = 200;
const INVITE_TIME_PATTERN = 'yyyy/MM/dd HH:mm';

function push(state: MeetingBusinessUiState, name: string, args: unknown): Promise<unknown> {
  return state.context.requireNavigator().pushNamed(name, { arguments: args });
}

/** A broadcast view of the page's room-information changes, for one side page. */
function roomInfoStream(state: MeetingBusinessUiState) {
  return state.roomInfoChangedController.stream;
}

/** Participants (items 3 and 4): a popup of its own; the page redraws when it closes. */
export async function onMember(state: MeetingBusinessUiState): Promise<void> {
  const source = state.messageSource;
  if (source === null) return;
  await push(
    state,
    MeetingSidePageRouteNames.members,
    new MembersArguments(
      roomInfoStream(state),
      source,
      state.arguments.options,
      state.memberVolumeStreams,
      state.roomContext,
      state.arguments.meetingTitle,
    ),
  );
  state.rebuild();
}

/** Chat (item 21); its result is not used. */
export function onChat(state: MeetingBusinessUiState): void {
  const source = state.messageSource;
  if (source === null) return;
  void push(state, MeetingSidePageRouteNames.chatRoom, new ChatRoomArguments(source, state.roomContext));
}

/** The title block: the meeting information popup; its result is not used. */
export function onMeetingInfo(state: MeetingBusinessUiState): void {
  const args = state.arguments;
  void push(
    state,
    MeetingSidePageRouteNames.meetingInfo,
    new MeetingInfoArguments(state.roomContext, args.meetingInfo, args.options, roomInfoStream(state)),
  );
}

/** Invitation (item 20): the invitation text with its copy button. */
export function onInvite(state: MeetingBusinessUiState): void {
  void DialogUtils.showInviteDialog(state.context, (context) => buildInviteInfo(state, context));
}

/** SIP invitation (item 57). */
export function onSipInvite(state: MeetingBusinessUiState): void {
  void push(state, MeetingSidePageRouteNames.meetingInvite, state.roomContext.roomUuid);
}

async function fetchLiveInfo(state: MeetingBusinessUiState): Promise<KQRoomLiveInfo | null> {
  try {
    const result = await state.roomContext.liveController.getLiveInfo();
    return result.isSuccess ? (result.data ?? null) : null;
  } catch (error) {
    state.log.commonLogger.w(`getLiveInfo failed: ${String(error)}`);
    return null;
  }
}

/** Live (item 55): opens only with live information; a close with true refetches the last one. */
export async function onLive(state: MeetingBusinessUiState): Promise<void> {
  const liveInfo = await fetchLiveInfo(state);
  if (liveInfo === null || !isShown(state)) return;
  const meetingInfo = state.arguments.meetingInfo;
  const result = await push(
    state,
    MeetingSidePageRouteNames.live,
    new LiveArguments(
      state.lastLiveInfo,
      liveInfo,
      roomInfoStream(state),
      state.roomContext,
      meetingInfo.settings.liveConfig.liveAddress ?? null,
    ),
  );
  if (result !== true) return;
  state.lastLiveInfo = await fetchLiveInfo(state);
}

/** Beauty (item 54): a bottom sheet with the level slider; a level is kept only once it rests. */
export function onBeauty(state: MeetingBusinessUiState): void {
  void push(
    state,
    MeetingSidePageRouteNames.beautySheet,
    new BeautyLevelSheetArguments(state.beautyLevel, (level) => void onBeautyLevelChanged(state, level)),
  );
}

export async function onBeautyLevelChanged(state: MeetingBusinessUiState, level: number): Promise<void> {
  state.beautyLevel = level;
  await new Promise<void>((resolve) => setTimeout(resolve, BEAUTY_LEVEL_SETTLE_MS));
  if (state.beautyLevel !== level || state.isDisposed) return;
  try {
    await KQSettingsService.instance.setBeautyFaceValue(level);
  } catch (error) {
    state.log.commonLogger.w(`setBeautyFaceValue failed: ${String(error)}`);
  }
  await state.setBeautyEffect(level);
}

/** Virtual background (item 58): previewing while its page is on the stack, however it leaves. */
export async function onVirtualBackground(state: MeetingBusinessUiState): Promise<void> {
  state.isPreviewVirtualBackground = true;
  try {
    await push(
      state,
      MeetingSidePageRouteNames.virtualBackground,
      new VirtualBackgroundArguments(state.roomContext, state.localMirror, state.userVideoStreamSubscriber),
    );
  } finally {
    state.isPreviewVirtualBackground = false;
  }
}

/** The invitation text of the meeting, in the kit's language. */
export function buildInviteInfo(state: MeetingBusinessUiState, _context?: BuildContext): string {
  const texts = currentMeetingActionsLocalizations();
  const info = state.arguments.meetingInfo;
  const room = state.roomContext;
  let text = `${texts.inviteTitle}\n\n`;
  text += `${texts.inviteSubject}${info.subject}\n`;
  if (info.type === KQMeetingType.kReservation) {
    const start = formatToTimeString(info.startTime, INVITE_TIME_PATTERN);
    const end = formatToTimeString(info.endTime, INVITE_TIME_PATTERN);
    text += `${texts.inviteTime}${start} - ${end}\n`;
  }
  text += '\n';
  if (TextUtils.isNotEmpty(info.shortMeetingNum))
    text += `${texts.inviteShortNumber}${info.shortMeetingNum}\n`;
  text += `${texts.inviteNumber}${MeetingNumFormatter.toMeetingNumFormat(info.meetingNum)}\n`;
  if (TextUtils.isNotEmpty(room.password)) text += `${texts.invitePassword}${room.password}\n`;
  if (TextUtils.isNotEmpty(room.sipCid)) text += `\n${texts.inviteSip}: ${room.sipCid}\n`;
  text += `\n${texts.inviteUrl}${meetingInvitationLink(KQMeetingContext.meetingInfo(room).meetingId)}\n`;
  return text;
}
