/** The meeting kit's own version, sent with reports and in the version headers. */
export const MEETING_KIT_VERSION = '3.15.2';

/** Name of the UI toolkit the kit runs in, sent with reports and in the version headers. */
export const MEETING_KIT_FRAMEWORK = 'react';
