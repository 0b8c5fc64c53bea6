import type { KQRoleAudioParams } from './kq_role_audio_params';
import type { KQRoleScreenParams } from './kq_role_screen_params';
import type { KQRoleVideoParams } from './kq_role_video_params';

/** Media parameters of a role; each part optional. */
export class KQRoleParams {
  readonly video: KQRoleVideoParams | null;
  readonly audio: KQRoleAudioParams | null;
  readonly screen: KQRoleScreenParams | null;

  constructor(
    init: {
      video?: KQRoleVideoParams | null;
      audio?: KQRoleAudioParams | null;
      screen?: KQRoleScreenParams | null;
    } = {},
  ) {
    this.video = init.video ?? null;
    this.audio = init.audio ?? null;
    this.screen = init.screen ?? null;
  }

  /** Only the parts that are present, in the order video, audio, screen. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.video) json.video = this.video.toJson();
    if (this.audio) json.audio = this.audio.toJson();
    if (this.screen) json.screen = this.screen.toJson();
    return json;
  }
}
