/*
 * Sends the audio, video, screen-share and effect calls of a room over the channels in its
 * definition. Each method lists its arguments in a fixed order and passes them with its operation
 * name to one helper, which makes the call and reads the reply. The class keeps no media state: it
 * neither remembers what is muted or subscribed nor holds back a repeated call.
 */
import { type BinaryMessenger, float64 } from 'toolkit';
import { RoomRtcControllerApiCodec } from '../channel/codecs/room_rtc_controller_api_codec';
import type { KQRoomVirtualBackgroundSource } from '../channel/records/kq_room_virtual_background_source';
import type { SimpleResponse } from '../channel/records/simple_response';
import type { StartScreenShareRequest } from '../channel/records/start_screen_share_request';
import { CallChannels, type CallInterfaceDefinition, simpleResponseReply } from './channel_protocol';

/** In-room audio and video calls; every one answers a `SimpleResponse`. */
export class RoomRtcControllerApi {
  /**
   * Names the operations that the methods below use. The strings are written twice, here and in
   * the method, and the compiler does not compare them, so a rename has to change both.
   */
  static readonly definition: CallInterfaceDefinition = {
    interfaceName: 'RoomRtcControllerApi',
    codec: RoomRtcControllerApiCodec.instance,
    operations: [
      'joinRtcChannel',
      'muteMyAudio',
      'unmuteMyAudio',
      'muteMyVideo',
      'unmuteMyVideo',
      'pauseLocalVideoCapture',
      'resumeLocalVideoCapture',
      'switchCamera',
      'setSpeakerphoneOn',
      'adjustRecordingSignalVolume',
      'adjustPlaybackSignalVolume',
      'enableLoopbackRecording',
      'enableAudioAINS',
      'enableAudioVolumeIndication',
      'startScreenShare',
      'stopScreenShare',
      'startBeauty',
      'enableBeauty',
      'setBeautyEffect',
      'enableVirtualBackground',
      'subscribeRemoteVideoStream',
      'subscribeRemoteSubStreamVideo',
      'muteMemberAudio',
      'muteMemberVideo',
      'stopMemberScreenShare',
    ],
  };

  private readonly channels: CallChannels;

  constructor(binaryMessenger?: BinaryMessenger) {
    this.channels = new CallChannels(RoomRtcControllerApi.definition, binaryMessenger);
  }

  /**
   * The list is never null here, unlike in the preview's API, since every call sends at least a
   * room uuid or a request.
   */
  private simple(operation: string, args: unknown[]): Promise<SimpleResponse> {
    return this.channels.call(operation, args, simpleResponseReply);
  }

  joinRtcChannel(roomUuid: string): Promise<SimpleResponse> {
    return this.simple('joinRtcChannel', [roomUuid]);
  }

  /**
   * The flag is forwarded as given; muteMyVideo has no counterpart to it.
   */
  muteMyAudio(roomUuid: string, enableMediaPub: boolean): Promise<SimpleResponse> {
    return this.simple('muteMyAudio', [roomUuid, enableMediaPub]);
  }

  unmuteMyAudio(roomUuid: string, enableMediaPub: boolean): Promise<SimpleResponse> {
    return this.simple('unmuteMyAudio', [roomUuid, enableMediaPub]);
  }

  muteMyVideo(roomUuid: string): Promise<SimpleResponse> {
    return this.simple('muteMyVideo', [roomUuid]);
  }

  unmuteMyVideo(roomUuid: string): Promise<SimpleResponse> {
    return this.simple('unmuteMyVideo', [roomUuid]);
  }

  /**
   * A separate operation from muteMyVideo; its counterpart is resumeLocalVideoCapture, not
   * unmuteMyVideo.
   */
  pauseLocalVideoCapture(roomUuid: string): Promise<SimpleResponse> {
    return this.simple('pauseLocalVideoCapture', [roomUuid]);
  }

  resumeLocalVideoCapture(roomUuid: string): Promise<SimpleResponse> {
    return this.simple('resumeLocalVideoCapture', [roomUuid]);
  }

  switchCamera(roomUuid: string): Promise<SimpleResponse> {
    return this.simple('switchCamera', [roomUuid]);
  }

