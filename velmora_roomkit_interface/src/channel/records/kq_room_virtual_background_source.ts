/*
 * Describes a virtual background by three numbers and a path, and moves them through a four-slot
 * list. None of the values is optional, so the constructor copies them without defaults or checks.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, int, recordLayout, text } from '../record_layout';

/** A virtual background; both a channel record and a public value type. */
export class KQRoomVirtualBackgroundSource extends ChannelRecord {
  static readonly layout = recordLayout('KQRoomVirtualBackgroundSource', [
    int('firstValue'),
    int('secondValue'),
    text('path'),
    int('fourthValue'),
  ]);

  /**
   * `declare` adds no field of its own, so the properties come from the constructor's assignments.
   * App code that builds this value directly goes through that same constructor.
   */
  declare readonly firstValue: number;
  declare readonly secondValue: number;
  declare readonly path: string;
  declare readonly fourthValue: number;

  constructor(init: RecordInit<KQRoomVirtualBackgroundSource>) {
    super();
    this.firstValue = init.firstValue;
    this.secondValue = init.secondValue;
    this.path = init.path;
    this.fourthValue = init.fourthValue;
  }

  protected get layout() {
    return KQRoomVirtualBackgroundSource.layout;
  }

  encode(): unknown[] {
    return [this.firstValue, this.secondValue, this.path, this.fourthValue];
  }

  /**
   * The path sits between the numbers, at index 2, so fourthValue is f[3] and not f[2].
   */
  static decode(list: unknown): KQRoomVirtualBackgroundSource {
    const f = decodeFieldValues(KQRoomVirtualBackgroundSource.layout, list);
    return new KQRoomVirtualBackgroundSource({
      firstValue: f[0],
      secondValue: f[1],
      path: f[2],
      fourthValue: f[3],
    });
  }
}
