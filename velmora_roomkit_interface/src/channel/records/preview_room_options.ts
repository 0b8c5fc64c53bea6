/*
 * Turns one optional integer into a one-item channel list and back, with the layout describing
 * that item.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, optInt, recordLayout } from '../record_layout';

/** Second argument of the room preview. */
export class PreviewRoomOptions extends ChannelRecord {
  static readonly layout = recordLayout('PreviewRoomOptions', [optInt('field1')]);

  declare readonly field1: number | null;

  constructor(init: RecordInit<PreviewRoomOptions>) {
    super();
    // `??` replaces undefined and null alone: 0 stays 0 and encodes to `[0]`, while an omitted
    // value encodes to `[null]`.
    this.field1 = init.field1 ?? null;
  }

  protected get layout() {
    return PreviewRoomOptions.layout;
  }

  encode(): unknown[] {
    return [this.field1];
  }

  static decode(list: unknown): PreviewRoomOptions {
    const f = decodeFieldValues(PreviewRoomOptions.layout, list);
    return new PreviewRoomOptions({ field1: f[0] });
  }
}
