import type { ReactNode } from 'react';
import {
  collapsed,
  TextEditingController,
  type TextEditingValue,
  TextField,
  type TextInputFormatter,
} from 'toolkit';
import { ClearIconButton, ToastUtils } from 'velmora_meeting_ui';
import { MeetingBaseState } from '../../base/meeting_base_state';
import { generateMeetingPassword } from '../../utils/meeting_password';
import { TimeUtil } from '../../utils/time_util';
import { hideKeyboardOnOutsideTap } from '../../widget/auth_input_formatters';
import { MeetingSwitch } from '../../widget/meeting_switch';
import buttons from '../../widget/primary_button.module.css';
import { meetingPasswordFormatters } from '../meet_create/meet_create_body';
import styles from './schedule_form.module.css';
import { PICKER_DONE, showSchedulePicker } from './schedule_picker_sheet';
import { nextSlot } from './schedule_time';

export const SUBJECT_MAX_LENGTH = 30;
export const PASSWORD_LENGTH = 6;

export const TEXT_INPUT_SUBJECT = '请输入会议主题';
export const TEXT_INPUT_PASSWORD = '请输入会议密码';
export const TEXT_PASSWORD_DIGITS = '请输入6位数字密码';
export const TEXT_START_IN_PAST = '预约时间不能小于当前时间';

/**
 * Keeps the text within `maxLength` characters: an edit past it keeps its first `maxLength`
 * characters (a paste is cut, not refused); typing into a full field changes nothing.
 */
export class LengthLimitingFormatter implements TextInputFormatter {
  constructor(private readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const characters = [...newValue.text];
    if (characters.length <= this.maxLength) return newValue;
    if ([...oldValue.text].length >= this.maxLength) return oldValue;
    const text = characters.slice(0, this.maxLength).join('');
    return { text, selection: collapsed(Math.min(newValue.selection.extent, text.length)), composing: null };
  }
}

const subjectFormatters = [new LengthLimitingFormatter(SUBJECT_MAX_LENGTH)];

/**
 * What the schedule and edit forms share: subject, start time with its picker, password and
 * auto-mute, the checks before sending, and the busy guard.
 */
export abstract class ScheduleFormState extends MeetingBaseState {
  readonly subjectController: TextEditingController;
  readonly passwordController: TextEditingController;
  /** The password last drawn or loaded; null once the field's clear button forgot it. */
  keptPassword: string | null;
  startTime: Date;
  passwordOn: boolean;
  autoMute: boolean;
  busy = false;
  subjectFocused = false;
  /**
   * The wheel's value since it last moved; forgotten when the sheet opens (right after the row's
   * last drawing), never while it is open, where a redraw of the form beneath must not lose it.
   */
  pendingTime: Date | null = null;
  private startRowDrawnAt = Date.now();

  protected constructor(init: {
    subject: string;
    password: string | null;
    startTime: Date;
    passwordOn: boolean;
    autoMute: boolean;
  }) {
    super();
    this.subjectController = new TextEditingController(init.subject);
    this.keptPassword = init.password;
    this.passwordController = new TextEditingController(init.password ?? '');
    this.startTime = init.startTime;
    this.passwordOn = init.passwordOn;
    this.autoMute = init.autoMute;
  }

  /** The submit button's text. */
  abstract submitText(): string;

  /** The submission; a tap while busy does nothing. */
  abstract submit(): Promise<void>;

  /** Takes a start chosen in the picker. */
  protected chooseStart(start: Date): void {
    this.startTime = start;
  }

  buildBody(): ReactNode {
    return <ScheduleForm state={this} />;
  }

  setSubjectFocused(focused: boolean): void {
    this.setState(() => {
      this.subjectFocused = focused;
    });
  }

  /** Redraws for the clear buttons. */
  fieldEdited(): void {
    this.setState();
  }

  clearSubject(): void {
    this.setState(() => this.subjectController.clear());
  }

  setPasswordOn(on: boolean): void {
    this.setState(() => {
      this.passwordOn = on;
      if (on && this.passwordController.text === '') {
        this.keptPassword = generateMeetingPassword();
        this.passwordController.text = this.keptPassword;
      }
    });
  }

  clearPassword(): void {
    this.setState(() => {
      this.passwordController.clear();
      this.keptPassword = null;
    });
  }

  setAutoMute(on: boolean): void {
    this.setState(() => {
      this.autoMute = on;
    });
  }

  /** The start-time row was drawn: the picker's minimum counts from now. */
  startRowDrawn(): void {
    this.startRowDrawnAt = Date.now();
  }

  /** The picker's lowest value: the next slot from the start-time row's last drawing. */
  pickerMinimum(): Date {
    return nextSlot(new Date(this.startRowDrawnAt));
  }

