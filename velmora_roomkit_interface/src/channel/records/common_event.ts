/*
 * Moves a room id, an optional user id and four general values, two numbers and two strings,
 * through a six-slot list. The constructor turns gaps into null, encode writes the slots in layout
 * order, and decode picks them up by index.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, optInt, optText, recordLayout, text } from '../record_layout';

/** Room event shared by several events; each gives the values its own meaning. */
export class CommonEvent extends ChannelRecord {
  static readonly layout = recordLayout('CommonEvent', [
    text('roomUuid'),
    optText('userUuid'),
    optInt('intValue1'),
    optInt('intValue2'),
    optText('textValue1'),
    optText('textValue2'),
  ]);

  declare readonly roomUuid: string;
  declare readonly userUuid: string | null;
  declare readonly intValue1: number | null;
  declare readonly intValue2: number | null;
  declare readonly textValue1: string | null;
  declare readonly textValue2: string | null;

  constructor(init: RecordInit<CommonEvent>) {
    super();
    this.roomUuid = init.roomUuid;
    this.userUuid = init.userUuid ?? null;
    // `??` replaces just null and undefined, so a real 0 or an empty text survives; `||` would
    // turn both into null.
    this.intValue1 = init.intValue1 ?? null;
    this.intValue2 = init.intValue2 ?? null;
    this.textValue1 = init.textValue1 ?? null;
    this.textValue2 = init.textValue2 ?? null;
  }

  protected get layout() {
    return CommonEvent.layout;
  }

  encode(): unknown[] {
    return [this.roomUuid, this.userUuid, this.intValue1, this.intValue2, this.textValue1, this.textValue2];
  }

  /**
   * intValue1 and intValue2 share a type, so swapping f[2] and f[3] would still type-check.
   */
  static decode(list: unknown): CommonEvent {
    const f = decodeFieldValues(CommonEvent.layout, list);
    return new CommonEvent({
      roomUuid: f[0],
      userUuid: f[1],
      intValue1: f[2],
      intValue2: f[3],
      textValue1: f[4],
      textValue2: f[5],
    });
  }
}
