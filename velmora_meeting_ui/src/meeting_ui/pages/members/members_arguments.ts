import type { Stream, StreamController } from 'toolkit';
import type { KQRoomContext } from 'velmora_roomkit';
import type { KQMeetingUIOptions } from '../../option/kq_meeting_ui_options';
import type { ChatRoomMessageSource } from '../chat/chat_room_message_source';

/**
 * What the meeting page hands the participants page at each opening. The fields are private so
 * that the navigator's log lines (which print route arguments field by field) show no room, member
 * or chat of the meeting.
 */
export class MembersArguments {
  readonly #roomInfoStream: Stream<unknown>;
  readonly #messageSource: ChatRoomMessageSource;
  readonly #options: KQMeetingUIOptions;
  readonly #audioVolumeStreams: ReadonlyMap<string, StreamController<number>>;
  readonly #roomContext: KQRoomContext;
  readonly #meetingTitle: string;

  constructor(
    /** Fires after each change of the meeting page's picture of the room; the events carry nothing. */
    roomInfoStream: Stream<unknown>,
    messageSource: ChatRoomMessageSource,
    options: KQMeetingUIOptions,
    /** The members' volumes by user uuid; read only. */
    audioVolumeStreams: ReadonlyMap<string, StreamController<number>>,
    roomContext: KQRoomContext,
    meetingTitle: string,
  ) {
    this.#roomInfoStream = roomInfoStream;
    this.#messageSource = messageSource;
    this.#options = options;
    this.#audioVolumeStreams = audioVolumeStreams;
    this.#roomContext = roomContext;
    this.#meetingTitle = meetingTitle;
  }

  get roomInfoStream(): Stream<unknown> {
    return this.#roomInfoStream;
  }

  get messageSource(): ChatRoomMessageSource {
    return this.#messageSource;
  }

  get options(): KQMeetingUIOptions {
    return this.#options;
  }

  get audioVolumeStreams(): ReadonlyMap<string, StreamController<number>> {
    return this.#audioVolumeStreams;
  }

  get roomContext(): KQRoomContext {
    return this.#roomContext;
  }

  get meetingTitle(): string {
    return this.#meetingTitle;
  }
}