  setSpeakerphoneOn(roomUuid: string, on: boolean): Promise<SimpleResponse> {
    return this.simple('setSpeakerphoneOn', [roomUuid, on]);
  }

  /**
   * The volume is not clamped or checked here; it goes out as passed, without float64, and so does
   * the one in adjustPlaybackSignalVolume.
   */
  adjustRecordingSignalVolume(roomUuid: string, volume: number): Promise<SimpleResponse> {
    return this.simple('adjustRecordingSignalVolume', [roomUuid, volume]);
  }

  adjustPlaybackSignalVolume(roomUuid: string, volume: number): Promise<SimpleResponse> {
    return this.simple('adjustPlaybackSignalVolume', [roomUuid, volume]);
  }

  enableLoopbackRecording(roomUuid: string, enable: boolean): Promise<SimpleResponse> {
    return this.simple('enableLoopbackRecording', [roomUuid, enable]);
  }

  enableAudioAINS(roomUuid: string, enable: boolean): Promise<SimpleResponse> {
    return this.simple('enableAudioAINS', [roomUuid, enable]);
  }

  enableAudioVolumeIndication(
    roomUuid: string,
    enable: boolean,
    interval: number,
    vad: boolean,
  ): Promise<SimpleResponse> {
    // Two booleans surround the interval, so enable and vad are easy to confuse: room r with true,
    // 500, false sends r, true, 500, false, which enables the indication with vad off.
    return this.simple('enableAudioVolumeIndication', [roomUuid, enable, interval, vad]);
  }

  startScreenShare(request: StartScreenShareRequest): Promise<SimpleResponse> {
    // The one argument list here that does not begin with a room uuid: the request record is sent
    // alone.
    return this.simple('startScreenShare', [request]);
  }

  stopScreenShare(roomUuid: string): Promise<SimpleResponse> {
    return this.simple('stopScreenShare', [roomUuid]);
  }

  startBeauty(roomUuid: string): Promise<SimpleResponse> {
    return this.simple('startBeauty', [roomUuid]);
  }

  enableBeauty(roomUuid: string, enable: boolean): Promise<SimpleResponse> {
    return this.simple('enableBeauty', [roomUuid, enable]);
  }

  /** The level is a real number on the wire, also when it is integral. */
  setBeautyEffect(roomUuid: string, effect: number, level: number): Promise<SimpleResponse> {
    // Without float64 a level of 1.0 could not be told from the integer 1, as both are the same
    // JavaScript value. The effect number gets no such mark.
    return this.simple('setBeautyEffect', [roomUuid, effect, float64(level)]);
  }

  /**
   * A source must be given also when enable is false, as the parameter is not optional.
   */
  enableVirtualBackground(
    roomUuid: string,
    enable: boolean,
    source: KQRoomVirtualBackgroundSource,
  ): Promise<SimpleResponse> {
    return this.simple('enableVirtualBackground', [roomUuid, enable, source]);
  }

  subscribeRemoteVideoStream(
    roomUuid: string,
    userUuid: string,
    streamType: number,
    subscribe: boolean,
  ): Promise<SimpleResponse> {
    // The stream type sits between user and flag; subscribeRemoteSubStreamVideo has no such
    // argument, so its flag is third, not fourth.
    return this.simple('subscribeRemoteVideoStream', [roomUuid, userUuid, streamType, subscribe]);
  }

  subscribeRemoteSubStreamVideo(
    roomUuid: string,
    userUuid: string,
    subscribe: boolean,
  ): Promise<SimpleResponse> {
    return this.simple('subscribeRemoteSubStreamVideo', [roomUuid, userUuid, subscribe]);
  }

  muteMemberAudio(roomUuid: string, userUuid: string): Promise<SimpleResponse> {
    return this.simple('muteMemberAudio', [roomUuid, userUuid]);
  }

  muteMemberVideo(roomUuid: string, userUuid: string): Promise<SimpleResponse> {
    return this.simple('muteMemberVideo', [roomUuid, userUuid]);
  }

  /**
   * Acts on the member named by userUuid, while stopScreenShare takes the room alone.
   */
  stopMemberScreenShare(roomUuid: string, userUuid: string): Promise<SimpleResponse> {
    return this.simple('stopMemberScreenShare', [roomUuid, userUuid]);
  }
}
