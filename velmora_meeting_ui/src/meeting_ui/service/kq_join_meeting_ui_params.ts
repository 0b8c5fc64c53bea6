import { KQJoinMeetingParams } from 'velmora_meeting_core';

/** The join the application asks for; nothing beyond the meeting kit's parameters. */
export class KQJoinMeetingUIParams extends KQJoinMeetingParams {}
