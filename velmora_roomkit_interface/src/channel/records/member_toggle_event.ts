/*
 * Reports a boolean state for one member of a room, along with the user who caused it when that is
 * known. The record does not say which device or share changed, so the receiver has to know that
 * from the event it arrived with.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { bool, decodeFieldValues, optText, recordLayout, text } from '../record_layout';

/** A member's microphone, camera, screen or whiteboard sharing changed. */
export class MemberToggleEvent extends ChannelRecord {
  static readonly layout = recordLayout('MemberToggleEvent', [
    text('roomUuid'),
    text('userUuid'),
    optText('operatorUuid'),
    bool('value'),
  ]);

  declare readonly roomUuid: string;
  declare readonly userUuid: string;
  declare readonly operatorUuid: string | null;
  declare readonly value: boolean;

  constructor(init: RecordInit<MemberToggleEvent>) {
    super();
    this.roomUuid = init.roomUuid;
    this.userUuid = init.userUuid;
    this.operatorUuid = init.operatorUuid ?? null;
    this.value = init.value;
  }

  protected get layout() {
    return MemberToggleEvent.layout;
  }

  /**
   * The optional operator is third, before the flag: with no operator the list is [room, user,
   * null, value], never a shorter one.
   */
  encode(): unknown[] {
    return [this.roomUuid, this.userUuid, this.operatorUuid, this.value];
  }

  static decode(list: unknown): MemberToggleEvent {
    const f = decodeFieldValues(MemberToggleEvent.layout, list);
    return new MemberToggleEvent({ roomUuid: f[0], userUuid: f[1], operatorUuid: f[2], value: f[3] });
  }
}
