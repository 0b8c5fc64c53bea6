/*
 * Wraps one optional integer as a channel record, so that it travels as a list with a single slot.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, optInt, recordLayout } from '../record_layout';

/** First argument of the room preview. */
export class PreviewRoomParams extends ChannelRecord {
  static readonly layout = recordLayout('PreviewRoomParams', [optInt('field1')]);

  declare readonly field1: number | null;

  constructor(init: RecordInit<PreviewRoomParams>) {
    super();
    this.field1 = init.field1 ?? null;
  }

  protected get layout() {
    return PreviewRoomParams.layout;
  }

  /**
   * The slot is kept even when nothing was set: a record built from `{}` encodes to `[null]`, not
   * to an empty list.
   */
  encode(): unknown[] {
    return [this.field1];
  }

  static decode(list: unknown): PreviewRoomParams {
    const f = decodeFieldValues(PreviewRoomParams.layout, list);
    return new PreviewRoomParams({ field1: f[0] });
  }
}
