/*
 * Turns a pair of optional strings into a two-slot list and back, with null standing for an absent
 * value.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, optText, recordLayout } from '../record_layout';

/** A chat-room member as the chat controller channel carries it. */
export class ChatRoomMember extends ChannelRecord {
  static readonly layout = recordLayout('ChatRoomMember', [optText('field1'), optText('field2')]);

  declare readonly field1: string | null;
  declare readonly field2: string | null;

  constructor(init: RecordInit<ChatRoomMember>) {
    super();
    // Undefined becomes null, so both slots are filled whatever the caller leaves out; an empty
    // string is kept as it is.
    this.field1 = init.field1 ?? null;
    this.field2 = init.field2 ?? null;
  }

  protected get layout() {
    return ChatRoomMember.layout;
  }

  encode(): unknown[] {
    return [this.field1, this.field2];
  }

  static decode(list: unknown): ChatRoomMember {
    const f = decodeFieldValues(ChatRoomMember.layout, list);
    return new ChatRoomMember({ field1: f[0], field2: f[1] });
  }
}
