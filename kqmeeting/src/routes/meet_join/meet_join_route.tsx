import { TextField, useEnvironment } from 'platform_toolkit';
import { Glyph } from 'velmora_meeting_assets';
import { ClearIconButton, usePageState } from 'velmora_meeting_ui';
import { BACK_GLYPH } from '../../base/meeting_base_state';
import { hideKeyboardOnOutsideTap } from '../../widget/auth_input_formatters';
import { MeetingSwitchRow } from '../../widget/meeting_switch_row';
import styles from './meet_join_route.module.css';
import { MeetJoinRouteState } from './meet_join_route_state';
import { meetingIdFormatters } from './meeting_id_formatter';

/** The join screen (route "meetJoin"). */
export default function MeetJoinRoute() {
  const state = usePageState(() => new MeetJoinRouteState());
  const { padding } = useEnvironment();
  const controller = state.controller;
  return (
    <div
      className={styles.page}
      data-testid="meetJoinPage"
      style={{ paddingTop: padding.top, paddingBottom: padding.bottom }}
      onPointerDown={hideKeyboardOnOutsideTap}
    >
      <div className={styles.bar}>
        <button
          type="button"
          data-testid="back"
          aria-label="返回"
          className={styles.back}
          onClick={() => state.back()}
        >
          <Glyph codePoint={BACK_GLYPH} size={18} color="var(--kq-app-back)" />
        </button>
      </div>
      <h1 className={styles.heading}>加入会议</h1>
      <div className={styles.field}>
        <TextField
          controller={controller}
          data-testid="meetingIdInput"
          aria-label="会议ID"
          className={styles.input}
          placeholder="请输入会议ID"
          inputMode="numeric"
          autoFocus
          autoComplete="off"
          inputFormatters={meetingIdFormatters}
          onKeyDown={(event) => {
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
        className={styles.join}
        disabled={!state.joinEnabled}
        onClick={() => void state.joinMeeting()}
      >
        加入会议
      </button>
    </div>
  );
}
