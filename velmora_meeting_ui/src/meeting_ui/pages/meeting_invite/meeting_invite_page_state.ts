import { TextEditingController } from 'toolkit';
import { InRoomRepository, KQRoomInvitation } from 'velmora_meeting_core';
import { currentMeetingInfoLocalizations } from '../../../meeting_localization/kq_meeting_info_localizations';
import { BaseState } from '../../uikit/base_state';
import { ToastUtils } from '../../uikit/toast_utils';

/**
 * The SIP invitation page: invites a SIP device by number and address, and lists the meeting's
 * invitations as the server last gave them.
 */
export class MeetingInvitePageState extends BaseState {
  protected readonly stateName = 'MeetingInvitePageState';
  readonly sipNumController = new TextEditingController();
  readonly sipHostController = new TextEditingController();
  invitationList: readonly KQRoomInvitation[] = [];
  /** Goes up each time the page asks its view to drop the input focus. */
  focusDrops = 0;
  private readonly rebuild = () => this.setState();

  constructor(readonly roomUuid: string) {
    super();
  }

  override initState(): void {
    super.initState();
    this.sipNumController.addListener(this.rebuild);
    this.sipHostController.addListener(this.rebuild);
    void this.updateInviteList();
  }

  override dispose(): void {
    this.sipNumController.removeListener(this.rebuild);
    this.sipHostController.removeListener(this.rebuild);
    this.sipNumController.dispose();
    this.sipHostController.dispose();
    super.dispose();
  }

  /** Both fields hold text other than spaces. */
  get canInvite(): boolean {
    return this.sipNumController.text.trim() !== '' && this.sipHostController.text.trim() !== '';
  }

  /** Each answer replaces the whole list, so with two loads in flight the later answer stays. */
  async updateInviteList(): Promise<void> {
    const result = await InRoomRepository.getInviteList(this.roomUuid);
    if (!this.mounted || !result.isSuccess || result.data === null) return;
    const list = result.data;
    this.setState(() => {
      this.invitationList = [...list];
    });
  }

  /** Sends the trimmed texts; the fields keep what was typed until the server accepts. */
  async invite(): Promise<void> {
    if (!this.canInvite) return;
    const invitation = new KQRoomInvitation(
      this.sipNumController.text.trim(),
      this.sipHostController.text.trim(),
    );
    const result = await InRoomRepository.invite(this.roomUuid, invitation);
    if (!this.mounted) return;
    const texts = currentMeetingInfoLocalizations();
    if (result.isSuccess) {
      this.sipNumController.clear();
      this.sipHostController.clear();
      this.setState(() => {
        this.focusDrops++;
      });
      void this.updateInviteList();
      ToastUtils.showToast(this.context, texts.invitationSent);
    } else {
      ToastUtils.showToast(this.context, result.msg ? result.msg : texts.invitationFailed);
    }
  }
}
