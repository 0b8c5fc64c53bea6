import { StreamController } from 'toolkit';
import { Glyph } from 'velmora_meeting_assets';
import { AnimatedMicphoneVolume } from '../../../widget/animated_micphone_volume';
import type { MeetingBusinessUiState } from '../meeting_business_ui_state';

const MIC_OFF = 0xe761;

/** The member's volumes, the stream made when the member has none yet. */
export function memberVolumeStream(state: MeetingBusinessUiState, uuid: string): StreamController<number> {
  let stream = state.memberVolumeStreams.get(uuid);
  if (stream === undefined) {
    stream = new StreamController<number>({ broadcast: true });
    state.memberVolumeStreams.set(uuid, stream);
  }
  return stream;
}

/**
 * A member's microphone: the crossed glyph in red while it is off, else the glyph that follows the
 * member's volume. Nothing for a member not in the room.
 */
export function RoomUserVolumeIndicator({
  state,
  uuid,
  size,
  opacity,
}: {
  state: MeetingBusinessUiState;
  uuid: string;
  size?: number;
  opacity?: number;
}) {
  const member = state.roomContext.getMember(uuid);
  if (member === null || member === undefined) return <span data-testid="volumeIndicatorEmpty" />;
  if (!member.isAudioOn)
    return <Glyph codePoint={MIC_OFF} size={size ?? 24} color="#FE3B30" testId="micOff" />;
  return (
    <AnimatedMicphoneVolume
      volumeStream={memberVolumeStream(state, uuid).stream}
      color="#ECEDEF"
      opacity={opacity}
      size={size ?? 24}
    />
  );
}

/** The member's microphone glyph for the page's views. */
export function buildRoomUserVolumeIndicator(
  state: MeetingBusinessUiState,
  uuid: string,
  options: { opacity?: number; size?: number } = {},
) {
  return <RoomUserVolumeIndicator state={state} uuid={uuid} size={options.size} opacity={options.opacity} />;
}
