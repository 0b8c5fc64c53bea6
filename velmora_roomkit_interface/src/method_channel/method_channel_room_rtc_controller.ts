/*
 * Controls audio, video, screen sharing, beauty effects and virtual backgrounds for a room that is
 * already named by its uuid. Each method makes one api call and lets mapSimple turn the reply into
 * a result without data. No mute, capture or subscription state is kept here, so repeated calls
 * are forwarded again and not filtered. Related events do not arrive here; they are delivered by
 * MethodChannelRoomEventSink.
 */
import type { KQResult } from 'velmora_common';
import type { KQRoomVirtualBackgroundSource } from '../channel/records/kq_room_virtual_background_source';
import { StartScreenShareRequest } from '../channel/records/start_screen_share_request';
import type { RoomRtcControllerPlatform } from '../platform_interface/room_rtc_controller_platform';
import {
  type KQRoomBeautyEffectType,
  KQRoomBeautyEffectTypeExtension,
} from '../types/kq_room_beauty_effect_type';
import type { KQVideoStreamType } from '../types/kq_video_stream_type';
import { mapSimple } from './channel_protocol';
import { RoomRtcControllerApi } from './room_rtc_controller_api';

export class MethodChannelRoomRtcController implements RoomRtcControllerPlatform {
  private readonly api = new RoomRtcControllerApi();

  joinRtcChannel(roomUuid: string): Promise<KQResult<void>> {
    return mapSimple(this.api.joinRtcChannel(roomUuid));
  }

  muteMyAudio(roomUuid: string, enableMediaPub: boolean): Promise<KQResult<void>> {
    // The enableMediaPub flag goes through unchanged, and the video counterparts take no such
    // flag. Its value is not remembered between muting and unmuting, so the caller chooses it for
    // each call.
    return mapSimple(this.api.muteMyAudio(roomUuid, enableMediaPub));
  }

  unmuteMyAudio(roomUuid: string, enableMediaPub: boolean): Promise<KQResult<void>> {
    return mapSimple(this.api.unmuteMyAudio(roomUuid, enableMediaPub));
  }

  muteMyVideo(roomUuid: string): Promise<KQResult<void>> {
    return mapSimple(this.api.muteMyVideo(roomUuid));
  }

  unmuteMyVideo(roomUuid: string): Promise<KQResult<void>> {
    return mapSimple(this.api.unmuteMyVideo(roomUuid));
  }

  pauseLocalVideoCapture(roomUuid: string): Promise<KQResult<void>> {
    return mapSimple(this.api.pauseLocalVideoCapture(roomUuid));
  }

  resumeLocalVideoCapture(roomUuid: string): Promise<KQResult<void>> {
    return mapSimple(this.api.resumeLocalVideoCapture(roomUuid));
  }

  switchCamera(roomUuid: string): Promise<KQResult<void>> {
    return mapSimple(this.api.switchCamera(roomUuid));
  }

  setSpeakerphoneOn(roomUuid: string, on: boolean): Promise<KQResult<void>> {
    return mapSimple(this.api.setSpeakerphoneOn(roomUuid, on));
  }

  adjustRecordingSignalVolume(roomUuid: string, volume: number): Promise<KQResult<void>> {
    // The volume is passed on as given, without clamping or scaling; the same holds for the
    // playback volume.
    return mapSimple(this.api.adjustRecordingSignalVolume(roomUuid, volume));
  }

  adjustPlaybackSignalVolume(roomUuid: string, volume: number): Promise<KQResult<void>> {
    return mapSimple(this.api.adjustPlaybackSignalVolume(roomUuid, volume));
  }

  enableLoopbackRecording(roomUuid: string, enable: boolean): Promise<KQResult<void>> {
    return mapSimple(this.api.enableLoopbackRecording(roomUuid, enable));
  }

  enableAudioAINS(roomUuid: string, enable: boolean): Promise<KQResult<void>> {
    return mapSimple(this.api.enableAudioAINS(roomUuid, enable));
  }

  enableAudioVolumeIndication(
    roomUuid: string,
    enable: boolean,
    interval: number,
    vad: boolean,
  ): Promise<KQResult<void>> {
    // The interval is forwarded without unit conversion, and it must be supplied even when enable
    // is false.
    return mapSimple(this.api.enableAudioVolumeIndication(roomUuid, enable, interval, vad));
  }

  startScreenShare(roomUuid: string, iosAppGroup: string | null = null): Promise<KQResult<void>> {
    // Unlike the other methods, this one packs its arguments into a request record. An omitted app
    // group is sent as null.
    return mapSimple(this.api.startScreenShare(new StartScreenShareRequest({ roomUuid, iosAppGroup })));
  }

  stopScreenShare(roomUuid: string): Promise<KQResult<void>> {
    // Acts without a user uuid; stopMemberScreenShare is the variant that names a member.
    return mapSimple(this.api.stopScreenShare(roomUuid));
  }

  startBeauty(roomUuid: string): Promise<KQResult<void>> {
    return mapSimple(this.api.startBeauty(roomUuid));
  }

  enableBeauty(roomUuid: string, enable: boolean): Promise<KQResult<void>> {
    return mapSimple(this.api.enableBeauty(roomUuid, enable));
  }

  setBeautyEffect(roomUuid: string, type: KQRoomBeautyEffectType, level: number): Promise<KQResult<void>> {
    // Only the effect type needs converting, to the value used on the channel; the level goes
    // through unchanged. The preview controller uses the same conversion, so a changed mapping
    // affects both.
    return mapSimple(
      this.api.setBeautyEffect(roomUuid, KQRoomBeautyEffectTypeExtension.fromType(type), level),
    );
  }

  enableVirtualBackground(
    roomUuid: string,
    enable: boolean,
    source: KQRoomVirtualBackgroundSource,
  ): Promise<KQResult<void>> {
    // The source is a channel record already and is forwarded as it is, also when enable is false.
    return mapSimple(this.api.enableVirtualBackground(roomUuid, enable, source));
  }

  subscribeRemoteVideoStream(
    roomUuid: string,
    userUuid: string,
    streamType: KQVideoStreamType,
    subscribe: boolean,
  ): Promise<KQResult<void>> {
    // The stream type is handed over without conversion, unlike the beauty effect type. One method
    // serves both directions: subscribe true starts the subscription and false ends it.
    return mapSimple(this.api.subscribeRemoteVideoStream(roomUuid, userUuid, streamType, subscribe));
  }

  subscribeRemoteSubStreamVideo(
    roomUuid: string,
    userUuid: string,
    subscribe: boolean,
  ): Promise<KQResult<void>> {
    // The sub stream has its own call and takes no stream type.
    return mapSimple(this.api.subscribeRemoteSubStreamVideo(roomUuid, userUuid, subscribe));
  }

  muteMemberAudio(roomUuid: string, userUuid: string): Promise<KQResult<void>> {
    // The member methods name their target by user uuid, whereas muteMyAudio and its siblings take
    // only the room. There is no matching unmute for members in this class.
    return mapSimple(this.api.muteMemberAudio(roomUuid, userUuid));
  }

  muteMemberVideo(roomUuid: string, userUuid: string): Promise<KQResult<void>> {
    return mapSimple(this.api.muteMemberVideo(roomUuid, userUuid));
  }

  stopMemberScreenShare(roomUuid: string, userUuid: string): Promise<KQResult<void>> {
    return mapSimple(this.api.stopMemberScreenShare(roomUuid, userUuid));
  }
}
