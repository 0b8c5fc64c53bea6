import { KQMeetingKit } from 'velmora_meeting_core';

/** Whether the camera and the microphone are to be on when joining; a setting not read reads as off. */
export function readJoinSwitches(): Promise<[camera: boolean, microphone: boolean]> {
  const settings = KQMeetingKit.instance.getSettingsService();
  return Promise.all([
    settings.isTurnOnMyVideoWhenJoinMeetingEnabled().catch(() => false),
    settings.isTurnOnMyAudioWhenJoinMeetingEnabled().catch(() => false),
  ]);
}