  async openPicker(): Promise<void> {
    const navigator = this.context.navigator;
    if (navigator === null) return;
    const minimum = this.pickerMinimum();
    this.pendingTime = null;
    const result = await showSchedulePicker(navigator, minimum, (value) => {
      this.pendingTime = value;
    });
    if (result !== PICKER_DONE) return;
    const chosen = this.pendingTime ?? minimum;
    this.setState(() => this.chooseStart(chosen));
  }

  /**
   * The password check (when on) and the start check, in that order; the trimmed password, or null
   * after the toast of the first fault.
   */
  protected checkPasswordAndStart(): string | null {
    const password = this.passwordController.text.trim();
    if (this.passwordOn) {
      if (password === '') return this.refuse(TEXT_INPUT_PASSWORD);
      if (password.length !== PASSWORD_LENGTH) return this.refuse(TEXT_PASSWORD_DIGITS);
    }
    if (this.startTime.getTime() < Date.now()) return this.refuse(TEXT_START_IN_PAST);
    return password;
  }

  protected refuse(text: string): null {
    this.toast(text);
    return null;
  }

  protected toast(text: string): void {
    ToastUtils.showToast(this.context, text);
  }

  override dispose(): void {
    this.subjectController.dispose();
    this.passwordController.dispose();
    super.dispose();
  }
}

function SwitchRow({
  label,
  hint,
  testId,
  checked,
  onChange,
}: {
  label: string;
  hint?: string;
  testId: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the switch inside is the control
    <label className={styles.row}>
      <span className={styles.labelBlock}>
        <span className={styles.label}>{label}</span>
        {hint === undefined ? null : <span className={styles.hint}>{hint}</span>}
      </span>
      <MeetingSwitch value={checked} testId={testId} onChanged={onChange} />
    </label>
  );
}

function StartTimeRow({ state }: { state: ScheduleFormState }) {
  state.startRowDrawn();
  return (
    <button
      type="button"
      className={`${styles.row} ${styles.rowButton}`}
      data-testid="scheduleStartTime"
      onClick={() => void state.openPicker()}
    >
      <span className={styles.label}>开始时间</span>
      <span className={styles.value}>
        {TimeUtil.timeFormatWithMinute(state.startTime)}
        <span className={styles.chevron} aria-hidden="true">
          ›
        </span>
      </span>
    </button>
  );
}

/** The form both screens show, top to bottom. */
export function ScheduleForm({ state }: { state: ScheduleFormState }) {
  const subject = state.subjectController.text;
  return (
    <div className={styles.form} onPointerDown={hideKeyboardOnOutsideTap}>
      <div className={styles.gap} />
      <div className={styles.row}>
        <TextField
          controller={state.subjectController}
          data-testid="scheduleSubject"
          aria-label="会议主题"
          className={styles.input}
          placeholder={TEXT_INPUT_SUBJECT}
          type="text"
          inputFormatters={subjectFormatters}
          onChanged={() => state.fieldEdited()}
          onFocus={() => state.setSubjectFocused(true)}
          onBlur={() => state.setSubjectFocused(false)}
        />
        {state.subjectFocused && subject !== '' ? (
          <ClearIconButton testId="clearInputMeetingSubject" onPressed={() => state.clearSubject()} />
        ) : null}
      </div>
      <div className={styles.gap} />
      <StartTimeRow state={state} />
      <div className={styles.gap} />
      <SwitchRow
        label="会议密码"
        testId="schedulePwdSwitch"
        checked={state.passwordOn}
        onChange={(on) => state.setPasswordOn(on)}
      />
      {state.passwordOn ? (
        <>
          <div className={styles.divider} />
          <div className={styles.row}>
            <TextField
              controller={state.passwordController}
              data-testid="schedulePwdInput"
              aria-label="会议密码"
              className={styles.input}
              placeholder={TEXT_PASSWORD_DIGITS}
              type="text"
              inputMode="numeric"
              autoComplete="off"
              inputFormatters={meetingPasswordFormatters}
              onChanged={() => state.fieldEdited()}
            />
            {state.passwordController.text !== '' ? (
              <ClearIconButton testId="clearInputMeetingPassword" onPressed={() => state.clearPassword()} />
            ) : null}
          </div>
        </>
      ) : null}
      <div className={styles.gap} />
      <SwitchRow
        label="自动静音"
        hint="参会者加入会议时自动静音"
        testId="scheduleAttendeeAudio"
        checked={state.autoMute}
        onChange={(on) => state.setAutoMute(on)}
      />
      <button
        type="button"
        className={`${buttons.primary} ${styles.submit}`}
        data-testid="scheduleBtn"
        onClick={() => void state.submit()}
      >
        {state.submitText()}
      </button>
    </div>
  );
}
