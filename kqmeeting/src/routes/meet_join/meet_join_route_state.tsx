/*
 * Runs the join form on top of `MeetingBaseState` and supplies its title and body. Opening
 * attaches the text listener and starts loading the stored switches; closing detaches the listener
 * and releases the controller. In between, `MeetJoinBody` receives this object as its state, and
 * `joinMeeting` reads the same fields for its call to `joinMeetingFromScreen`.
 */
import type { ReactNode } from 'react';
import { LoadingOverlay, TextEditingController } from 'toolkit';
import { MeetingBaseState } from '../../base/meeting_base_state';
import { joinMeetingFromScreen } from '../../utils/join_meeting_from_screen';
import { readJoinSwitches } from '../../utils/join_switches';
import { MeetJoinBody } from './meet_join_body';

/** The join screen: a meeting number, the camera and microphone choices, the join. */
export class MeetJoinRouteState extends MeetingBaseState {
  protected readonly stateName = 'MeetJoinRoute';

  readonly meetingIdController = new TextEditingController();
  openCamera = true;
  openMicrophone = true;
  joinEnabled = false;

  private readonly onMeetingIdChanged = (): void => {
    const enabled = this.meetingIdController.text !== '';
    if (enabled !== this.joinEnabled) this.setState(() => (this.joinEnabled = enabled));
  };

  override initState(): void {
    super.initState();
    this.meetingIdController.addListener(this.onMeetingIdChanged);
    // Brings the flag in line with the field's current text at once, without waiting for the first
    // edit.
    this.onMeetingIdChanged();
    void this.loadSettings();
  }

  override dispose(): void {
    // An already disposed state skips this cleanup, so the controller is not disposed a second
    // time.
    if (!this.isDisposed) {
      this.meetingIdController.removeListener(this.onMeetingIdChanged);
      this.meetingIdController.dispose();
      LoadingOverlay.dismissAll();
    }
    super.dispose();
  }

  private async loadSettings(): Promise<void> {
    const answers = await this.lifecycleExecute(readJoinSwitches());
    // A null result leaves both switches as they were: on, unless the user has changed them.
    if (answers === null) return;
    this.setState(() => {
      // The pair must come camera first, then microphone; another order would swap the switches.
      [this.openCamera, this.openMicrophone] = answers;
    });
  }

  /** The number joined: the field's text without its dashes. */
  get targetMeetingNum(): string {
    return this.meetingIdController.text.replaceAll('-', '');
  }

  setOpenCamera(value: boolean): void {
    this.setState(() => (this.openCamera = value));
  }

  setOpenMicrophone(value: boolean): void {
    this.setState(() => (this.openMicrophone = value));
  }

  clear(): void {
    this.meetingIdController.clear();
  }

  async joinMeeting(): Promise<void> {
    if (!this.joinEnabled) return;
    LoadingOverlay.show();
    await this.joinMeetingById();
  }

  joinMeetingById(): Promise<number> {
    return joinMeetingFromScreen(this, this.targetMeetingNum, null, {
      noVideo: !this.openCamera,
      noAudio: !this.openMicrophone,
    });
  }

  getTitle(): string {
    return '';
  }

  buildBody(): ReactNode {
    return <MeetJoinBody state={this} />;
  }
}
