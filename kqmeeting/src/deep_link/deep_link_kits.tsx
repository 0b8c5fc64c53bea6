// What the meeting-link manager needs of the meeting kits, loaded with them: only through
// `loadDeepLinkKits`.
import { type BuildContext, LoadingOverlay } from 'toolkit';
import { KQMeetingState, type MeetingInfo, MeetingRepository } from 'velmora_meeting_core';
import { KQJoinMeetingUIParams, KQMeetingUIKit, ToastUtils } from 'velmora_meeting_ui';
import { AppProfile } from '../service/auth/app_profile';
import { AuthManager } from '../service/auth/auth_manager';
import { HttpCode } from '../service/http/result';
import { buildMeetingUIOptions } from '../utils/meeting_ui_options';
import { MeetingUtil } from '../utils/meeting_util';
import { NavUtils } from '../utils/nav_utils';
import { showAppToast } from '../utils/show_app_toast';

export { showMeetingInfoCard } from './meeting_info_card';

const KEY_TYPE_INVITATION = 1;

export function showToast(context: BuildContext, text: string): void {
  ToastUtils.showToast(context, text);
}

/** The meeting UI kit's status event: 0 while no meeting runs or is being joined. */
export function meetingStatusEvent(): number {
  return KQMeetingUIKit.instance.getMeetingStatus().event;
}

/** Whether `key` is the running meeting's number or its invitation code. */
export function isRunningMeeting(key: string): boolean {
  const info = KQMeetingUIKit.instance.getCurrentMeetingInfo();
  return info !== null && (info.meetingNum === key || info.inviteCode === key);
}

/** The meeting a clipboard key names, or null when none is found or it can no longer be joined. */
export async function lookUpMeeting(type: number, key: string): Promise<MeetingInfo | null> {
  const result =
    type === KEY_TYPE_INVITATION
      ? await MeetingRepository.getMeetingInfoEx(key, null)
      : await MeetingRepository.getMeetingInfoEx(null, key);
  const info = result.isSuccess ? result.data : null;
  if (info === null || info === undefined) return null;
  if (info.state === KQMeetingState.cancel || info.state === KQMeetingState.recycled) return null;
  return info;
}

const NETWORK_FAILURE_CODE = -3;
const ALREADY_IN_MEETING_CODE = -6;
const LOGIN_STATE_EXPIRED_CODE = -7;
const PASSWORD_CANCELLED_CODE = -9;

/** Joins with camera and microphone off and answers the join's code (a failure already shown). */
export async function joinWithDefaultSettings(context: BuildContext, meetingNum: string): Promise<number> {
  LoadingOverlay.show();
  let code: number;
  let msg: string | null = null;
  try {
    const params = new KQJoinMeetingUIParams({
      meetingNum,
      displayName: MeetingUtil.getNickName(),
      avatar: AppProfile.avatar ?? '',
    });
    const options = await buildMeetingUIOptions({ noVideo: true, noAudio: true });
    const dismiss = () => LoadingOverlay.dismissAll();
    const result = await KQMeetingUIKit.instance.joinMeetingUI(context, params, options, {
      onPasswordPageRouteWillPush: dismiss,
      onMeetingPageRouteWillPush: dismiss,
    });
    code = result.code;
    msg = result.msg ?? null;
  } catch (error) {
    code = -1;
    msg = error instanceof Error ? error.message : String(error);
  } finally {
    LoadingOverlay.dismissAll();
  }
  switch (code) {
    case 0:
    case ALREADY_IN_MEETING_CODE:
    case PASSWORD_CANCELLED_CODE:
      break;
    case LOGIN_STATE_EXPIRED_CODE: {
      // For the root: the screen goes with the stack.
      showAppToast('同时登录设备数超出限制，已自动登出');
      AuthManager.instance.logout();
      const root = NavUtils.navigatorKey.current;
      if (root !== null) void NavUtils.pushNamedAndRemoveUntil(root, 'entrance');
      break;
    }
    case NETWORK_FAILURE_CODE:
      ToastUtils.showToast(context, HttpCode.NETWORK_ERROR_TEXT);
      break;
    default:
      ToastUtils.showToast(context, HttpCode.getMsg(msg, '加入会议失败'));
  }
  return code;
}
