import { meetingUILoggers } from '../../uikit/meeting_ui_loggers';

/** The meeting page's loggers: every module of the page writes under one tag. */
export const meetingPageLoggers = meetingUILoggers('MeetingPage');
