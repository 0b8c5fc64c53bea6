/*
 * Turns media commands for a whole meeting into room property updates or control messages.
 * Mute-all writes "audioOff" or "videoOff", pinning writes "focus", and an invitation travels as a
 * custom message to one participant. The exported functions take a controller and reach its room
 * through contextOf, which throws if setupMeetingEnv never registered that controller. The mute
 * values are read back by prefix in the context module, so the two sides must agree on the
 * wording.
 */
import { KQResult } from 'velmora_common';
import { KQRoomKit, type KQRoomRtcController } from 'velmora_roomkit';
import { contextOf, crossAppAuthorization, getFocusUuid } from './kq_meeting_context';
import {
  MEETING_CONTROL_COMMAND,
  MeetingControlMessenger,
  MeetingControlType,
} from './meeting_control_messenger';
import { meetingCoreLoggers } from './meeting_core_loggers';

const log = meetingCoreLoggers('MeetingContext');

/**
 * The time suffix lets a repeated mute-all differ from the value already stored. Readers look at
 * the prefix alone, so the time never affects who may unmute.
 */
function muteAllValue(allowSelfOn: boolean): string {
  return `${allowSelfOn ? 'offAllowSelfOn' : 'offNotAllowSelfOn'}_${Date.now()}`;
}

/** Mutes everybody but the host and co-hosts; `allowSelfOn` lets them turn the microphone back on. */
export function muteAllParticipantsAudio(
  controller: KQRoomRtcController,
  allowSelfOn: boolean,
): Promise<KQResult<void>> {
  return contextOf(controller).updateRoomProperty('audioOff', muteAllValue(allowSelfOn));
}

/** Lifts the microphone mute-all. */
export function unmuteAllParticipantsAudio(controller: KQRoomRtcController): Promise<KQResult<void>> {
  return contextOf(controller).updateRoomProperty('audioOff', `disable_${Date.now()}`);
}

export function muteAllParticipantsVideo(
  controller: KQRoomRtcController,
  allowSelfOn: boolean,
): Promise<KQResult<void>> {
  return contextOf(controller).updateRoomProperty('videoOff', muteAllValue(allowSelfOn));
}

/** Pins the member's video for everybody, or unpins it when it is the one pinned. */
export function pinVideo(
  controller: KQRoomRtcController,
  uuid: string,
  on: boolean,
): Promise<KQResult<void>> {
  log.apiLogger.i(`pin user video: ${uuid}, ${on}`);
  const context = contextOf(controller);
  if (on) return context.updateRoomProperty('focus', uuid, uuid);
  // Compares first, so that unpinning one member does not remove a pin that belongs to another.
  if (getFocusUuid(context) === uuid) return context.deleteRoomProperty('focus');
  // Nothing to unpin: resolves without sending the room a request.
  return Promise.resolve(new KQResult<void>(0));
}

/**
 * Only sends a request to the participant and switches no device itself. The authorization is null
 * unless the meeting's information carries credentials of another app.
 */
function invite(controller: KQRoomRtcController, uuid: string, type: number): Promise<KQResult<void>> {
  const context = contextOf(controller);
  return KQRoomKit.instance.messageChannelService.sendCustomMessage(
    context.roomUuid,
    uuid,
    MEETING_CONTROL_COMMAND,
    MeetingControlMessenger.buildControlMessage(type),
    crossAppAuthorization(context),
  );
}

export function inviteParticipantTurnOnAudio(controller: KQRoomRtcController, uuid: string) {
  return invite(controller, uuid, MeetingControlType.turnOnAudio);
}

export function inviteParticipantTurnOnVideo(controller: KQRoomRtcController, uuid: string) {
  return invite(controller, uuid, MeetingControlType.turnOnVideo);
}

export function inviteParticipantTurnOnAudioAndVideo(controller: KQRoomRtcController, uuid: string) {
  return invite(controller, uuid, MeetingControlType.turnOnAudioAndVideo);
}
