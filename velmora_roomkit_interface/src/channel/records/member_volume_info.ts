/*
 * Pairs a user id with a volume number in a two-slot list and rebuilds the pair by position.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, int, recordLayout, text } from '../record_layout';

/** One remote member's volume. */
export class MemberVolumeInfo extends ChannelRecord {
  static readonly layout = recordLayout('MemberVolumeInfo', [text('userUuid'), int('volume')]);

  declare readonly userUuid: string;
  declare readonly volume: number;

  constructor(init: RecordInit<MemberVolumeInfo>) {
    super();
    this.userUuid = init.userUuid;
    this.volume = init.volume;
  }

  /**
   * Gives inherited code the same static layout that decode uses, so an instance and the decoder
   * cannot disagree on the slots.
   */
  protected get layout() {
    return MemberVolumeInfo.layout;
  }

  encode(): unknown[] {
    return [this.userUuid, this.volume];
  }

  static decode(list: unknown): MemberVolumeInfo {
    const f = decodeFieldValues(MemberVolumeInfo.layout, list);
    return new MemberVolumeInfo({ userUuid: f[0], volume: f[1] });
  }
}
