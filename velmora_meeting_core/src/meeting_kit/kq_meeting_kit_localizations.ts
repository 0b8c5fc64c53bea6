import type { Locale } from './locale';

/** The meeting kit's own texts, in the kit's language. */
export interface KQMeetingKitLocalizations {
  readonly networkConnectionFailed: string;
  readonly meetingDoesNotExist: string;
  readonly loginStateExpired: string;
  readonly meetingLocked: string;
  readonly meetingNumRequired: string;
  readonly nicknameRequired: string;
}

const zh: KQMeetingKitLocalizations = Object.freeze({
  networkConnectionFailed: '网络连接失败，请检查你的网络连接！',
  meetingDoesNotExist: '会议不存在',
  loginStateExpired: '登录状态已过期，请重新登录',
  meetingLocked: '会议已锁定',
  meetingNumRequired: '会议号不能为空',
  nicknameRequired: '昵称不能为空',
});

const en: KQMeetingKitLocalizations = Object.freeze({
  networkConnectionFailed: 'Network connection failed. Check your network connectivity.',
  meetingDoesNotExist: 'Meeting does not exist',
  loginStateExpired: 'Login state expired, log in again',
  meetingLocked: 'Meeting is locked',
  meetingNumRequired: 'Meeting ID is required',
  nicknameRequired: 'Nickname is required',
});

const ja: KQMeetingKitLocalizations = Object.freeze({
  // The trailing blank is part of the text.
  networkConnectionFailed: 'ネットワーク接続に失敗しました。ネットワーク接続を確認してください! ',
  meetingDoesNotExist: 'ミーティングは存在しません',
  loginStateExpired: 'ログイン ステータスの有効期限が切れています。再度ログインしてください',
  meetingLocked: 'ミーティングはロックされています',
  meetingNumRequired: 'ミーティング ID を空にすることはできません',
  nicknameRequired: 'ニックネームを空にすることはできません',
});

export const KQMeetingKitLocalizations = {
  /** Japanese for "ja", Chinese for "zh", English for every other language. */
  ofLocale(locale: Locale): KQMeetingKitLocalizations {
    switch (locale.languageCode) {
      case 'ja':
        return ja;
      case 'zh':
        return zh;
      default:
        return en;
    }
  },

  /** What the UI kit's localisation scope installs: loading never fails and never reloads. */
  delegate: Object.freeze({
    supportedLanguageCodes: Object.freeze(['zh', 'ja', 'en']) as readonly string[],
    isSupported(_locale: Locale): boolean {
      return true;
    },
    load(locale: Locale): Promise<KQMeetingKitLocalizations> {
      return Promise.resolve(KQMeetingKitLocalizations.ofLocale(locale));
    },
    shouldReload(): boolean {
      return false;
    },
  }),
};
