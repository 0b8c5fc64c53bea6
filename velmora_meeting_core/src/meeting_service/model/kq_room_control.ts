/*
 * Describes room-wide audio and video controls as small value objects. The base class fixes the
 * type number and each subclass adds its attendee-off choice, extending both the JSON form and the
 * comparison of the base.
 */
import { KQRoomAttendeeOffType } from './kq_room_attendee_off_type';

export const CONTROL_TYPE_AUDIO = 0;
export const CONTROL_TYPE_VIDEO = 1;

/** A room-wide control of members' audio (type 0) or video (type 1). */
export class KQRoomControl {
  constructor(readonly type: number) {}

  toJson(): Record<string, unknown> {
    // Any type other than 0 is written as "video".
    return { type: this.type === CONTROL_TYPE_AUDIO ? 'audio' : 'video' };
  }

  equals(other: unknown): boolean {
    // Comparing constructors keeps a base control from equalling a subclass one of the same type,
    // whichever side is asked.
    return (
      other instanceof KQRoomControl && other.constructor === this.constructor && other.type === this.type
    );
  }
}

export class KQRoomAudioControl extends KQRoomControl {
  constructor(readonly attendeeOff: KQRoomAttendeeOffType = KQRoomAttendeeOffType.none) {
    super(CONTROL_TYPE_AUDIO);
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), attendeeOff: this.attendeeOff };
  }

  override equals(other: unknown): boolean {
    // The cast holds because super.equals has already required the same constructor.
    return super.equals(other) && (other as KQRoomAudioControl).attendeeOff === this.attendeeOff;
  }
}

export class KQRoomVideoControl extends KQRoomControl {
  constructor(readonly attendeeOff: KQRoomAttendeeOffType = KQRoomAttendeeOffType.none) {
    super(CONTROL_TYPE_VIDEO);
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), attendeeOff: this.attendeeOff };
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as KQRoomVideoControl).attendeeOff === this.attendeeOff;
  }
}
