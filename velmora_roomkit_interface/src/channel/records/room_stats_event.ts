/*
 * Transfers a block of media statistics as thirty integers identified by position alone. Decode
 * maps each list index to a named property through the constructor, and encode writes the
 * properties back in the same sequence. Since all the values share one type, nothing but matching
 * order in the layout, encode and decode keeps a figure under its right name.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, int, recordLayout } from '../record_layout';

/** Media statistics: thirty integers, five of which this system reads. */
export class RoomStatsEvent extends ChannelRecord {
  /**
   * Numbered names count from one and give the slot's place, so field1 is index 0 and field30 is
   * index 29. The five named entries take places 18, 19, 20, 25 and 26, which is why the numbering
   * jumps from field17 to field21 and from field24 to field27. Dropping an entry that seems
   * unneeded would move every later one.
   */
  static readonly layout = recordLayout('RoomStatsEvent', [
    int('field1'),
    int('field2'),
    int('field3'),
    int('field4'),
    int('field5'),
    int('field6'),
    int('field7'),
    int('field8'),
    int('field9'),
    int('field10'),
    int('field11'),
    int('field12'),
    int('field13'),
    int('field14'),
    int('field15'),
    int('field16'),
    int('field17'),
    int('rtt'),
    int('txAudioPacketLossRate'),
    int('txVideoPacketLossRate'),
    int('field21'),
    int('field22'),
    int('field23'),
    int('field24'),
    int('rxAudioPacketLossRate'),
    int('rxVideoPacketLossRate'),
    int('field27'),
    int('field28'),
    int('field29'),
    int('field30'),
  ]);

  /**
   * These declarations emit no code; the properties come into being through the constructor's
   * assignments. All are required numbers, so there is no null to handle.
   */
  declare readonly field1: number;
  declare readonly field2: number;
  declare readonly field3: number;
  declare readonly field4: number;
  declare readonly field5: number;
  declare readonly field6: number;
  declare readonly field7: number;
  declare readonly field8: number;
  declare readonly field9: number;
  declare readonly field10: number;
  declare readonly field11: number;
  declare readonly field12: number;
  declare readonly field13: number;
  declare readonly field14: number;
  declare readonly field15: number;
  declare readonly field16: number;
  declare readonly field17: number;
  /**
   * Takes place 18, between field17 and the two outgoing loss rates, and is read from index 17.
   */
  declare readonly rtt: number;
  declare readonly txAudioPacketLossRate: number;
  declare readonly txVideoPacketLossRate: number;
  declare readonly field21: number;
  declare readonly field22: number;
  declare readonly field23: number;
  declare readonly field24: number;
  /**
   * The receiving pair follows field24 at indexes 24 and 25, apart from the sending pair at 18 and
   * 19.
   */
  declare readonly rxAudioPacketLossRate: number;
  declare readonly rxVideoPacketLossRate: number;
  declare readonly field27: number;
  declare readonly field28: number;
  declare readonly field29: number;
  declare readonly field30: number;

  /**
   * No defaults are applied here, unlike in records with optional fields: a value left out by
   * untyped code would stay undefined and be encoded that way.
   */
  constructor(init: RecordInit<RoomStatsEvent>) {
    super();
    this.field1 = init.field1;
    this.field2 = init.field2;
    this.field3 = init.field3;
    this.field4 = init.field4;
    this.field5 = init.field5;
    this.field6 = init.field6;
    this.field7 = init.field7;
    this.field8 = init.field8;
    this.field9 = init.field9;
    this.field10 = init.field10;
    this.field11 = init.field11;
    this.field12 = init.field12;
    this.field13 = init.field13;
    this.field14 = init.field14;
    this.field15 = init.field15;
    this.field16 = init.field16;
    this.field17 = init.field17;
    this.rtt = init.rtt;
    this.txAudioPacketLossRate = init.txAudioPacketLossRate;
    this.txVideoPacketLossRate = init.txVideoPacketLossRate;
    this.field21 = init.field21;
    this.field22 = init.field22;
    this.field23 = init.field23;
    this.field24 = init.field24;
    this.rxAudioPacketLossRate = init.rxAudioPacketLossRate;
    this.rxVideoPacketLossRate = init.rxVideoPacketLossRate;
    this.field27 = init.field27;
    this.field28 = init.field28;
    this.field29 = init.field29;
    this.field30 = init.field30;
  }

  protected get layout() {
    return RoomStatsEvent.layout;
  }

  /**
   * The numbered fields are sent along too, because the five named values are only found at their
   * places when the slots before them are filled.
   */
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
      this.field10,
      this.field11,
      this.field12,
      this.field13,
      this.field14,
      this.field15,
      this.field16,
      this.field17,
      this.rtt,
      this.txAudioPacketLossRate,
      this.txVideoPacketLossRate,
      this.field21,
      this.field22,
      this.field23,
      this.field24,
      this.rxAudioPacketLossRate,
      this.rxVideoPacketLossRate,
      this.field27,
      this.field28,
      this.field29,
      this.field30,
    ];
  }

  static decode(list: unknown): RoomStatsEvent {
    const f = decodeFieldValues(RoomStatsEvent.layout, list);
    // For a numbered field the index is the number minus one: field21 reads f[20] and field27
    // reads f[26]. A slip by one would still give a valid number, only under the wrong name.
    return new RoomStatsEvent({
      field1: f[0],
      field2: f[1],
      field3: f[2],
      field4: f[3],
      field5: f[4],
      field6: f[5],
      field7: f[6],
      field8: f[7],
      field9: f[8],
      field10: f[9],
      field11: f[10],
      field12: f[11],
      field13: f[12],
      field14: f[13],
      field15: f[14],
      field16: f[15],
      field17: f[16],
      rtt: f[17],
      txAudioPacketLossRate: f[18],
      txVideoPacketLossRate: f[19],
      field21: f[20],
      field22: f[21],
      field23: f[22],
      field24: f[23],
      rxAudioPacketLossRate: f[24],
      rxVideoPacketLossRate: f[25],
      field27: f[26],
      field28: f[27],
      field29: f[28],
      field30: f[29],
    });
  }
}
