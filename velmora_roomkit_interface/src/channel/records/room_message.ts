/*
 * Represents a chat message as an eight-slot list with an optional nested attachment. Text and
 * attachment are independent nullable slots, and nothing here relates them to the message type, so
 * consumers must test what is present.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, int, nested, optText, optTextList, recordLayout, text } from '../record_layout';
import { RoomMessageAttachment } from './room_message_attachment';

/** One chat message. */
export class RoomMessage extends ChannelRecord {
  static readonly layout = recordLayout('RoomMessage', [
    text('messageUuid'),
    text('messageType'),
    optText('fromUserUuid'),
    text('fromNick'),
    optText('text'),
    optTextList('toUserUuidList'),
    int('time'),
    nested('attachment', RoomMessageAttachment),
  ]);

  declare readonly messageUuid: string;
  declare readonly messageType: string;
  /**
   * May be null although the sender's name is required, so do not rely on it to identify a sender.
   */
  declare readonly fromUserUuid: string | null;
  declare readonly fromNick: string;
  /**
   * Shares its name with the imported `text` helper without clashing: the field is reached through
   * `this`, the helper directly.
   */
  declare readonly text: string | null;
  declare readonly toUserUuidList: (string | null)[] | null;
  declare readonly time: number;
  declare readonly attachment: RoomMessageAttachment | null;

  constructor(init: RecordInit<RoomMessage>) {
    super();
    this.messageUuid = init.messageUuid;
    this.messageType = init.messageType;
    this.fromUserUuid = init.fromUserUuid ?? null;
    this.fromNick = init.fromNick;
    this.text = init.text ?? null;
    // An omitted recipient list is stored as null and not as an empty list, and the difference
    // survives encoding.
    this.toUserUuidList = init.toUserUuidList ?? null;
    this.time = init.time;
    this.attachment = init.attachment ?? null;
  }

  protected get layout() {
    return RoomMessage.layout;
  }

  encode(): unknown[] {
    return [
      this.messageUuid,
      this.messageType,
      this.fromUserUuid,
      this.fromNick,
      this.text,
      this.toUserUuidList,
      this.time,
      this.attachment?.encode() ?? null,
    ];
  }

  static decode(list: unknown): RoomMessage {
    const f = decodeFieldValues(RoomMessage.layout, list);
    return new RoomMessage({
      messageUuid: f[0],
      messageType: f[1],
      fromUserUuid: f[2],
      fromNick: f[3],
      text: f[4],
      toUserUuidList: f[5],
      time: f[6],
      attachment: f[7],
    });
  }
}
