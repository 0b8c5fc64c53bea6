/*
 * Moves nine audio effect values between a typed object and a nine-slot list. The layout fixes the
 * order and kind of the slots, encode writes them in that order, and decode reads them by index.
 * Decoding ends in the constructor, so built and decoded objects follow the same null rule for the
 * last value.
 */
import { AudioStreamType } from '../../types/audio_stream_type';
import { ChannelRecord, type RecordInit } from '../channel_record';
import { bool, decodeFieldValues, int, optEnum, recordLayout, text } from '../record_layout';

/** Audio effect option of the media channel. */
export class CreateAudioEffectOption extends ChannelRecord {
  static readonly layout = recordLayout('CreateAudioEffectOption', [
    text('field1'),
    int('field2'),
    bool('field3'),
    int('field4'),
    bool('field5'),
    int('field6'),
    int('field7'),
    int('field8'),
    optEnum('field9', AudioStreamType),
  ]);

  declare readonly field1: string;
  declare readonly field2: number;
  declare readonly field3: boolean;
  declare readonly field4: number;
  declare readonly field5: boolean;
  declare readonly field6: number;
  declare readonly field7: number;
  declare readonly field8: number;
  declare readonly field9: AudioStreamType | null;

  constructor(init: RecordInit<CreateAudioEffectOption>) {
    super();
    this.field1 = init.field1;
    this.field2 = init.field2;
    this.field3 = init.field3;
    this.field4 = init.field4;
    this.field5 = init.field5;
    this.field6 = init.field6;
    this.field7 = init.field7;
    this.field8 = init.field8;
    // The one optional value: undefined becomes null, while an enum member equal to 0 would be
    // kept.
    this.field9 = init.field9 ?? null;
  }

  protected get layout() {
    return CreateAudioEffectOption.layout;
  }

  /**
   * Five of the nine slots are ints, and the result is unknown[], so a swapped pair compiles and
   * hands the values over under the wrong names.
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
    ];
  }

  static decode(list: unknown): CreateAudioEffectOption {
    const f = decodeFieldValues(CreateAudioEffectOption.layout, list);
    return new CreateAudioEffectOption({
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
