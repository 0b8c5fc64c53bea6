import { lazyLoggers } from 'velmora_common';

/** The meeting page's loggers: every module of the page writes under one tag. */
export const meetingPageLoggers = lazyLoggers('MeetingPage', 'meeting_ui');
