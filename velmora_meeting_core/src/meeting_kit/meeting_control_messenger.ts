import type { KQCustomMessage, KQRoomContext } from 'velmora_roomkit';
import { isHostOrCoHost } from './kq_meeting_context';
import { meetingCoreLoggers } from './meeting_core_loggers';

const TAG = 'MeetingControlMessenger';
const CATEGORY = 'meeting_control';

/** Command id of the in-meeting control message. */
export const MEETING_CONTROL_COMMAND = 99;

/** What a host asks a member to turn on. */
export const MeetingControlType = {
  turnOnAudio: 1,
  turnOnVideo: 2,
  turnOnAudioAndVideo: 3,
} as const;

const log = meetingCoreLoggers(TAG);

/** The control message with which a host asks one member to turn the microphone or camera on. */
export const MeetingControlMessenger = {
  buildControlMessage(type: number): string {
    return JSON.stringify({ category: CATEGORY, type });
  },

  /** The type of a control message; none for anything else. Never throws. */
  parseMessage(text: string): number | null {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      log.commonLogger.w('control message ignored: data is not JSON');
      return null;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
    const map = decoded as Record<string, unknown>;
    if (map['category'] !== CATEGORY) return null;
    const type = map['type'];
    return typeof type === 'number' && Number.isInteger(type) ? type : null;
  },

  /**
   * The type of a received control message for this room, or none. Any member can send a
   * pass-through message, so only one from the room's host or a co-host is believed.
   */
  parseControlMessage(context: KQRoomContext, message: KQCustomMessage): number | null {
    if (message.commandId !== MEETING_CONTROL_COMMAND || message.roomUuid !== context.roomUuid) return null;
    if (!isHostOrCoHost(context, message.senderUuid)) {
      log.commonLogger.w(`control message ignored: sender ${message.senderUuid ?? 'null'} is not a host`);
      return null;
    }
    return MeetingControlMessenger.parseMessage(message.data);
  },
};
