import { moduleLoggers } from 'velmora_common';

/** Loggers of the UI kit's classes: tagged with the owner's type name, module "meeting_ui". */
export const meetingUILoggers = moduleLoggers('meeting_ui');

export const MEETING_UI_MODULE = 'meeting_ui';
