/*
 * Books a meeting for later from a prefilled form. The page component builds a state object whose
 * constructor hands the defaults to the form base class; submit then reads the fields, sends the
 * booking, and either pops the page or shows the message of the reply. The inherited busy flag
 * keeps a second booking from starting while one is under way.
 */
import { usePageState } from 'velmora_meeting_ui';
import { MeetingBasePage } from '../../base/meeting_base_state';
import { DeploySettings } from '../../config/deploy_settings';
import { AuthRepo } from '../../service/repo/auth_repo';
import { generateMeetingPassword } from '../../utils/meeting_password';
import { MeetingUtil } from '../../utils/meeting_util';
import { ScheduleFormState } from './schedule_form_state';
import { nextSlot } from './schedule_time';

/** The default start: the next half-hour slot from now. */
export function callTime(now: Date = new Date()): Date {
  // At 10:10 this gives 10:30, and at 10:31 it gives 11:00.
  return nextSlot(now);
}

/** The schedule-meeting form (route "scheduleMeeting"): books a meeting for later. */
export class ScheduleMeetingRouteState extends ScheduleFormState {
  protected readonly stateName = 'ScheduleMeetingRoute';

  constructor() {
    super({
      subject: `${MeetingUtil.getNickName()}预约的会议`,
      password: generateMeetingPassword(),
      startTime: callTime(),
      passwordOn: false,
      autoMute: false,
    });
  }

  getTitle(): string {
    return '预约会议';
  }

  submitText(): string {
    return '立即预约';
  }

  async submit(): Promise<void> {
    if (this.busy) return;
    const subject = this.subjectController.text.trim();
    const password = this.checkPasswordAndStart();
    // A refused check returns before busy is set, so the form can be submitted again.
    if (password === null) return;
    this.busy = true;
    const { meetingLimitUsers, meetingHours } = DeploySettings.value;
    const result = await this.lifecycleExecuteUI(
      AuthRepo.createYuyueMeeting(
        String(this.startTime.getTime()),
        subject,
        this.passwordOn ? password : null,
        meetingLimitUsers,
        meetingHours,
      ),
    );
    // The form went away meanwhile: nothing to show.
    if (result === null) return;
    if (result.code === 0) {
      this.context.navigator?.pop();
      return;
    }
    // Cleared on a refusal alone: after a success the flag stays set while the page closes, so
    // another tap cannot book twice.
    this.busy = false;
    this.toast(result.msg ?? '');
  }
}

export default function ScheduleMeetingRoute() {
  const state = usePageState(() => new ScheduleMeetingRouteState());
  return <MeetingBasePage state={state} testId="scheduleMeetingPage" />;
}
