/*
 * Delivers a room id and a list of type strings as a two-slot record, with the strings passed
 * through in their given order.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, recordLayout, text, textList } from '../record_layout';

/** File types the whiteboard's file chooser accepts. */
export class WhiteboardShowFileChooserTypeEvent extends ChannelRecord {
  static readonly layout = recordLayout('WhiteboardShowFileChooserTypeEvent', [
    text('roomUuid'),
    textList('types'),
  ]);

  declare readonly roomUuid: string;
  /**
   * The list itself is required and may be empty. Its entries may be null, so filter those out
   * before using the strings.
   */
  declare readonly types: (string | null)[];

  constructor(init: RecordInit<WhiteboardShowFileChooserTypeEvent>) {
    super();
    this.roomUuid = init.roomUuid;
    this.types = init.types;
  }

  protected get layout() {
    return WhiteboardShowFileChooserTypeEvent.layout;
  }

  encode(): unknown[] {
    // The array goes into the result as the same object, not a copy, so it should not be altered
    // before the message is written.
    return [this.roomUuid, this.types];
  }

  static decode(list: unknown): WhiteboardShowFileChooserTypeEvent {
    const f = decodeFieldValues(WhiteboardShowFileChooserTypeEvent.layout, list);
    return new WhiteboardShowFileChooserTypeEvent({ roomUuid: f[0], types: f[1] });
  }
}
