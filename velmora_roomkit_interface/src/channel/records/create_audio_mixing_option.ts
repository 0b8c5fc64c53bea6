/*
 * Moves eight audio mixing values between a typed object and an eight-slot list. Layout, encode
 * and decode share one order, and a decoded object is built by the same constructor as one made by
 * hand.
 */
import { AudioStreamType } from '../../types/audio_stream_type';
import { ChannelRecord, type RecordInit } from '../channel_record';
import { bool, decodeFieldValues, int, optEnum, recordLayout, text } from '../record_layout';

/** Audio mixing option of the media channel. */
export class CreateAudioMixingOption extends ChannelRecord {
  /**
   * The first seven slots have the same kinds as in CreateAudioEffectOption, but that record has
   * one more int before the stream type. Here the stream type is at index 7, there at index 8, so
   * the two lists are not interchangeable.
   */
  static readonly layout = recordLayout('CreateAudioMixingOption', [
    text('field1'),
    int('field2'),
    bool('field3'),
    int('field4'),
    bool('field5'),
    int('field6'),
    int('field7'),
    optEnum('field8', AudioStreamType),
  ]);

  declare readonly field1: string;
  declare readonly field2: number;
  declare readonly field3: boolean;
  declare readonly field4: number;
  declare readonly field5: boolean;
  declare readonly field6: number;
  declare readonly field7: number;
  declare readonly field8: AudioStreamType | null;

  constructor(init: RecordInit<CreateAudioMixingOption>) {
    super();
    this.field1 = init.field1;
    this.field2 = init.field2;
    this.field3 = init.field3;
    this.field4 = init.field4;
    this.field5 = init.field5;
    this.field6 = init.field6;
    this.field7 = init.field7;
    // A stream type left out becomes null, which keeps the eighth slot filled.
    this.field8 = init.field8 ?? null;
  }

  protected get layout() {
    return CreateAudioMixingOption.layout;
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
    ];
  }

  static decode(list: unknown): CreateAudioMixingOption {
    const f = decodeFieldValues(CreateAudioMixingOption.layout, list);
    return new CreateAudioMixingOption({
      field1: f[0],
      field2: f[1],
      field3: f[2],
      field4: f[3],
      field5: f[4],
      field6: f[5],
      field7: f[6],
      field8: f[7],
    });
  }
}
