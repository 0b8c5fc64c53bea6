/*
 * Translates a room property's text into an audio or a video control. Both classes take their
 * three values from the same readControl, so they follow one rule, and each adds `state` and
 * `allowSelfOn` to what its base class writes and compares.
 */
import { type JsonMap, optString } from '../json_reader';
import { KQRoomAttendeeOffType } from './kq_room_attendee_off_type';
import { KQRoomAudioControl, KQRoomVideoControl } from './kq_room_control';

interface InRoomControlState {
  attendeeOff: KQRoomAttendeeOffType;
  state: boolean;
  allowSelfOn: boolean;
}

/** Reads a room property {"value": text}: "offAllowSelfOn…", "offNotAllowSelfOn…", or off. */
function readControl(map: JsonMap | null): InRoomControlState {
  const value = map === null ? null : optString(map, 'value');
  // Only the prefix counts, so "offAllowSelfOn_17" matches too. "offNotAllowSelfOn" does not begin
  // with this prefix, so the order of the two tests does not matter.
  if (value?.startsWith('offAllowSelfOn')) {
    return { attendeeOff: KQRoomAttendeeOffType.offAllowSelfOn, state: true, allowSelfOn: true };
  }
  if (value?.startsWith('offNotAllowSelfOn')) {
    return { attendeeOff: KQRoomAttendeeOffType.offNotAllowSelfOn, state: true, allowSelfOn: false };
  }
  // A null map, an absent value and unknown text all end here, with nothing off and members free
  // to switch on. A value that is not text throws in optString instead.
  return { attendeeOff: KQRoomAttendeeOffType.none, state: false, allowSelfOn: true };
}

/** The audio control in force in a room: `state` is a mute-all, `allowSelfOn` lets members unmute. */
export class KQInRoomAudioControl extends KQRoomAudioControl {
  constructor(
    attendeeOff: KQRoomAttendeeOffType,
    readonly state: boolean,
    readonly allowSelfOn: boolean,
  ) {
    super(attendeeOff);
  }

  static fromJson(map: JsonMap | null): KQInRoomAudioControl {
    const read = readControl(map);
    return new KQInRoomAudioControl(read.attendeeOff, read.state, read.allowSelfOn);
  }

  override toJson(): Record<string, unknown> {
    // `state` goes out as 1 or 0 but `allowSelfOn` as a boolean; placed after the spread, both win
    // over base keys of the same name. fromJson reads only `value`, not these keys.
    return { ...super.toJson(), state: this.state ? 1 : 0, allowSelfOn: this.allowSelfOn };
  }

  /**
   * super.equals has to come first, as && stops when it is false and the casts after it check
   * nothing at run time.
   */
  override equals(other: unknown): boolean {
    return (
      super.equals(other) &&
      (other as KQInRoomAudioControl).state === this.state &&
      (other as KQInRoomAudioControl).allowSelfOn === this.allowSelfOn
    );
  }
}

export class KQInRoomVideoControl extends KQRoomVideoControl {
  constructor(
    attendeeOff: KQRoomAttendeeOffType,
    readonly state: boolean,
    readonly allowSelfOn: boolean,
  ) {
    super(attendeeOff);
  }

  static fromJson(map: JsonMap | null): KQInRoomVideoControl {
    const read = readControl(map);
    return new KQInRoomVideoControl(read.attendeeOff, read.state, read.allowSelfOn);
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), state: this.state ? 1 : 0, allowSelfOn: this.allowSelfOn };
  }

  /**
   * Two controls with the same `attendeeOff` still differ when `state` or `allowSelfOn` does.
   */
  override equals(other: unknown): boolean {
    return (
      super.equals(other) &&
      (other as KQInRoomVideoControl).state === this.state &&
      (other as KQInRoomVideoControl).allowSelfOn === this.allowSelfOn
    );
  }
}
