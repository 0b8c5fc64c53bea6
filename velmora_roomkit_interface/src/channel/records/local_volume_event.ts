/*
 * Carries a room id, a volume number and a voice flag for the local user through a three-slot
 * list, with no optional values.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { bool, decodeFieldValues, int, recordLayout, text } from '../record_layout';

/** Local audio volume report. */
export class LocalVolumeEvent extends ChannelRecord {
  static readonly layout = recordLayout('LocalVolumeEvent', [text('roomUuid'), int('volume'), bool('vad')]);

  declare readonly roomUuid: string;
  declare readonly volume: number;
  declare readonly vad: boolean;

  constructor(init: RecordInit<LocalVolumeEvent>) {
    super();
    this.roomUuid = init.roomUuid;
    this.volume = init.volume;
    this.vad = init.vad;
  }

  protected get layout() {
    return LocalVolumeEvent.layout;
  }

  encode(): unknown[] {
    return [this.roomUuid, this.volume, this.vad];
  }

  /**
   * ['r', 40, true] gives roomUuid 'r', volume 40 and vad true; the number is passed on without
   * scaling or clamping here.
   */
  static decode(list: unknown): LocalVolumeEvent {
    const f = decodeFieldValues(LocalVolumeEvent.layout, list);
    return new LocalVolumeEvent({ roomUuid: f[0], volume: f[1], vad: f[2] });
  }
}
