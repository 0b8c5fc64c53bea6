/*
 * Pairs a result code and optional message with the live stream details, nested as an inner list
 * when present.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, int, nested, optText, recordLayout } from '../record_layout';
import { RoomLiveInfo } from './room_live_info';

/** Reply of the live operations. */
export class RoomLiveResponse extends ChannelRecord {
  static readonly layout = recordLayout('RoomLiveResponse', [
    int('code'),
    optText('msg'),
    nested('liveInfo', RoomLiveInfo),
  ]);

  declare readonly code: number;
  declare readonly msg: string | null;
  declare readonly liveInfo: RoomLiveInfo | null;

  constructor(init: RecordInit<RoomLiveResponse>) {
    super();
    this.code = init.code;
    this.msg = init.msg ?? null;
    // Null here is legal whatever the code is; callers must check `liveInfo` itself, since nothing
    // in this record ties it to `code`.
    this.liveInfo = init.liveInfo ?? null;
  }

  protected get layout() {
    return RoomLiveResponse.layout;
  }

  encode(): unknown[] {
    return [this.code, this.msg, this.liveInfo?.encode() ?? null];
  }

  static decode(list: unknown): RoomLiveResponse {
    const f = decodeFieldValues(RoomLiveResponse.layout, list);
    // `f[2]` is already a `RoomLiveInfo` or null, so it is not decoded again.
    return new RoomLiveResponse({ code: f[0], msg: f[1], liveInfo: f[2] });
  }
}
