import { LoadingOverlay } from 'toolkit';
import {
  KQJoinMeetingUIParams,
  KQMeetingUIKit,
  type LifecycleBaseState,
  ToastUtils,
} from 'velmora_meeting_ui';
import { AppProfile } from '../service/auth/app_profile';
import { HttpCode } from '../service/http/result';
import { buildMeetingUIOptions, type MeetingOptionSwitches } from './meeting_ui_options';
import { MeetingUtil } from './meeting_util';
import { closeRoute } from './nav_utils';

export const JOIN_FAILED_TEXT = '加入会议失败';

/**
 * Joins `meetingNum` from a screen that closes itself right before the meeting page is pushed
 * (also after the password page); a failure is shown on the screen while it is still there.
 * Answers the join's code.
 */
export async function joinMeetingFromScreen(
  state: LifecycleBaseState,
  meetingNum: string,
  password: string | null,
  switches: MeetingOptionSwitches,
): Promise<number> {
  const context = state.context;
  let code = -1;
  let msg: string | null = null;
  try {
    const options = await buildMeetingUIOptions(switches);
    LoadingOverlay.dismissAll();
    const result = await KQMeetingUIKit.instance.joinMeetingUI(
      context,
      new KQJoinMeetingUIParams({
        meetingNum,
        displayName: MeetingUtil.getNickName(),
        avatar: AppProfile.avatar ?? '',
        password,
      }),
      options,
      { onMeetingPageRouteWillPush: () => closeRoute(state.context.route) },
    );
    code = result.code;
    msg = result.msg ?? null;
  } catch (error) {
    msg = error instanceof Error ? error.message : String(error);
  } finally {
    LoadingOverlay.dismissAll();
  }
  if (code !== 0 && code !== 200 && state.mounted && context.mounted)
    ToastUtils.showToast(context, HttpCode.getMsg(msg, JOIN_FAILED_TEXT));
  return code;
}
