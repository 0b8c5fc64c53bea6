/*
 * Packs the room id and three optional settings into the list sent for a screen-share start.
 * Settings that are left out are sent as null, so that the slots after them do not move.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, optInt, optText, recordLayout, text } from '../record_layout';

/** Argument of the screen-share start. */
export class StartScreenShareRequest extends ChannelRecord {
  static readonly layout = recordLayout('StartScreenShareRequest', [
    text('roomUuid'),
    optInt('field2'),
    optInt('field3'),
    optText('iosAppGroup'),
  ]);

  declare readonly roomUuid: string;
  declare readonly field2: number | null;
  declare readonly field3: number | null;
  /**
   * Nullable, so it can be left out where no app group applies.
   */
  declare readonly iosAppGroup: string | null;

  constructor(init: RecordInit<StartScreenShareRequest>) {
    super();
    this.roomUuid = init.roomUuid;
    this.field2 = init.field2 ?? null;
    this.field3 = init.field3 ?? null;
    this.iosAppGroup = init.iosAppGroup ?? null;
  }

  protected get layout() {
    return StartScreenShareRequest.layout;
  }

  encode(): unknown[] {
    // With just a room "r1" the result is ["r1", null, null, null]; field2 and field3 are both
    // optional integers, so swapping them would compile.
    return [this.roomUuid, this.field2, this.field3, this.iosAppGroup];
  }

  static decode(list: unknown): StartScreenShareRequest {
    const f = decodeFieldValues(StartScreenShareRequest.layout, list);
    return new StartScreenShareRequest({ roomUuid: f[0], field2: f[1], field3: f[2], iosAppGroup: f[3] });
  }
}
