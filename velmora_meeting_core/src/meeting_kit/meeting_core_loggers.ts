import { moduleLoggers } from 'velmora_common';

/** Loggers of the meeting kit's facade and services. */
export const meetingCoreLoggers = moduleLoggers('meeting_core');
