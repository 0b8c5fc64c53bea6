/*
 * Carries a pass-through message over the channel as a plain four-item list and back. The static
 * layout names and types the slots, `encode` writes them in that order, and `decode` checks an
 * incoming list against the layout before rebuilding the record by position.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, int, optText, recordLayout, text } from '../record_layout';

/** A pass-through message received from another member. */
export class PassThroughMessageEvent extends ChannelRecord {
  static readonly layout = recordLayout('PassThroughMessageEvent', [
    optText('roomUuid'),
    optText('field2'),
    text('data'),
    int('commandId'),
  ]);

  declare readonly roomUuid: string | null;
  declare readonly field2: string | null;
  declare readonly data: string;
  declare readonly commandId: number;

  constructor(init: RecordInit<PassThroughMessageEvent>) {
    super();
    // An omitted value becomes null, never undefined, so the slot in the encoded list is an
    // explicit null.
    this.roomUuid = init.roomUuid ?? null;
    this.field2 = init.field2 ?? null;
    this.data = init.data;
    this.commandId = init.commandId;
  }

  protected get layout() {
    return PassThroughMessageEvent.layout;
  }

  encode(): unknown[] {
    return [this.roomUuid, this.field2, this.data, this.commandId];
  }

  static decode(list: unknown): PassThroughMessageEvent {
    const f = decodeFieldValues(PassThroughMessageEvent.layout, list);
    return new PassThroughMessageEvent({ roomUuid: f[0], field2: f[1], data: f[2], commandId: f[3] });
  }
}
