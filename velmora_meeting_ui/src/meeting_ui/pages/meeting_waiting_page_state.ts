import { Connectivity } from 'toolkit';
import { EventBus, EventKeys, KQResult } from 'velmora_common';
import { KQMeetingKit } from 'velmora_meeting_core';
import type { KQRoomContext } from 'velmora_roomkit';
import type { MeetingWaitingArguments } from '../arguments/meeting_waiting_arguments';
import { KQMeetingStatus } from '../service/kq_meeting_status';
import { MeetingCore } from '../service/meeting_core';
import { BaseState } from '../uikit/base_state';
import { meetingUILoggers } from '../uikit/meeting_ui_loggers';
import { showToast } from '../uikit/toast_extension';

/** Code of a join the user cancelled on the password page. */
export const CANCELLED_CODE = -9;
export const PASSWORD_MIN_LENGTH = 4;
export const PASSWORD_MAX_LENGTH = 20;

const log = meetingUILoggers('MeetingWaitingPage');

/** Letters and digits only, at most 20: what the field keeps of a typed text. */
export function filterPassword(text: string): string {
  return text.replace(/[^0-9a-zA-Z]/g, '').slice(0, PASSWORD_MAX_LENGTH);
}

/**
 * The join-password page: asks for the password, joins again with it and closes with the joined
 * room or a failure. While shown the meeting status is (1, 20).
 */
export class MeetingWaitingPageState extends BaseState {
  protected readonly stateName = 'MeetingWaitingPage';
  password = '';
  joining = false;
  closing = false;
  /** The last refused join's code; 1020 marks the password wrong. */
  code: number | null = null;
  msg: string | null = null;
  /** The field's text at its last change: empty when the page opens, as the field is. */
  private lastText = '';

  constructor(readonly arguments_: MeetingWaitingArguments) {
    super();
  }

  override initState(): void {
    super.initState();
    const tried = this.arguments_.joinParams.password;
    // A join refused although it carried a password was refused for that password.
    if (tried !== null && tried !== '') {
      this.setState(() => {
        this.code = this.arguments_.code;
        this.msg = this.arguments_.msg;
      });
    }
    this.notifyStatusChangeWait();
  }

  notifyStatusChangeWait(): void {
    MeetingCore.instance.notifyStatusChange(new KQMeetingStatus(KQMeetingStatus.waitingPassword, 20));
  }

  get showsWrongPassword(): boolean {
    return this.code === 1020;
  }

  get canJoin(): boolean {
    const length = this.password.length;
    return (
      !this.joining &&
      !this.closing &&
      length >= PASSWORD_MIN_LENGTH &&
      length <= PASSWORD_MAX_LENGTH &&
      this.code === null
    );
  }

  /** The field's text changed; a different text clears the shown error. */
  onTextChanged(text: string): void {
    this.setState(() => {
      this.password = text;
      if (text !== this.lastText) {
        this.lastText = text;
        this.code = null;
        this.msg = null;
      }
    });
  }

  /** Join, as the button and the keyboard's go action ask. */
  async verifyPassword(): Promise<void> {
    if (!this.canJoin) return;
    const state = await Connectivity.instance.checkConnectivity();
    // A second tap during the check, or Cancel, leaves nothing to do.
    if (!this.mounted || !this.canJoin) return;
    if (state === 'none') {
      showToast(this, KQMeetingKit.instance.localizations.networkConnectionFailed);
      return;
    }
    this.setState(() => {
      this.joining = true;
    });
    await this.retryJoinMeeting();
  }

  async retryJoinMeeting(): Promise<void> {
    this.calculateWaitingElapsed();
    const original = this.arguments_.joinParams;
    const params = original.copy(this.password);
    params.trackingEvent = original.trackingEvent;
    const result = await KQMeetingKit.instance
      .getMeetingService()
      .joinMeeting(params, this.arguments_.joinOptions);
    this.onRetryResult(result);
  }

  onRetryResult(result: KQResult<KQRoomContext>): void {
    if (this.closing || !this.mounted) {
      // A room joined for a page that went is left at once.
      if (result.code === 0) void result.data?.leaveRoom().catch(() => undefined);
      return;
    }
    this.code = result.code;
    this.msg = result.msg;
    if (result.code === 0) {
      this.context.requireNavigator().pop(result.data);
      return;
    }
    if (result.code === 1020) {
      this.setState(() => {
        this.joining = false;
      });
      return;
    }
    this.cancel(result.code, result.msg);
  }

  /** Cancel: the join fails with -9. */
  onCancel(): void {
    if (this.closing) return;
    this.calculateWaitingElapsed();
    this.cancel(CANCELLED_CODE, null);
  }

  cancel(code: number, msg: string | null): void {
    this.closing = true;
    this.code = code;
    this.msg = msg;
    log.commonLogger.i(` cancel joining: ${code} ${msg ?? 'null'}`);
    this.context.requireNavigator().pop(new KQResult<void>(code, { msg }));
  }

  /** The time since the refusal: left out of the join's duration, reported as "inputPasswordCost". */
  calculateWaitingElapsed(): void {
    const elapsed = this.arguments_.stopwatch.elapsedMilliseconds;
    const event = this.arguments_.joinParams.trackingEvent;
    if (event !== null) {
      event.adjustDuration = elapsed;
      event.addParam('inputPasswordCost', elapsed);
    }
    console.debug(`waiting page elapsed: ${elapsed}`);
  }

  override dispose(): void {
    if (this.code !== 0) {
      MeetingCore.instance.notifyStatusChange(new KQMeetingStatus(KQMeetingStatus.idle, -1));
      EventBus.instance.emit(EventKeys.pageDisposed);
    }
    super.dispose();
  }
}
