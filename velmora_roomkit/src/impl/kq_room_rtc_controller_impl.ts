/*
 * Sends the media requests of one room to the platform singleton. A typical method writes a line
 * with its arguments, then returns the platform's promise as it is, so failures and result codes
 * reach the caller unhandled. Nothing about mute, camera or stream state is remembered here. The
 * one question answered locally, who is sharing the screen, is read from the room context.
 */
import { type KQResult, textOf } from 'velmora_common';
import {
  type KQRoomBeautyEffectType,
  type KQRoomVirtualBackgroundSource,
  type KQVideoStreamType,
  KQVideoStreamTypeExtension,
  RoomRtcControllerPlatform,
} from 'velmora_roomkit_interface';
import type { KQRoomRtcController } from '../api/kq_room_rtc_controller';
import { AttachmentHost } from './attachment_host';
import type { KQRoomContextImpl } from './kq_room_context_impl';
import { roomKitLoggers } from './room_kit_loggers';

const TAG = '_KQRoomRtcControllerImpl';

/** A logging front over the media channels; the room uuid goes first in every call. */
export class KQRoomRtcControllerImpl extends AttachmentHost implements KQRoomRtcController {
  private readonly log = roomKitLoggers(TAG);
  private readonly platform = RoomRtcControllerPlatform.instance;

  /**
   * The context serves only the screen-sharer lookup; every platform call relies on roomUuid
   * alone, which stays the same for the life of the controller.
   */
  constructor(
    private readonly context: KQRoomContextImpl,
    private readonly roomUuid: string,
  ) {
    super();
  }

  /**
   * Called before the platform is asked, so the line records the request and is there even when
   * the call later fails. It says nothing about the outcome.
   */
  private logged(line: string): void {
    this.log.apiLogger.i(line);
  }

  joinRtcChannel(): Promise<KQResult<void>> {
    this.logged('joinRtcChannel');
    return this.platform.joinRtcChannel(this.roomUuid);
  }

  /**
   * The default is the opposite of unmuteMyAudio's: without an argument this sends false, that one
   * sends true. The log line shows the value in effect, defaults included.
   */
  muteMyAudio(enableMediaPub = false): Promise<KQResult<void>> {
    this.logged(`muteMyAudio: enableMediaPub=${enableMediaPub}`);
    return this.platform.muteMyAudio(this.roomUuid, enableMediaPub);
  }

  /**
   * Keep the default in step with callers that pass nothing: unmuteMyAudio() reaches the platform
   * as true.
   */
  unmuteMyAudio(enableMediaPub = true): Promise<KQResult<void>> {
    this.logged(`unmuteMyAudio: enableMediaPub=${enableMediaPub}`);
    return this.platform.unmuteMyAudio(this.roomUuid, enableMediaPub);
  }

  muteMyVideo(): Promise<KQResult<void>> {
    this.logged('muteMyVideo');
    return this.platform.muteMyVideo(this.roomUuid);
  }

  unmuteMyVideo(): Promise<KQResult<void>> {
    this.logged('unmuteMyVideo');
    return this.platform.unmuteMyVideo(this.roomUuid);
  }

  /**
   * The uuid isn't looked up in the context first, so one that belongs to no current member still
   * goes out, and the platform's result is the answer.
   */
  muteMemberAudio(userUuid: string): Promise<KQResult<void>> {
    this.logged(`muteMemberAudio: uuid=${userUuid}`);
    return this.platform.muteMemberAudio(this.roomUuid, userUuid);
  }

  muteMemberVideo(userUuid: string): Promise<KQResult<void>> {
    this.logged(`muteMemberVideo: uuid=${userUuid}`);
    return this.platform.muteMemberVideo(this.roomUuid, userUuid);
  }

  /**
   * Without an app group the platform receives null, not an empty text; textOf is there only to
   * print it in the line.
   */
  startScreenShare(iosAppGroup: string | null = null): Promise<KQResult<void>> {
    this.logged(`startScreenShare: iosAppGroup=${textOf(iosAppGroup)}`);
    return this.platform.startScreenShare(this.roomUuid, iosAppGroup);
  }

  stopScreenShare(): Promise<KQResult<void>> {
    this.logged('stopScreenShare');
    return this.platform.stopScreenShare(this.roomUuid);
  }

  stopMemberScreenShare(userUuid: string): Promise<KQResult<void>> {
    this.logged(`stopMemberScreenShare: uuid=${userUuid}`);
    return this.platform.stopMemberScreenShare(this.roomUuid, userUuid);
  }

  switchCamera(): Promise<KQResult<void>> {
    this.logged('switchCamera');
    return this.platform.switchCamera(this.roomUuid);
  }

  setSpeakerphoneOn(on: boolean): Promise<KQResult<void>> {
    this.logged(`setSpeakerphoneOn: on=${on}`);
    return this.platform.setSpeakerphoneOn(this.roomUuid, on);
  }

  adjustRecordingSignalVolume(volume: number): Promise<KQResult<void>> {
    this.logged('adjustRecordingSignalVolume');
    return this.platform.adjustRecordingSignalVolume(this.roomUuid, volume);
  }

