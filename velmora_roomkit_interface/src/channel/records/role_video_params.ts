/*
 * Moves a role's camera size and frame rate over the channel as a list of three required integers.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, int, recordLayout } from '../record_layout';

/** Camera video parameters of a role. */
export class RoleVideoParams extends ChannelRecord {
  static readonly layout = recordLayout('RoleVideoParams', [int('width'), int('height'), int('fps')]);

  declare readonly width: number;
  declare readonly height: number;
  declare readonly fps: number;

  constructor(init: RecordInit<RoleVideoParams>) {
    super();
    this.width = init.width;
    this.height = init.height;
    this.fps = init.fps;
  }

  protected get layout() {
    return RoleVideoParams.layout;
  }

  encode(): unknown[] {
    return [this.width, this.height, this.fps];
  }

  static decode(list: unknown): RoleVideoParams {
    const f = decodeFieldValues(RoleVideoParams.layout, list);
    // The three slots share one type, so order is the sole thing telling them apart: `[640, 360,
    // 15]` gives width 640, height 360 and fps 15.
    return new RoleVideoParams({ width: f[0], height: f[1], fps: f[2] });
  }
}
