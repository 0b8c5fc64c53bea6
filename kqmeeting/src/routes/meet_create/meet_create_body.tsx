/*
 * Draws the instant-meeting form from a state object and keeps no state of its own. Each switch
 * shows a field of that object and reports a change to its setter, which redraws through setState.
 * The password field is bound to the controller instead, so typing passes the formatter and then
 * the state's listener decides whether a redraw is due. The formatter joins the runs of digits and
 * stops at six: "a1b2c3" becomes "123" and "6543217" becomes "654321". The create button follows
 * createMeetingEnable and starts createMeeting, whose promise is not awaited here.
 */
import { TextField, type TextInputFormatter } from 'toolkit';
import { ClearIconButton } from 'velmora_meeting_ui';
import { hideKeyboardOnOutsideTap } from '../../widget/auth_input_formatters';
import { FilteringTextInputFormatter } from '../../widget/filtering_text_input_formatter';
import { MeetingSwitchRow } from '../../widget/meeting_switch_row';
import inputs from '../../widget/plain_input.module.css';
import buttons from '../../widget/primary_button.module.css';
import styles from './meet_create_route.module.css';
import type { MeetCreateRouteState } from './meet_create_route_state';

/** Only the runs of digits, at most six. */
export const meetingPasswordFormatters: readonly TextInputFormatter[] = [
  new FilteringTextInputFormatter((text) => (text.match(/\d+/g) ?? []).join(''), 6),
];

/**
 * Everything is read from plain fields during render, so changing a field of the state without
 * setState leaves the old value on the screen.
 */
export function MeetCreateBody({ state }: { state: MeetCreateRouteState }) {
  // The controller belongs to the state, not to this form. Switching the password off removes the
  // input but not its text, so "65" is back when the switch goes on again. The clear button tests
  // the same text at render time.
  const password = state.meetingPasswordController;
  return (
    <div className={styles.body} onPointerDown={hideKeyboardOnOutsideTap}>
      <MeetingSwitchRow
        label="使用个人会议ID"
        testId="userSelfMeetingNumCreateMeeting"
        value={state.userSelfMeetingNum}
        onChanged={(value) => state.setUserSelfMeetingNum(value)}
      />
      <div className={styles.line} />
      <div className={styles.row}>
        <span className={styles.label}>个人会议号</span>
        <span className={styles.number} data-testid="personalMeetingId">
          {state.personalMeetingId}
        </span>
      </div>
      <div className={styles.gap} />
      <MeetingSwitchRow
        label="会议密码"
        testId="schedulePwdSwitch"
        value={state.meetingPwdSwitch}
        onChanged={(value) => state.setMeetingPwdSwitch(value)}
      />
      {state.meetingPwdSwitch && (
        <>
          <div className={styles.line} />
          <div className={styles.row}>
            <TextField
              controller={password}
              data-testid="schedulePwdInput"
              aria-label="会议密码"
              className={`${inputs.plain} ${styles.input}`}
              placeholder="请输入6位数字密码"
              inputMode="numeric"
              autoComplete="off"
              inputFormatters={meetingPasswordFormatters}
            />
            {password.text !== '' && (
              <ClearIconButton testId="clearInputMeetingPassword" onPressed={() => state.clearPassword()} />
            )}
          </div>
        </>
      )}
      <div className={styles.gap} />
      <MeetingSwitchRow
        label="入会时打开摄像头"
        testId="openCameraCreateMeeting"
        value={state.openCamera}
        onChanged={(value) => state.setOpenCamera(value)}
      />
      <div className={styles.line} />
      <MeetingSwitchRow
        label="入会时打开麦克风"
        testId="openMicrophoneCreateMeeting"
        value={state.openMicrophone}
        onChanged={(value) => state.setOpenMicrophone(value)}
      />
      <div className={styles.gap} />
      <button
        type="button"
        data-testid="createMeetingBtn"
        className={`${buttons.primary} ${styles.create}`}
        disabled={!state.createMeetingEnable}
        onClick={() => void state.createMeeting()}
      >
        即刻会议
      </button>
    </div>
  );
}
