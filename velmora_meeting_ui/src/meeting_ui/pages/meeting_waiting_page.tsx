/*
 * Draws the password dialog around a page state that holds the password, the joining flag and the
 * last error code. Text from the uncontrolled input passes through `accept`, which filters it,
 * writes it back if it changed and hands it to the state. The state in turn decides whether Join
 * is enabled and whether the spinner or the wrong-password mark shows. Join and Enter both end in
 * `verifyPassword`, Cancel in `onCancel`, and closing the page is left to the state.
 */
import { useEffect, useRef, useState } from 'react';
import { useMeetingPageLocalizations } from '../../meeting_localization/kq_meeting_page_localizations';
import type { MeetingWaitingArguments } from '../arguments/meeting_waiting_arguments';
import { usePageState } from '../uikit/use_page_state';
import { ClearIconButton } from '../utils/clear_icon_button';
import styles from './meeting_waiting_page.module.css';
import { filterPassword, MeetingWaitingPageState } from './meeting_waiting_page_state';

/** The join-password page: a password dialog on the meeting's dark background. */
export function MeetingWaitingPage({ arguments: args }: { arguments: MeetingWaitingArguments }) {
  const state = usePageState(() => new MeetingWaitingPageState(args));
  const texts = useMeetingPageLocalizations();
  const input = useRef<HTMLInputElement>(null);
  // A ref, not state: the handlers need the value at once, and flipping it needs no render.
  const composing = useRef(false);
  const [editing, setEditing] = useState(false);
  useEffect(() => input.current?.focus(), []);

  // Typing "ab 12-" leaves "ab12" in both the field and the state; four characters are then enough
  // for Join. The clear button passes an empty text the same way.
  const accept = (raw: string) => {
    const text = filterPassword(raw);
    // React does not drive this input's value, so dropped characters would stay visible unless
    // written back. Text that is already filtered is not reassigned, which leaves the caret alone.
    if (input.current !== null && input.current.value !== text) input.current.value = text;
    state.onTextChanged(text);
  };

  return (
    <div className={styles.page} data-testid="meetingWaitingPage">
      <div className={styles.dialog} role="dialog" aria-labelledby="meetingPasswordTitle">
        <div className={styles.body}>
          <div id="meetingPasswordTitle" className={styles.title}>
            {texts.meetingPassword}
          </div>
          <div className={styles.field}>
            <input
              ref={input}
              className={styles.input}
              data-testid="inputMeetingPassword"
              aria-label={texts.meetingPassword}
              type="password"
              autoComplete="off"
              enterKeyHint="go"
              maxLength={20}
              placeholder={texts.enterMeetingPassword}
              defaultValue=""
              onFocus={() => setEditing(true)}
              onBlur={() => setEditing(false)}
              onCompositionStart={() => {
                composing.current = true;
              }}
              onCompositionEnd={(event) => {
                composing.current = false;
                // The changes made during the composition were skipped, so the finished text has
                // to be taken here or the state would keep the old password.
                accept(event.currentTarget.value);
              }}
              onChange={(event) => {
                // Text being composed is taken (and filtered) once the composition ends.
                if (!composing.current) accept(event.currentTarget.value);
              }}
              onKeyDown={(event) => {
                // Enter may just confirm a composed candidate, which must not start a join. A
                // password that is too short needs no check here, since `verifyPassword` returns
                // when `canJoin` is false.
                if (event.key === 'Enter' && !composing.current) void state.verifyPassword();
              }}
            />
            <div className={styles.mark}>
              {editing && state.password.length > 0 ? (
                <ClearIconButton testId="clearMeetingPassword" onPressed={() => accept('')} />
              ) : null}
              {state.joining ? (
                <span className={styles.spinner} data-testid="meetingPasswordSpinner" role="progressbar" />
              ) : state.showsWrongPassword ? (
                <span className={styles.wrong} data-testid="meetingPasswordWrong">
                  {texts.wrongPassword}
                </span>
              ) : null}
            </div>
          </div>
        </div>
        <div className={styles.actions}>
          <button
            type="button"
            className={`${styles.action} ${styles.cancel}`}
            data-testid="inputMeetingPasswordCancel"
            onClick={() => state.onCancel()}
          >
            {texts.cancel}
          </button>
          <button
            type="button"
            className={`${styles.action} ${styles.join}`}
            data-testid="inputMeetingPasswordJoinMeeting"
            disabled={!state.canJoin}
            onClick={() => void state.verifyPassword()}
          >
            {texts.joinAction}
          </button>
        </div>
      </div>
    </div>
  );
}
