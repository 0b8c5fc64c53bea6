import { ChatRoomMember, ChatRoomMembersResponse, SimpleResponse } from '../records';
import { ChannelCodec } from './channel_codec';

/** Codec of the `RoomChatControllerApi` channels. */
export class RoomChatControllerApiCodec extends ChannelCodec {
  static readonly instance = new RoomChatControllerApiCodec();

  private constructor() {
    // Type bytes from 128 in this order, the same on the native side: an entry never moves.
    super([
      ChatRoomMember, // 128
      ChatRoomMembersResponse, // 129
      SimpleResponse, // 130
    ]);
  }
}
