/*
 * Defines the audio, video, screen-share and effect operations inside a room, and gives access to
 * one shared implementation. The holder builds it when instance is first read, so importing this
 * module creates no controller. The room uuid is passed on each call because the shared object is
 * not tied to one room by this contract.
 */
import type { KQResult } from 'velmora_common';
import type { KQRoomVirtualBackgroundSource } from '../channel/records/kq_room_virtual_background_source';
import { MethodChannelRoomRtcController } from '../method_channel/method_channel_room_rtc_controller';
import type { KQRoomBeautyEffectType } from '../types/kq_room_beauty_effect_type';
import type { KQVideoStreamType } from '../types/kq_video_stream_type';
import { ProcessWide } from './process_wide';

/**
 * There is no release callback: a reset drops the reference and does nothing further.
 */
const holder = new ProcessWide<RoomRtcControllerPlatform>(() => new MethodChannelRoomRtcController());

/** In-room audio and video operations; the room uuid goes first. */
export abstract class RoomRtcControllerPlatform {
  static get instance(): RoomRtcControllerPlatform {
    return holder.get();
  }

  abstract joinRtcChannel(roomUuid: string): Promise<KQResult<void>>;
  /**
   * Both audio directions take enableMediaPub, whereas muteMyVideo and unmuteMyVideo take just the
   * room.
   */
  abstract muteMyAudio(roomUuid: string, enableMediaPub: boolean): Promise<KQResult<void>>;
  abstract unmuteMyAudio(roomUuid: string, enableMediaPub: boolean): Promise<KQResult<void>>;
  abstract muteMyVideo(roomUuid: string): Promise<KQResult<void>>;
  abstract unmuteMyVideo(roomUuid: string): Promise<KQResult<void>>;
  abstract pauseLocalVideoCapture(roomUuid: string): Promise<KQResult<void>>;
  abstract resumeLocalVideoCapture(roomUuid: string): Promise<KQResult<void>>;
  abstract switchCamera(roomUuid: string): Promise<KQResult<void>>;
  abstract setSpeakerphoneOn(roomUuid: string, on: boolean): Promise<KQResult<void>>;
  abstract adjustRecordingSignalVolume(roomUuid: string, volume: number): Promise<KQResult<void>>;
  abstract adjustPlaybackSignalVolume(roomUuid: string, volume: number): Promise<KQResult<void>>;
  abstract enableLoopbackRecording(roomUuid: string, enable: boolean): Promise<KQResult<void>>;
  abstract enableAudioAINS(roomUuid: string, enable: boolean): Promise<KQResult<void>>;
  /**
   * Two booleans surround the interval, so their position decides the meaning: enable comes before
   * it and vad after it.
   */
  abstract enableAudioVolumeIndication(
    roomUuid: string,
    enable: boolean,
    interval: number,
    vad: boolean,
  ): Promise<KQResult<void>>;
  /**
   * The app group may be omitted or null.
   */
  abstract startScreenShare(roomUuid: string, iosAppGroup?: string | null): Promise<KQResult<void>>;
  abstract stopScreenShare(roomUuid: string): Promise<KQResult<void>>;
  abstract startBeauty(roomUuid: string): Promise<KQResult<void>>;
  /**
   * Takes the wanted state as a flag, separately from startBeauty; this contract has no
   * stopBeauty, though the preview contract does.
   */
  abstract enableBeauty(roomUuid: string, enable: boolean): Promise<KQResult<void>>;
  abstract setBeautyEffect(
    roomUuid: string,
    type: KQRoomBeautyEffectType,
    level: number,
  ): Promise<KQResult<void>>;
  abstract enableVirtualBackground(
    roomUuid: string,
    enable: boolean,
    source: KQRoomVirtualBackgroundSource,
  ): Promise<KQResult<void>>;
  /**
   * One method covers both directions: true subscribes and false unsubscribes. The stream type is
   * needed here, while the sub-stream variant below leaves it out.
   */
  abstract subscribeRemoteVideoStream(
    roomUuid: string,
    userUuid: string,
    streamType: KQVideoStreamType,
    subscribe: boolean,
  ): Promise<KQResult<void>>;
  abstract subscribeRemoteSubStreamVideo(
    roomUuid: string,
    userUuid: string,
    subscribe: boolean,
  ): Promise<KQResult<void>>;
  /**
   * These last three act on another member, so the user uuid follows the room uuid.
   */
  abstract muteMemberAudio(roomUuid: string, userUuid: string): Promise<KQResult<void>>;
  abstract muteMemberVideo(roomUuid: string, userUuid: string): Promise<KQResult<void>>;
  abstract stopMemberScreenShare(roomUuid: string, userUuid: string): Promise<KQResult<void>>;
}
