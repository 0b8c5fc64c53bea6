import { ValueNotifier } from 'toolkit';
import type { IntervalEvent, MeetingInfo } from 'velmora_meeting_core';
import type { KQRoomContext } from 'velmora_roomkit';
import type { KQMeetingUIOptions } from '../option/kq_meeting_ui_options';
import { MeetingBaseArguments } from './meeting_base_arguments';

/** The meeting page's arguments: the joined meeting, its room and the join's report event. */
export class MeetingArguments extends MeetingBaseArguments {
  /** The "MeetingKit_join_meeting" event of this join; none once the page reported it. */
  joinEvent: IntervalEvent | null = null;
  private readonly whiteboardTransparent: ValueNotifier<boolean>;

  constructor(
    readonly meetingInfo: MeetingInfo,
    options: KQMeetingUIOptions,
    readonly roomContext: KQRoomContext,
  ) {
    super(options);
    this.whiteboardTransparent = new ValueNotifier(options.enableTransparentWhiteboard);
  }

  get meetingNum(): string {
    return this.roomContext.roomUuid;
  }

  get isWhiteboardTransparent(): boolean {
    return this.whiteboardTransparent.value;
  }

  /** The extras entry when it is text. */
  getOptionExtraValue(key: string): string | null {
    const value = this.options.extras[key];
    return typeof value === 'string' ? value : null;
  }

  override toString(): string {
    return `MeetingArguments{meetingNum: ${this.meetingInfo.meetingNum}}`;
  }
}
