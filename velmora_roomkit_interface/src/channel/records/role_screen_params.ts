/*
 * Moves a role's screen-sharing profile and frame rate over the channel as a two-item list, both
 * slots being required.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, int, recordLayout, text } from '../record_layout';

/** Screen-sharing parameters of a role. */
export class RoleScreenParams extends ChannelRecord {
  static readonly layout = recordLayout('RoleScreenParams', [text('videoProfile'), int('fps')]);

  declare readonly videoProfile: string;
  declare readonly fps: number;

  constructor(init: RecordInit<RoleScreenParams>) {
    super();
    this.videoProfile = init.videoProfile;
    // The constructor does no range or integer check; a fraction such as 29.5 is refused when a
    // list is decoded, not here.
    this.fps = init.fps;
  }

  protected get layout() {
    return RoleScreenParams.layout;
  }

  encode(): unknown[] {
    return [this.videoProfile, this.fps];
  }

  static decode(list: unknown): RoleScreenParams {
    const f = decodeFieldValues(RoleScreenParams.layout, list);
    return new RoleScreenParams({ videoProfile: f[0], fps: f[1] });
  }
}
