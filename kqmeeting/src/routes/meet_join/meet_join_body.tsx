/*
 * Draws the join form from a state object: a meeting number field, two switches for camera and
 * microphone, and the join button. The switches report to the state's setters, while typed text
 * passes the meeting number formatters into the state's controller. Both the button and the Enter
 * key lead to joinMeeting, and the button follows joinEnabled.
 */
import { TextField } from 'toolkit';
import { ClearIconButton } from 'velmora_meeting_ui';
import { hideKeyboardOnOutsideTap } from '../../widget/auth_input_formatters';
import { MeetingSwitchRow } from '../../widget/meeting_switch_row';
import inputs from '../../widget/plain_input.module.css';
import buttons from '../../widget/primary_button.module.css';
import styles from './meet_join_route.module.css';
import type { MeetJoinRouteState } from './meet_join_route_state';
import { meetingIdFormatters } from './meeting_id_formatter';

export function MeetJoinBody({ state }: { state: MeetJoinRouteState }) {
  // The controller is owned by the state. Its text is read at render time for the clear button, so
  // the button appears or goes only with a redraw.
  const controller = state.meetingIdController;
  return (
    <div className={styles.body} onPointerDown={hideKeyboardOnOutsideTap}>
      <h1 className={styles.heading}>加入会议</h1>
      <div className={styles.field}>
        <TextField
          controller={controller}
          data-testid="meetingIdInput"
          aria-label="会议ID"
          className={`${inputs.plain} ${styles.input}`}
          placeholder="请输入会议ID"
          inputMode="numeric"
          autoFocus
          autoComplete="off"
          inputFormatters={meetingIdFormatters}
          onKeyDown={(event) => {
            // Lets the keyboard start the same join as the button. The promise is dropped, since
            // the key handler has nothing to do with its result.
            if (event.key === 'Enter') void state.joinMeeting();
          }}
        />
        {controller.text !== '' && (
          <ClearIconButton testId="clearMeetingId" onPressed={() => state.clear()} />
        )}
      </div>
      <div className={styles.switches}>
        <MeetingSwitchRow
          label="入会时打开摄像头"
          testId="openCameraJoinMeeting"
          value={state.openCamera}
          onChanged={(value) => state.setOpenCamera(value)}
        />
        <MeetingSwitchRow
          label="入会时打开麦克风"
          testId="openMicrophoneJoinMeeting"
          value={state.openMicrophone}
          onChanged={(value) => state.setOpenMicrophone(value)}
        />
      </div>
      <button
        type="button"
        data-testid="joinMeetingBtn"
        className={`${buttons.primary} ${styles.join}`}
        disabled={!state.joinEnabled}
        onClick={() => void state.joinMeeting()}
      >
        加入会议
      </button>
    </div>
  );
}
