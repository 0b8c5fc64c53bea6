import type { Stream } from 'toolkit';
import type { MeetingInfo } from 'velmora_meeting_core';
import type { KQRoomContext } from 'velmora_roomkit';
import type { KQMeetingUIOptions } from '../../option/kq_meeting_ui_options';

/**
 * What the meeting page hands the meeting information page. The fields are private so that the
 * navigator's log lines (which print route arguments field by field) show no room, member or
 * credential of the meeting.
 */
export class MeetingInfoArguments {
  readonly #roomContext: KQRoomContext;
  readonly #meetingInfo: MeetingInfo;
  readonly #options: KQMeetingUIOptions;
  readonly #roomInfoUpdatedStream: Stream<unknown>;

  constructor(
    roomContext: KQRoomContext,
    meetingInfo: MeetingInfo,
    options: KQMeetingUIOptions,
    /** Fires after each change of the room's members or their states. */
    roomInfoUpdatedStream: Stream<unknown>,
  ) {
    this.#roomContext = roomContext;
    this.#meetingInfo = meetingInfo;
    this.#options = options;
    this.#roomInfoUpdatedStream = roomInfoUpdatedStream;
  }

  get roomContext(): KQRoomContext {
    return this.#roomContext;
  }

  get meetingInfo(): MeetingInfo {
    return this.#meetingInfo;
  }

  get options(): KQMeetingUIOptions {
    return this.#options;
  }

  get roomInfoUpdatedStream(): Stream<unknown> {
    return this.#roomInfoUpdatedStream;
  }
}
