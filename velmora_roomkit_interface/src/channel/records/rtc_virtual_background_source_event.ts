/*
 * Reports for one room whether the background is enabled, with an integer reason, as a three-slot
 * list that encode and decode handle in the layout's order.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { bool, decodeFieldValues, int, recordLayout, text } from '../record_layout';

/** Result of turning a virtual background on or off. */
export class RtcVirtualBackgroundSourceEvent extends ChannelRecord {
  static readonly layout = recordLayout('RtcVirtualBackgroundSourceEvent', [
    text('roomUuid'),
    bool('enabled'),
    int('reason'),
  ]);

  declare readonly roomUuid: string;
  declare readonly enabled: boolean;
  /**
   * Required even when enabled is true, so slot 2 holds a number in either case.
   */
  declare readonly reason: number;

  constructor(init: RecordInit<RtcVirtualBackgroundSourceEvent>) {
    super();
    this.roomUuid = init.roomUuid;
    this.enabled = init.enabled;
    this.reason = init.reason;
  }

  protected get layout() {
    return RtcVirtualBackgroundSourceEvent.layout;
  }

  encode(): unknown[] {
    return [this.roomUuid, this.enabled, this.reason];
  }

  /**
   * The list is matched against the layout first, and the constructor then receives the values by
   * name, so callers never deal with slot numbers.
   */
  static decode(list: unknown): RtcVirtualBackgroundSourceEvent {
    const f = decodeFieldValues(RtcVirtualBackgroundSourceEvent.layout, list);
    return new RtcVirtualBackgroundSourceEvent({ roomUuid: f[0], enabled: f[1], reason: f[2] });
  }
}
