import type { StreamSubscription } from 'toolkit';
import { DebugOptions, KQMeetingContext } from 'velmora_meeting_core';
import { currentMeetingInfoLocalizations } from '../../../meeting_localization/kq_meeting_info_localizations';
import { BaseState } from '../../uikit/base_state';
import { copyToClipboard } from '../../utils/copy_to_clipboard';
import { meetingInvitationLink } from '../../utils/meeting_invitation_link';
import { MeetingNumFormatter } from '../../utils/meeting_num_formatter';
import type { MeetingInfoArguments } from './meeting_info_arguments';

/** Which rows the sheet shows, in order; each absent value leaves its row out. */
export interface MeetingInfoRows {
  title: string;
  /** As shown, and the text a copy puts on the clipboard. */
  meetingNum: { shown: string; copied: string };
  password: string | null;
  host: string | null;
  sipCid: string | null;
  inviteUrl: string;
  /** Only in the kit's debug mode. */
  extraData: string | null;
}

function present(text: string | null | undefined): string | null {
  return text === null || text === undefined || text === '' ? null : text;
}

/**
 * The meeting information sheet: every row is read again from the room, the meeting information
 * and the kit's debug options at each build, and the sheet builds again at each room change.
 */
export class MeetingInfoPageState extends BaseState {
  protected readonly stateName = 'MeetingInfoPageState';
  private subscription: StreamSubscription | null = null;

  constructor(readonly arguments_: MeetingInfoArguments) {
    super();
  }

  override initState(): void {
    super.initState();
    this.subscription = this.arguments_.roomInfoUpdatedStream.listen(() => this.setState());
  }

  override dispose(): void {
    void this.subscription?.cancel();
    this.subscription = null;
    super.dispose();
  }

  get rows(): MeetingInfoRows {
    const room = this.arguments_.roomContext;
    const shortNum = present(this.arguments_.meetingInfo.shortMeetingNum);
    const longNum = MeetingNumFormatter.toMeetingNumFormat(room.roomUuid);
    return {
      title: room.roomName,
      meetingNum:
        shortNum !== null
          ? { shown: shortNum, copied: shortNum }
          : { shown: longNum, copied: longNum.replaceAll('-', '') || longNum },
      password: present(room.password),
      host: present(KQMeetingContext.getHostMember(room)?.name),
      sipCid: present(room.sipCid),
      inviteUrl: meetingInvitationLink(KQMeetingContext.meetingInfo(room).meetingId),
      extraData: DebugOptions.instance.isDebugMode ? present(KQMeetingContext.extraData(room)) : null,
    };
  }

  /**
   * Puts `text` on the clipboard and toasts once the write went through; a refused write is
   * logged. A missing or empty text does nothing.
   */
  async copy(text: string | null | undefined): Promise<void> {
    if (text === null || text === undefined || text === '') return;
    await copyToClipboard(this, text, currentMeetingInfoLocalizations().copySucceeded);
  }
}
