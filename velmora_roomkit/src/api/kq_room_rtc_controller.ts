/*
 * Declares the media operations of a joined room: joining the channel, muting, screen sharing,
 * devices, volumes and remote video subscriptions. Each operation resolves to a result without
 * data, so callers learn the new mute or sharing state from the room event, not from the return
 * value.
 */
import type { KQResult } from 'velmora_common';
import type { KQVideoStreamType } from 'velmora_roomkit_interface';
import type { KQRoomBaseRtcController } from './kq_room_base_controller';

/** Audio and video of one joined room. Mute and sharing states come back as room events. */
export interface KQRoomRtcController extends KQRoomBaseRtcController {
  joinRtcChannel(): Promise<KQResult<void>>;
  /**
   * Leaving enableMediaPub out passes the choice to the implementation; the interface fixes no
   * default.
   */
  muteMyAudio(enableMediaPub?: boolean): Promise<KQResult<void>>;
  unmuteMyAudio(enableMediaPub?: boolean): Promise<KQResult<void>>;
  muteMyVideo(): Promise<KQResult<void>>;
  unmuteMyVideo(): Promise<KQResult<void>>;
  muteMemberAudio(userUuid: string): Promise<KQResult<void>>;
  muteMemberVideo(userUuid: string): Promise<KQResult<void>>;
  startScreenShare(iosAppGroup?: string | null): Promise<KQResult<void>>;
  stopScreenShare(): Promise<KQResult<void>>;
  /**
   * Names the member whose sharing is to stop, while stopScreenShare takes no uuid.
   */
  stopMemberScreenShare(userUuid: string): Promise<KQResult<void>>;
  switchCamera(): Promise<KQResult<void>>;
  setSpeakerphoneOn(on: boolean): Promise<KQResult<void>>;
  adjustRecordingSignalVolume(volume: number): Promise<KQResult<void>>;
  adjustPlaybackSignalVolume(volume: number): Promise<KQResult<void>>;
  enableLoopbackRecording(enable: boolean): Promise<KQResult<void>>;
  enableAudioAINS(enable: boolean): Promise<KQResult<void>>;
  pauseLocalVideoCapture(): Promise<KQResult<void>>;
  resumeLocalVideoCapture(): Promise<KQResult<void>>;
  enableAudioVolumeIndication(enable: boolean, interval: number, vad: boolean): Promise<KQResult<void>>;
  /**
   * A subscription is per user and stream type; the sub stream has its own pair of methods, which
   * take no type.
   */
  subscribeRemoteVideoStream(userUuid: string, streamType: KQVideoStreamType): Promise<KQResult<void>>;
  unsubscribeRemoteVideoStream(userUuid: string, streamType: KQVideoStreamType): Promise<KQResult<void>>;
  subscribeRemoteVideoSubStream(userUuid: string): Promise<KQResult<void>>;
  unsubscribeRemoteVideoSubStream(userUuid: string): Promise<KQResult<void>>;
  /** The uuid of the member sharing the screen while that member is still in the room; else null. */
  getScreenSharingUserUuid(): string | null;
}
