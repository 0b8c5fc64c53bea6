/*
 * Carries a room's per-member volumes together with one total. The member list is optional while
 * the total is not, so a report can hold a total without any details.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, int, optRecordList, recordLayout, text } from '../record_layout';
import { MemberVolumeInfo } from './member_volume_info';

/** Periodic volume report of the remote members. */
export class RtcVolumeEvent extends ChannelRecord {
  static readonly layout = recordLayout('RtcVolumeEvent', [
    text('roomUuid'),
    optRecordList('volumes', MemberVolumeInfo),
    int('totalVolume'),
  ]);

  declare readonly roomUuid: string;
  declare readonly volumes: (MemberVolumeInfo | null)[] | null;
  declare readonly totalVolume: number;

  constructor(init: RecordInit<RtcVolumeEvent>) {
    super();
    this.roomUuid = init.roomUuid;
    // Only a missing list becomes null; an empty one stays empty, so readers can tell the two
    // apart.
    this.volumes = init.volumes ?? null;
    this.totalVolume = init.totalVolume;
  }

  protected get layout() {
    return RtcVolumeEvent.layout;
  }

  encode(): unknown[] {
    // The volumes go out as record objects in their array, not flattened here; a report without
    // them encodes as [roomUuid, null, totalVolume].
    return [this.roomUuid, this.volumes, this.totalVolume];
  }

  static decode(list: unknown): RtcVolumeEvent {
    const f = decodeFieldValues(RtcVolumeEvent.layout, list);
    return new RtcVolumeEvent({ roomUuid: f[0], volumes: f[1], totalVolume: f[2] });
  }
}
