/*
 * Moves a result code, an optional message and a list of member records through a three-slot list.
 * The layout ties the third slot to ChatRoomMember, and decode passes what it gets there straight
 * to the constructor.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, int, optText, recordLayout, recordList } from '../record_layout';
import { ChatRoomMember } from './chat_room_member';

/** Reply listing chat-room members. */
export class ChatRoomMembersResponse extends ChannelRecord {
  static readonly layout = recordLayout('ChatRoomMembersResponse', [
    int('code'),
    optText('msg'),
    recordList('field3', ChatRoomMember),
  ]);

  declare readonly code: number;
  declare readonly msg: string | null;
  declare readonly field3: (ChatRoomMember | null)[];

  constructor(init: RecordInit<ChatRoomMembersResponse>) {
    super();
    this.code = init.code;
    this.msg = init.msg ?? null;
    this.field3 = init.field3;
  }

  protected get layout() {
    return ChatRoomMembersResponse.layout;
  }

  /**
   * field3 goes in as the same array, with its ChatRoomMember objects not encoded here; an empty
   * list stays an empty list.
   */
  encode(): unknown[] {
    return [this.code, this.msg, this.field3];
  }

  static decode(list: unknown): ChatRoomMembersResponse {
    const f = decodeFieldValues(ChatRoomMembersResponse.layout, list);
    return new ChatRoomMembersResponse({ code: f[0], msg: f[1], field3: f[2] });
  }
}
