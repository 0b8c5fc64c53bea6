/*
 * Runs seven module resets one after another, so that state held for the whole process does not
 * carry over between tests. Nothing is awaited, and if one reset throws, those after it do not
 * run.
 */
import { resetKQAppLifecycleDetector } from './meeting_plugin/kq_app_lifecycle_detector';
import { resetKQMeetingPlugin } from './meeting_plugin/kq_meeting_plugin';
import { resetInMeetingService } from './meeting_ui/service/in_meeting_service';
import { resetKQMeetingUIKit } from './meeting_ui/service/kq_meeting_ui_kit';
import { resetMeetingCoreStatus } from './meeting_ui/service/meeting_core';
import { resetToastUtils } from './meeting_ui/uikit/toast_utils';
import { resetHeadImgUtil } from './meeting_ui/utils/head_img_util';

/** Tests: forgets every process-wide object of the UI kit, as a restart would. */
export function resetMeetingUI(): void {
  resetToastUtils();
  resetKQMeetingPlugin();
  resetKQAppLifecycleDetector();
  resetHeadImgUtil();
  resetKQMeetingUIKit();
  resetMeetingCoreStatus();
  resetInMeetingService();
}
