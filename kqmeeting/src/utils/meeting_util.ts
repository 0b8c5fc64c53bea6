import { KQMeetingAccountService } from 'velmora_meeting_core';
import { AuthManager } from '../service/auth/auth_manager';

/** Account questions the screens ask; a missing value reads as the empty text. */
export const MeetingUtil = {
  getNickName(): string {
    return (
      AuthManager.instance.loginInfo?.nickname ?? KQMeetingAccountService.instance.accountInfo?.nickname ?? ''
    );
  },

  getMeetingNum(): string {
    return KQMeetingAccountService.instance.accountInfo?.privateMeetingNum ?? '';
  },

  getShortMeetingNum(): string | null {
    return KQMeetingAccountService.instance.accountInfo?.privateShortMeetingNum ?? null;
  },

  /** An absent short number counts as present; only the empty text does not. */
  hasShortMeetingNum(): boolean {
    return MeetingUtil.getShortMeetingNum() !== '';
  },

  getMobilePhone(): string {
    return AuthManager.instance.loginInfo?.mobile ?? '';
  },

  getAutoRegistered(): boolean {
    return AuthManager.instance.autoRegistered;
  },
};
