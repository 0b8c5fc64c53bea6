/*
 * Keeps the wording of the meeting information page and the SIP invitation page, one frozen table
 * per language. The lookup switches on the locale's language code and returns a shared table
 * without copying it. The one-time reader and the hook obtain the meeting kit's locale in
 * different ways and then take that same path.
 */
import { useValueListenable } from 'toolkit';
import { KQMeetingKit, type Locale } from 'velmora_meeting_core';

/** The texts of the meeting information page and of the SIP invitation page in one language. */
export interface KQMeetingInfoLocalizations {
  readonly languageCode: 'zh' | 'ja' | 'en';

  // Meeting information.
  readonly meetingEncrypted: string;
  /**
   * Carries its colon in each language, and a trailing space in English, so the number can follow
   * directly, while meetingPassword and meetingUrl are bare labels. copyLabel inserts a label
   * unchanged, so this text would bring its colon along: '复制会议号：'.
   */
  readonly meetingNumber: string;
  readonly meetingPassword: string;
  readonly host: string;
  readonly sipCall: string;
  readonly meetingUrl: string;
  readonly copySucceeded: string;
  readonly extraData: string;

  // SIP invitation.
  readonly addParticipants: string;
  readonly sipAddress: string;
  readonly add: string;
  readonly invitationList: string;
  /**
   * Says only that the invitation was sent, not that anyone answered it.
   */
  readonly invitationSent: string;
  readonly invitationFailed: string;
}

export const KQMeetingInfoLocalizationsZh: KQMeetingInfoLocalizations = Object.freeze({
  languageCode: 'zh',
  meetingEncrypted: '会议正在加密保护中',
  meetingNumber: '会议号：',
  meetingPassword: '会议密码',
  host: '主持人',
  sipCall: 'SIP电话',
  meetingUrl: '邀请链接',
  copySucceeded: '复制成功',
  extraData: '扩展字段',
  addParticipants: '添加与会者',
  sipAddress: 'SIP地址',
  add: '添加',
  invitationList: '邀请列表',
  invitationSent: '已发起邀请',
  invitationFailed: '邀请失败',
});

export const KQMeetingInfoLocalizationsJa: KQMeetingInfoLocalizations = Object.freeze({
  languageCode: 'ja',
  meetingEncrypted: '会議は暗号化保護されています',
  meetingNumber: 'ミーティング ID:',
  meetingPassword: '会議パスワード',
  host: 'ホスト',
  sipCall: 'SIP 電話',
  meetingUrl: '参加リンク',
  copySucceeded: 'コピー成功',
  extraData: '扩展字段',
  addParticipants: '参加者を追加',
  sipAddress: 'SIP アドレス',
  add: '追加',
  invitationList: '招待リスト',
  invitationSent: '招待を発起した',
  invitationFailed: '招待に失敗しました',
});

export const KQMeetingInfoLocalizationsEn: KQMeetingInfoLocalizations = Object.freeze({
  languageCode: 'en',
  meetingEncrypted: 'The meeting is being encrypted and protected',
  meetingNumber: 'Meeting number: ',
  meetingPassword: 'Meeting Password',
  host: 'HOST',
  sipCall: 'SIP Call',
  meetingUrl: 'Meeting URL',
  copySucceeded: 'Copy succeeded',
  extraData: '扩展字段',
  addParticipants: 'Add Participants',
  sipAddress: 'SIP Address',
  add: 'Add',
  invitationList: 'Invitation List',
  invitationSent: 'Invitation sent',
  invitationFailed: 'Invitation failed',
});

/** Chinese or Japanese by language, English otherwise. */
export function meetingInfoLocalizationsOf(locale: Locale): KQMeetingInfoLocalizations {
  // Only the language code counts, so a Chinese locale gets the same table whatever its region.
  switch (locale.languageCode) {
    case 'zh':
      return KQMeetingInfoLocalizationsZh;
    case 'ja':
      return KQMeetingInfoLocalizationsJa;
    // Catches the remaining codes, for example 'fr', so the function has a table to return for
    // them too.
    default:
      return KQMeetingInfoLocalizationsEn;
  }
}

/** In the meeting kit's current language, for code that has no view. */
export function currentMeetingInfoLocalizations(): KQMeetingInfoLocalizations {
  // A later language switch does not alter a table already handed out; call again to get the new
  // language.
  return meetingInfoLocalizationsOf(KQMeetingKit.instance.localeListenable.value);
}

/** The texts for a view: drawn again when the meeting kit's language changes. */
export function useMeetingInfoLocalizations(): KQMeetingInfoLocalizations {
  return meetingInfoLocalizationsOf(useValueListenable(KQMeetingKit.instance.localeListenable));
}