  /**
   * The volume is handed on as given, with no clamping or range check.
   */
  adjustPlaybackSignalVolume(volume: number): Promise<KQResult<void>> {
    this.logged(`adjustPlaybackSignalVolume: volume=${volume}`);
    return this.platform.adjustPlaybackSignalVolume(this.roomUuid, volume);
  }

  enableLoopbackRecording(enable: boolean): Promise<KQResult<void>> {
    this.logged(`enableLoopbackRecording: enable=${enable}`);
    return this.platform.enableLoopbackRecording(this.roomUuid, enable);
  }

  enableAudioAINS(enable: boolean): Promise<KQResult<void>> {
    this.logged(`enableAudioAINS: enable=${enable}`);
    return this.platform.enableAudioAINS(this.roomUuid, enable);
  }

  pauseLocalVideoCapture(): Promise<KQResult<void>> {
    this.logged('pauseLocalVideoCapture');
    return this.platform.pauseLocalVideoCapture(this.roomUuid);
  }

  resumeLocalVideoCapture(): Promise<KQResult<void>> {
    this.logged('resumeLocalVideoCapture');
    return this.platform.resumeLocalVideoCapture(this.roomUuid);
  }

  /**
   * Three values follow the uuid by position, two of them booleans around the interval. Swapping
   * enable and vad would still compile, so their order needs care.
   */
  enableAudioVolumeIndication(enable: boolean, interval: number, vad: boolean): Promise<KQResult<void>> {
    this.logged(`enableAudioVolumeIndication: enable=${enable}, interval=${interval},vad=${vad}`);
    return this.platform.enableAudioVolumeIndication(this.roomUuid, enable, interval, vad);
  }

  /**
   * Subscribing and unsubscribing share one platform method and differ only in its last argument,
   * true here. The stream type is passed as the enum value; its text form is for the log alone.
   */
  subscribeRemoteVideoStream(userUuid: string, streamType: KQVideoStreamType): Promise<KQResult<void>> {
    this.logged(
      `subscribeRemoteVideoStream: userUuid=${userUuid}, streamType=${KQVideoStreamTypeExtension.text(streamType)}`,
    );
    return this.platform.subscribeRemoteVideoStream(this.roomUuid, userUuid, streamType, true);
  }

  unsubscribeRemoteVideoStream(userUuid: string, streamType: KQVideoStreamType): Promise<KQResult<void>> {
    this.logged(
      `unsubscribeRemoteVideoStream: userUuid=${userUuid}, streamType=${KQVideoStreamTypeExtension.text(streamType)}`,
    );
    // False turns the same call into an unsubscribe, so there is no separate platform method to
    // look for.
    return this.platform.subscribeRemoteVideoStream(this.roomUuid, userUuid, streamType, false);
  }

  /**
   * The sub stream has a platform call of its own that takes no stream type, only the user and the
   * on/off flag.
   */
  subscribeRemoteVideoSubStream(userUuid: string): Promise<KQResult<void>> {
    this.logged(`subscribeRemoteVideoSubStream: userUuid=${userUuid}`);
    return this.platform.subscribeRemoteSubStreamVideo(this.roomUuid, userUuid, true);
  }

  unsubscribeRemoteVideoSubStream(userUuid: string): Promise<KQResult<void>> {
    this.logged(`unsubscribeRemoteVideoSubStream: userUuid=${userUuid}`);
    // As with the main stream, false is what makes this the unsubscribe.
    return this.platform.subscribeRemoteSubStreamVideo(this.roomUuid, userUuid, false);
  }

  startBeauty(): Promise<KQResult<void>> {
    this.logged('startBeauty');
    return this.platform.startBeauty(this.roomUuid);
  }

  enableBeauty(isOpenBeauty: boolean): Promise<KQResult<void>> {
    this.logged(`enableBeauty: isOpenBeauty=${isOpenBeauty}`);
    return this.platform.enableBeauty(this.roomUuid, isOpenBeauty);
  }

  /**
   * Writes no line, unlike startBeauty and enableBeauty, and passes the level on without checking
   * its range.
   */
  setBeautyEffect(type: KQRoomBeautyEffectType, level: number): Promise<KQResult<void>> {
    return this.platform.setBeautyEffect(this.roomUuid, type, level);
  }

  /**
   * Also without a line. The source is required and sent along even when enable is false.
   */
  enableVirtualBackground(enable: boolean, source: KQRoomVirtualBackgroundSource): Promise<KQResult<void>> {
    return this.platform.enableVirtualBackground(this.roomUuid, enable, source);
  }

  /**
   * Answers at once from the context's state, with no platform call. Null stands both for nobody
   * sharing and for a sharer who can't be found as a member.
   */
  getScreenSharingUserUuid(): string | null {
    const sharer = this.context.screenSharingMember;
    if (sharer === null) return null;
    // The recorded sharer is looked up again by uuid, so a uuid is returned only if getMember
    // finds it. With u2 recorded as sharer but getMember("u2") giving null, the answer is null,
    // not u2.
    return this.context.getMember(sharer.uuid) === null ? null : sharer.uuid;
  }
}
