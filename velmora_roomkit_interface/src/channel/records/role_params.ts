/*
 * Groups the optional video, audio and screen parameters of a role into one record. Encoding
 * delegates to the child records and decoding rebuilds them through the layout, so each child
 * keeps control of its own list format.
 */
import { ChannelRecord, type RecordInit } from '../channel_record';
import { decodeFieldValues, nested, recordLayout } from '../record_layout';
import { RoleAudioParams } from './role_audio_params';
import { RoleScreenParams } from './role_screen_params';
import { RoleVideoParams } from './role_video_params';

/** Media parameters of a role. */
export class RoleParams extends ChannelRecord {
  static readonly layout = recordLayout('RoleParams', [
    nested('video', RoleVideoParams),
    nested('audio', RoleAudioParams),
    nested('screen', RoleScreenParams),
  ]);

  declare readonly video: RoleVideoParams | null;
  declare readonly audio: RoleAudioParams | null;
  declare readonly screen: RoleScreenParams | null;

  constructor(init: RecordInit<RoleParams>) {
    super();
    this.video = init.video ?? null;
    this.audio = init.audio ?? null;
    this.screen = init.screen ?? null;
  }

  protected get layout() {
    return RoleParams.layout;
  }

  encode(): unknown[] {
    // `?.` gives undefined for an absent child and `?? null` turns that into an explicit null.
    // With audio 'p' and 's' alone the result is `[null, ['p', 's'], null]`.
    return [this.video?.encode() ?? null, this.audio?.encode() ?? null, this.screen?.encode() ?? null];
  }

  static decode(list: unknown): RoleParams {
    const f = decodeFieldValues(RoleParams.layout, list);
    return new RoleParams({ video: f[0], audio: f[1], screen: f[2] });
  }
}
