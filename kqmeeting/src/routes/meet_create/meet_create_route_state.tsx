/*
 * Takes the user from a few switches to a meeting that is created on the server and joined
 * straight away. Stored settings fill the switches when they arrive; after that the setters and
 * the password listener change fields inside setState, and MeetCreateBody draws from those fields.
 * createMeeting sends the request, extracts the number from the answer and passes it to
 * joinMeeting, which turns the switches into join options. createMeetingEnable guards that path,
 * so it has to be recomputed whenever the password switch or the password text changes.
 */
import type { ReactNode } from 'react';
import { TextEditingController } from 'toolkit';
import { KQMeetingKit } from 'velmora_meeting_core';
import { ToastUtils } from 'velmora_meeting_ui';
import { AppLog } from '../../base/app_log';
import { MeetingBaseState } from '../../base/meeting_base_state';
import { AppConfig } from '../../config/app_config';
import { DeploySettings } from '../../config/deploy_settings';
import { AuthRepo } from '../../service/repo/auth_repo';
import { JOIN_FAILED_TEXT, joinMeetingFromScreen } from '../../utils/join_meeting_from_screen';
import { readJoinSwitches } from '../../utils/join_switches';
import { generateMeetingPassword, isMeetingPassword } from '../../utils/meeting_password';
import { MeetingUtil } from '../../utils/meeting_util';
import { TextUtil } from '../../utils/text_util';
import { MeetCreateBody } from './meet_create_body';

const TAG = 'MeetCreateRoute';

/** Meeting type of the create request: a new number, or the user's personal one. */
export const MEETING_TYPE_RANDOM = 1;
export const MEETING_TYPE_PERSONAL = 2;

/** The instant-meeting screen: create on the server, then join at once. */
export class MeetCreateRouteState extends MeetingBaseState {
  protected readonly stateName = 'MeetCreateRoute';
  private readonly log = new AppLog(TAG);

  userSelfMeetingNum = false;
  openCamera = true;
  openMicrophone = true;
  cloudRecord = true;
  meetingPwdSwitch = false;
  readonly meetingPasswordController = new TextEditingController();
  createMeetingEnable = true;

  /** Whether the clear button showed at the last redraw: it follows the field, not the button. */
  private passwordShown = false;

  /**
   * Redraws only when the text turns from empty to non-empty or back. Going from "" to "1" redraws
   * for the clear button although creating stays disabled; going from "1" to "12" redraws nothing.
   */
  private readonly onPasswordChanged = (): void => {
    const shown = this.meetingPasswordController.text !== '';
    if (shown !== this.passwordShown) this.setState(() => (this.passwordShown = shown));
    this.updateCreateEnableState();
  };

  override initState(): void {
    super.initState();
    this.meetingPasswordController.addListener(this.onPasswordChanged);
    // Not awaited: a failed configuration load is logged and does not hold up the settings below.
    void AppConfig.instance.init().catch((error: unknown) => this.log.w(`AppConfig.init: ${String(error)}`));
    void this.loadSettings();
  }

  override dispose(): void {
    // Keeps a repeated dispose from touching the controller again after it has been released.
    if (!this.isDisposed) {
      this.meetingPasswordController.removeListener(this.onPasswordChanged);
      this.meetingPasswordController.dispose();
    }
    super.dispose();
  }

  private async loadSettings(): Promise<void> {
    const answers = await this.lifecycleExecute(
      Promise.all([
        readJoinSwitches(),
        KQMeetingKit.instance
          .getSettingsService()
          .isMeetingCloudRecordEnabled()
          .catch(() => false),
      ]),
    );
    // Null means there is no answer to apply, so the fields keep their starting values.
    if (answers === null) return;
    this.setState(() => {
      // The answers come in the order of the Promise.all list: the camera and microphone pair
      // first, then cloud recording, which counts as off when its query fails.
      [[this.openCamera, this.openMicrophone], this.cloudRecord] = answers;
    });
  }

  getTitle(): string {
    return '即刻会议';
  }

  buildBody(): ReactNode {
    return <MeetCreateBody state={this} />;
  }

  /** The number the row shows: the short number when the account has one, else the personal one. */
  get personalMeetingId(): string {
    const short = MeetingUtil.getShortMeetingNum();
    return TextUtil.applyMask(short !== null && short !== '' ? short : MeetingUtil.getMeetingNum());
  }

  setUserSelfMeetingNum(value: boolean): void {
    this.setState(() => (this.userSelfMeetingNum = value));
  }

  setOpenCamera(value: boolean): void {
    this.setState(() => (this.openCamera = value));
  }

  setOpenMicrophone(value: boolean): void {
    this.setState(() => (this.openMicrophone = value));
  }

  setMeetingPwdSwitch(value: boolean): void {
    this.setState(() => {
      this.meetingPwdSwitch = value;
      // Draws a password only for an empty field, so switching off and on again does not replace
      // what the user typed.
      if (value && this.meetingPasswordController.text === '')
        this.meetingPasswordController.text = generateMeetingPassword();
    });
    // Needed even when the text did not change: with "65" in the field, switching off must enable
    // creating and switching on must disable it.
    this.updateCreateEnableState();
  }

  clearPassword(): void {
    this.meetingPasswordController.clear();
  }

  /**
   * Null while the switch is off, even though the controller still holds text; an old password is
   * therefore not sent by accident.
   */
  private get password(): string | null {
    return this.meetingPwdSwitch ? this.meetingPasswordController.text : null;
  }

  updateCreateEnableState(): void {
    // Without a password creating is always possible; with one, the text has to pass
    // isMeetingPassword. The comparison below avoids a redraw for each key that changes nothing.
    const enabled = !this.meetingPwdSwitch || isMeetingPassword(this.meetingPasswordController.text);
    if (enabled !== this.createMeetingEnable) this.setState(() => (this.createMeetingEnable = enabled));
  }

  async createMeeting(): Promise<void> {
    if (!this.createMeetingEnable) return;
    const settings = DeploySettings.value;
    const result = await this.lifecycleExecuteUI(
      AuthRepo.createMeeting(
        `${MeetingUtil.getNickName()}的个人会议号`,
        this.password,
        settings.meetingLimitUsers,
        this.userSelfMeetingNum ? MEETING_TYPE_PERSONAL : MEETING_TYPE_RANDOM,
        settings.meetingHours,
      ),
    );
    if (result === null) return;
    // A refusal ends here with the server's message, and nothing is joined.
    if (result.code !== 0) {
      ToastUtils.showToast(this.context, result.msg ?? '');
      return;
    }
    const meetingNum = meetingNumOf(result.data);
    if (meetingNum === null) {
      this.log.w('createMeeting: the answer has no meetingNum');
      ToastUtils.showToast(this.context, JOIN_FAILED_TEXT);
      return;
    }
    await this.joinMeeting(meetingNum);
  }

  joinMeeting(meetingNum: string): Promise<number> {
    // The options are phrased as negatives, so each switch is inverted: camera on gives noVideo
    // false.
    return joinMeetingFromScreen(this, meetingNum, this.password, {
      noVideo: !this.openCamera,
      noAudio: !this.openMicrophone,
      noCloudRecord: !this.cloudRecord,
    });
  }
}

/**
 * Accepts a non-empty string or a safe integer, so 5550001111 becomes "5550001111". Integers
 * beyond the safe range give null, because their digits may already have been rounded. Missing
 * data, an empty string and other types also give null.
 */
function meetingNumOf(data: Record<string, unknown> | null): string | null {
  const value = data?.['meetingNum'];
  if (typeof value === 'string' && value !== '') return value;
  return typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : null;
}
