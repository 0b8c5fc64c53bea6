/*
 * Describes one user's entry in a live stream as nine required values: a text, two flags and six
 * integers. `RoomLiveStreamLayout` refers to this class for the entries of its user list.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { bool, decodeFieldValues, int, recordLayout, text } from '../record_layout';

/** One user's place in a live stream. */
export class RoomLiveStreamUserTranscoding extends ChannelRecord {
  /**
   * The flags sit in slots two and seven, between runs of integers. Moving a flag would be caught
   * as a wrong type on decoding, but reordering integers within a run would not.
   */
  static readonly layout = recordLayout('RoomLiveStreamUserTranscoding', [
    text('field1'),
    bool('field2'),
    int('field3'),
    int('field4'),
    int('field5'),
    int('field6'),
    bool('field7'),
    int('field8'),
    int('field9'),
  ]);

  declare readonly field1: string;
  declare readonly field2: boolean;
  declare readonly field3: number;
  declare readonly field4: number;
  declare readonly field5: number;
  declare readonly field6: number;
  declare readonly field7: boolean;
  declare readonly field8: number;
  declare readonly field9: number;

  constructor(init: RecordInit<RoomLiveStreamUserTranscoding>) {
    super();
    // No field has a default, so false and 0 are kept as given, and a received list with null in
    // any slot is rejected.
    this.field1 = init.field1;
    this.field2 = init.field2;
    this.field3 = init.field3;
    this.field4 = init.field4;
    this.field5 = init.field5;
    this.field6 = init.field6;
    this.field7 = init.field7;
    this.field8 = init.field8;
    this.field9 = init.field9;
  }

  protected get layout() {
    return RoomLiveStreamUserTranscoding.layout;
  }

  encode(): unknown[] {
    return [
      this.field1,
      this.field2,
      this.field3,
      this.field4,
      this.field5,
      this.field6,
      this.field7,
      this.field8,
      this.field9,
    ];
  }

  static decode(list: unknown): RoomLiveStreamUserTranscoding {
    const f = decodeFieldValues(RoomLiveStreamUserTranscoding.layout, list);
    // `f[1]` and `f[6]` are the flags; the remaining indices above 0 are integers.
    return new RoomLiveStreamUserTranscoding({
      field1: f[0],
      field2: f[1],
      field3: f[2],
      field4: f[3],
      field5: f[4],
      field6: f[5],
      field7: f[6],
      field8: f[7],
      field9: f[8],
    });
  }
}
