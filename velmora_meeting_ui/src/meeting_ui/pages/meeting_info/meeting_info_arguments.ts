import type { Stream } from 'platform_toolkit';
import type { MeetingInfo } from 'velmora_meeting_core';
import type { KQRoomContext } from 'velmora_roomkit';
import type { KQMeetingUIOptions } from '../../option/kq_meeting_ui_options';

/** What the meeting page hands the meeting information page. */
export class MeetingInfoArguments {
  constructor(
    readonly roomContext: KQRoomContext,
    readonly meetingInfo: MeetingInfo,
    readonly options: KQMeetingUIOptions,
    /** Fires after each change of the room's members or their states. */
    readonly roomInfoUpdatedStream: Stream<unknown>,
  ) {}
}
