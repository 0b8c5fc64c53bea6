/*
 * Provides the controls around the meeting's top bar, the network card and the end-of-meeting tip.
 * The components read the shared page state; those that depend on changing values listen to its
 * notifiers, while the audio and camera taps go to `state.frame`. The network icon opens its card
 * as a separate route, and the card keeps following the same status. The layout switch and the end
 * tip hand their taps to callbacks, so the caller decides what changes.
 */
import { TransparentPageRoute, useValueListenable } from 'toolkit';
import { Glyph } from 'velmora_meeting_assets';
import { useMeetingAccessibilityLocalizations } from '../../../../meeting_localization/kq_meeting_accessibility_localizations';
import { useMeetingFrameLocalizations } from '../../../../meeting_localization/kq_meeting_frame_localizations';
import { KQMeetingImages } from '../../../uikit/kq_meeting_images';
import { useSafeValueListenable } from '../../../widget/safe_value_listenable_builder';
import type { MeetingBusinessUiState } from '../meeting_business_ui_state';
import { getNetworkStatusDesc, networkIconColor } from '../meeting_frame';
import styles from './meeting_views.module.css';

export function AudioModeButton({ state }: { state: MeetingBusinessUiState }) {
  // The value is dropped on purpose: listening makes the button build again when the output device
  // changes, and the glyph and pressed state are then read from the frame.
  useValueListenable(state.audioOutputDevice);
  const a11y = useMeetingAccessibilityLocalizations();
  const frame = state.frame;
  return (
    <button
      type="button"
      className={styles.barIcon}
      data-testid="switchLoudspeaker"
      aria-label={a11y.loudspeaker}
      // Pressed while the sound comes from the speaker phone; a headset takes no switch.
      aria-pressed={frame.isHeadset() ? undefined : !frame.isEarpiece()}
      onClick={() => void state.frame.audioModeSwitch()}
    >
      <Glyph codePoint={state.frame.audioModeGlyph()} size={21} color="#FFFFFF" />
    </button>
  );
}

export function CameraSwitchButton({ state }: { state: MeetingBusinessUiState }) {
  const a11y = useMeetingAccessibilityLocalizations();
  // The switch is started without waiting for it, and the button keeps the same look meanwhile.
  return (
    <button
      type="button"
      className={styles.barIcon}
      data-testid="switchCamera"
      aria-label={a11y.switchCamera}
      onClick={() => void state.frame.onSwitchCamera()}
    >
      <Glyph codePoint={59246} size={21} color="#FFFFFF" />
    </button>
  );
}

export function NetworkIndicator({ state }: { state: MeetingBusinessUiState }) {
  // One status value feeds the icon colour, the spoken name and `data-network`, so the three agree
  // within a render.
  const status = useSafeValueListenable(state.networkStats);
  return (
    <button
      type="button"
      className={styles.barIcon}
      data-testid="minimize"
      data-network={status}
      // Named by what its card tells: the quality of the connection.
      aria-label={getNetworkStatusDesc(status)}
      aria-haspopup="dialog"
      onClick={() => openNetworkInfo(state)}
    >
      <Glyph codePoint={59119} size={21} color={networkIconColor(status)} />
    </button>
  );
}

/** The network card: a transparent route of its own, closed by any tap. */
export function openNetworkInfo(state: MeetingBusinessUiState): void {
  const navigator = state.context.navigator;
  // Without a navigator there is nowhere to put the card, so the tap does nothing.
  if (!navigator) return;
  // The builder refers to `route` before the assignment is complete, which works because the close
  // callback reads it only on a later tap. Closing removes this very route rather than whatever is
  // on top.
  const route = new TransparentPageRoute({
    builder: () => <NetworkInfoCard state={state} onClose={() => navigator.removeRoute(route)} />,
  });
  void navigator.push(route);
}

function NetworkInfoCard({ state, onClose }: { state: MeetingBusinessUiState; onClose: () => void }) {
  const texts = useMeetingFrameLocalizations();
  // Both notifiers are listened to here, so an open card follows new latency, loss and quality
  // values.
  const info = useValueListenable(state.networkInfo);
  const status = useValueListenable(state.networkStats);
  // Decides where the arrow sits: a left margin of 85 with the video on, 50 with it muted.
  const cameraOn = !state.arguments.videoMute;
  // The whole route is one button, so a tap on the card itself closes it just as a tap beside it
  // does.
  return (
    <button type="button" className={styles.networkRoute} data-testid="networkInfoRoute" onClick={onClose}>
      <div className={styles.networkCard} data-testid="networkInfoCard">
        <div style={{ marginLeft: cameraOn ? 85 : 50 }}>
          {KQMeetingImages.assetImage('assets/images/arrow.png', { style: { display: 'block' } })}
        </div>
        <div className={styles.networkCardBody}>
          <div className={styles.networkDesc}>{getNetworkStatusDesc(status)}</div>
          <div>
            {texts.latency}:{info.latency}ms
          </div>
          <div>
            {texts.packetLossRate}:
            <span className={styles.lossRates}>
              <span style={{ color: '#26BD71' }}>↑ {info.upPacketLossRate}%</span>
              <span style={{ color: '#337EFF' }}>↓ {info.downPacketLossRate}%</span>
            </span>
          </div>
        </div>
      </div>
    </button>
  );
}

/** On an iPad with more than one member: the gallery/focus switch. */
export function LayoutSwitchButton({
  state,
  onSwitch,
}: {
  state: MeetingBusinessUiState;
  onSwitch: (toGallery: boolean) => void;
}) {
  const texts = useMeetingFrameLocalizations();
  const gallery = useValueListenable(state.isGalleryLayout);
  // Both hooks run before this return to keep their order stable. One user hides the switch, two
  // show it; the pad flag and the count are plain reads here, taken at render.
  if (!state.frame.isPad || state.userCount <= 1) return null;
  // Glyph and label name the view a tap leads to, not the current one: in the gallery the label
  // offers the focus view and the tap calls `onSwitch(false)`.
  return (
    <button
      type="button"
      className={styles.layoutSwitch}
      data-testid="switchLayout"
      onClick={() => onSwitch(!gallery)}
    >
      <Glyph codePoint={gallery ? 59315 : 59314} size={16} color="#FFFFFF" />
      {gallery ? texts.switchToFocusView : texts.switchToGalleryView}
    </button>
  );
}

export function MeetingEndTip({
  state,
  top,
  onClose,
}: {
  state: MeetingBusinessUiState;
  top: number;
  onClose: () => void;
}) {
  const texts = useMeetingFrameLocalizations();
  const a11y = useMeetingAccessibilityLocalizations();
  // The `status` role lets a screen reader announce the tip without taking the focus. The tip has
  // no timer or hidden flag of its own; it stays until the caller stops rendering it.
  return (
    <div className={styles.endTip} style={{ top }} data-testid="meetingEndTip" role="status">
      <span>{texts.meetingEndTip(state.endTipMinutes)}</span>
      <button
        type="button"
        className={styles.endTipClose}
        data-testid="close"
        aria-label={a11y.close}
        onClick={onClose}
      >
        <Glyph codePoint={59240} size={14} color="#999999" />
      </button>
    </div>
  );
}
