/*
 * Keeps the join form's text, its camera and microphone choices and whether joining is allowed.
 * Each text change goes through a listener that updates `joinEnabled`, while the stored settings
 * arrive later and replace both choices. A join then reads the form as it stands and passes the
 * number and the inverted choices to `joinMeetingFromScreen`.
 */
import { LoadingOverlay, TextEditingController } from 'platform_toolkit';
import { KQMeetingKit } from 'velmora_meeting_core';
import { LifecycleBaseState } from 'velmora_meeting_ui';
import { joinMeetingFromScreen } from '../../utils/join_meeting_from_screen';

/** The join screen: a meeting number, the camera and microphone choices, the join. */
export class MeetJoinRouteState extends LifecycleBaseState {
  protected readonly stateName = 'MeetJoinRoute';

  meetingIdController: TextEditingController | null = null;
  openCamera = true;
  openMicrophone = true;
  joinEnabled = false;

  /**
   * An arrow field keeps `this` and a single identity, so `removeListener` in `dispose` gets the
   * very function that `initState` added.
   */
  private readonly onMeetingIdChanged = (): void => {
    const enabled = this.controller.text !== '';
    // Redraws when emptiness flips: "" to "1" calls `setState`, "1" to "12" does not.
    if (enabled !== this.joinEnabled) this.setState(() => (this.joinEnabled = enabled));
  };

  get controller(): TextEditingController {
    this.meetingIdController ??= new TextEditingController();
    return this.meetingIdController;
  }

  override initState(): void {
    super.initState();
    this.controller.addListener(this.onMeetingIdChanged);
    this.onMeetingIdChanged();
    void this.loadSettings();
  }

  override dispose(): void {
    if (!this.isDisposed) {
      // Uses the nullable field instead of the getter, which would create a controller just to
      // dispose of it.
      this.meetingIdController?.removeListener(this.onMeetingIdChanged);
      this.meetingIdController?.dispose();
      LoadingOverlay.dismissAll();
    }
    super.dispose();
  }

  private async loadSettings(): Promise<void> {
    const settings = KQMeetingKit.instance.getSettingsService();
    // Each read has its own catch, so a failed one counts as false and the other answer still
    // applies.
    const answers = await this.lifecycleExecute(
      Promise.all([
        settings.isTurnOnMyVideoWhenJoinMeetingEnabled().catch(() => false),
        settings.isTurnOnMyAudioWhenJoinMeetingEnabled().catch(() => false),
      ]),
    );
    if (answers === null) return;
    this.setState(() => {
      [this.openCamera, this.openMicrophone] = answers;
    });
  }

  /** The number joined: the field's text without its dashes. */
  get targetMeetingNum(): string {
    return this.controller.text.replaceAll('-', '');
  }

  setOpenCamera(value: boolean): void {
    this.setState(() => (this.openCamera = value));
  }

  setOpenMicrophone(value: boolean): void {
    this.setState(() => (this.openMicrophone = value));
  }

  clear(): void {
    this.controller.clear();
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

  back(): void {
    void this.context.navigator?.maybePop();
  }
}
