import { useEnvironment, useWillPopGuard } from 'platform_toolkit';
import { useMeetingPageLocalizations } from '../../../meeting_localization/kq_meeting_page_localizations';
import type { MeetingArguments } from '../../arguments/meeting_arguments';
import { usePageState } from '../../uikit/use_page_state';
import { MeetingBusinessUiState } from './meeting_business_ui_state';
import { MeetingJoiningView } from './views/meeting_joining_view';
import { MeetingLeaveButton } from './views/meeting_leave_button';
import { MeetingTopBar } from './views/meeting_top_bar';
import styles from './views/meeting_views.module.css';

/** The in-meeting page: the joining screen until joined, then the meeting under its bars. */
export function MeetingPage({ arguments: args }: { arguments: MeetingArguments }) {
  const state = usePageState(() => new MeetingBusinessUiState(args));
  const { padding } = useEnvironment();
  const joining = state.showsJoiningScreen;
  // In the meeting a back press asks to leave; the page itself never pops by it.
  useWillPopGuard(() => {
    void state.finishPage();
    return false;
  }, !joining);
  const texts = useMeetingPageLocalizations();
  if (joining) return <MeetingJoiningView text={texts.joiningTips} />;
  return (
    <div className={styles.layers} data-testid="meetingPage">
      <div className={styles.video} data-testid="meetingFullScreen" />
      <MeetingTopBar
        title={state.arguments.meetingTitle}
        topInset={padding.top}
        trailing={
          <MeetingLeaveButton
            label={state.isSelfHostOrCoHost() ? texts.end : texts.leave}
            onTap={() => void state.finishPage()}
          />
        }
      />
    </div>
  );
}
