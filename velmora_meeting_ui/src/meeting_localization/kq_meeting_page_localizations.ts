/*
 * Supplies the wording of the meeting page and the join-password page as three handwritten frozen
 * sets, and picks one by locale. The locale comes either from a single read of the meeting kit's
 * current value or from a subscription in a view, and both paths go through the same choice. Two
 * generic helpers also serve other text modules: one chooses among three values by language, the
 * other turns a three-column table into a set. English is the fallback throughout, so a lookup has
 * a result for every locale.
 */
import { useValueListenable } from 'toolkit';
import { KQMeetingKit, type Locale } from 'velmora_meeting_core';

/** The meeting page's and the join-password page's texts in one language. */
export interface KQMeetingPageLocalizations {
  /**
   * Names the language of the set itself, not of the locale that was asked for: a French locale
   * receives a set whose code is 'en'.
   */
  readonly languageCode: 'zh' | 'ja' | 'en';
  readonly videoMeeting: string;
  readonly foregroundContentText: string;
  readonly foregroundTicker: string;
  readonly foregroundChannel: string;

  readonly joiningTips: string;
  readonly leave: string;
  readonly end: string;
  /**
   * Kept apart from `leave` because Chinese words them differently, 离开 and 离开会议, although Japanese
   * and English use one text for both. The same holds for `end` and `endMeeting` in English.
   */
  readonly leaveMeeting: string;
  readonly endMeeting: string;
  readonly cancel: string;
  readonly ok: string;
  readonly notification: string;

  readonly joinMeetingFailed: string;
  readonly joinMeetingTimeout: string;
  readonly endMeetingFailed: string;
  /**
   * Separate from `leaveMeeting`: Japanese has 退室 there and ミーティングを退出する here, so the two keys
   * can't be merged even though their English texts match.
   */
  readonly leaveReason: string;
  readonly meetingClosed: string;
  readonly unstableNetwork: string;
  readonly switchedToOtherDevice: string;
  readonly durationLimitReached: string;
  readonly meetingEnded: string;
  readonly loginStateLost: string;
  readonly removedByHost: string;
  /**
   * Covers two causes in one sentence, removal by the host or a switch to another device, whereas
   * removedByHost and switchedToOtherDevice each state a single cause.
   */
  readonly removedNotice: string;
  readonly assignedCoHost: string;

  readonly meetingPassword: string;
  readonly enterMeetingPassword: string;
  readonly wrongPassword: string;
  readonly joinAction: string;
}

/**
 * The type annotation makes a forgotten text a compile error. Every value is a string, so the
 * shallow freeze is enough to protect the whole set, which all callers share.
 */
export const KQMeetingPageLocalizationsZh: KQMeetingPageLocalizations = Object.freeze({
  languageCode: 'zh',
  videoMeeting: '视频会议',
  foregroundContentText: '视频会议正在进行中',
  foregroundTicker: '视频会议',
  foregroundChannel: '视频会议通知',
  joiningTips: '正在进入会议...',
  leave: '离开',
  end: '结束',
  leaveMeeting: '离开会议',
  endMeeting: '结束会议',
  cancel: '取消',
  ok: '确定',
  notification: '通知',
  joinMeetingFailed: '加入会议失败',
  joinMeetingTimeout: '加入会议超时，请重试',
  endMeetingFailed: '网络异常，结束会议失败',
  leaveReason: '离开会议',
  meetingClosed: '会议被关闭',
  unstableNetwork: '当前网络状况不佳',
  switchedToOtherDevice: '已切换至其他设备',
  durationLimitReached: '会议时长已达上限，会议关闭',
  meetingEnded: '会议已结束',
  loginStateLost: '网络异常，请检查网络连接后重新入会',
  removedByHost: '您已被主持人移除会议',
  removedNotice: '因被主持人移出或切换至其他设备，您已退出会议',
  assignedCoHost: '您已被设为联席主持人',
  meetingPassword: '会议密码',
  enterMeetingPassword: '请输入会议密码',
  wrongPassword: '密码错误',
  joinAction: '加入会议',
});

export const KQMeetingPageLocalizationsJa: KQMeetingPageLocalizations = Object.freeze({
  languageCode: 'ja',
  videoMeeting: 'ビデオ会議',
  foregroundContentText: 'ビデオ会議が進行中',
  foregroundTicker: 'ビデオ会議',
  foregroundChannel: 'ビデオ会議通知',
  joiningTips: '会議に参加しています...',
  leave: '退室',
  end: '終了',
  leaveMeeting: '退室',
  endMeeting: '会議終了',
  cancel: 'キャンセル',
  ok: 'OK',
  notification: 'お知らせ',
  joinMeetingFailed: 'ミーティングに参加できませんでした',
  joinMeetingTimeout: '会議への参加がタイムアウトしました。もう一度やり直してください',
  endMeetingFailed: 'ネットワーク異常、ミーティングを終了できませんでした',
  leaveReason: 'ミーティングを退出する',
  meetingClosed: '会議は終了された',
  unstableNetwork: '現在のネットワーク状態は良くありません',
  switchedToOtherDevice: '別のデバイスに切り替えました',
  durationLimitReached: '会議時間が上限に達したため、会議は終了しました',
  meetingEnded: '会議は終了しました',
  loginStateLost:
    'ネットワークエラーです。ネットワーク接続を確認してから、再度ミーティングに参加してください',
  removedByHost: '主催者によってミーティングから削除されました',
  removedNotice: 'ホストから削除されたか、別のデバイスに切り替えられたため、ミーティングを退出しました',
  assignedCoHost: '共同ホストに設定されました',
  meetingPassword: '会議パスワード',
  enterMeetingPassword: 'ミーティングパスワードを入力してください',
  wrongPassword: 'パスワード間違い',
  joinAction: 'ミーティングに参加',
});

export const KQMeetingPageLocalizationsEn: KQMeetingPageLocalizations = Object.freeze({
  languageCode: 'en',
  videoMeeting: 'Video Meeting',
  foregroundContentText: 'Meeting is ongoing',
  foregroundTicker: 'Video meeting',
  foregroundChannel: 'Video meeting notification',
  joiningTips: 'Joining...',
  leave: 'Leave',
  end: 'End',
  leaveMeeting: 'Leave',
  endMeeting: 'End',
  cancel: 'Cancel',
  ok: 'OK',
  notification: 'Notification',
  joinMeetingFailed: 'Failed to join the meeting',
  joinMeetingTimeout: 'Joining meeting timeout, try again later',
  endMeetingFailed: 'Ending meeting failed due to the network error',
  leaveReason: 'Leave',
  meetingClosed: 'Meeting is closed',
  unstableNetwork: 'Unstable network',
  switchedToOtherDevice: 'Switched to another device',
  durationLimitReached: 'Meeting is closed because the meeting duration reached the upper limit. ',
  meetingEnded: 'Meeting ended',
  loginStateLost: 'Network error, please check your network connection and rejoin the meeting',
  removedByHost: 'You are removed',
  removedNotice: 'You are removed by HOST or switched to another device, you have left the meeting',
  assignedCoHost: 'You are assigned CO-HOST',
  meetingPassword: 'Meeting Password',
  enterMeetingPassword: 'Enter the meeting password',
  wrongPassword: 'Incorrect code',
  joinAction: 'Join',
});

/** Chinese or Japanese by language, English otherwise. */
export function byLanguage<T>(locale: Locale, sets: { zh: T; ja: T; en: T }): T {
  // Only the language code decides; the region is ignored, so zh-CN and zh-TW both get the Chinese
  // value. The comparison is exact and does no case folding or alias mapping of its own.
  switch (locale.languageCode) {
    case 'zh':
      return sets.zh;
    case 'ja':
      return sets.ja;
    default:
      // An unlisted language such as 'fr' ends here instead of throwing, so callers need no
      // support check first. The UI kit's delegate differs: its load throws for such a locale.
      return sets.en;
  }
}

/** A table's texts in one language, with that language's code. */
export type TableTexts<K extends string> = { readonly [P in K]: string } & {
  readonly languageCode: 'zh' | 'ja' | 'en';
};

/** One language's texts from a table that holds each text as [Chinese, Japanese, English]. */
export function textsOfTable<K extends string>(
  table: Readonly<Record<K, readonly [string, string, string]>>,
  languageCode: 'zh' | 'ja' | 'en',
): TableTexts<K> {
  // These numbers must match the column order of the table, Chinese, Japanese, English. With 'ja'
  // the index is 1, so the row ['取消', 'キャンセル', 'Cancel'] yields 'キャンセル'.
  const index = ({ zh: 0, ja: 1, en: 2 } as const)[languageCode];
  // The tag goes in before the rows are copied, so a table key named languageCode would replace
  // it.
  const texts: Record<string, string> = { languageCode };
  // The explicit type argument keeps each value a three-string tuple, so indexing it with 0, 1 or
  // 2 gives a string and not possibly undefined.
  for (const [key, value] of Object.entries<readonly [string, string, string]>(table))
    texts[key] = value[index];
  // The cast is needed because the object was filled under plain string keys, and the compiler
  // can't tell that the loop covered every K. Freezing comes last, since a write to a frozen
  // object throws in module code.
  return Object.freeze(texts) as TableTexts<K>;
}

/**
 * Returns one of the shared sets, not a copy, so repeated calls with the same language give an
 * identical reference.
 */
export function meetingPageLocalizationsOf(locale: Locale): KQMeetingPageLocalizations {
  return byLanguage(locale, {
    zh: KQMeetingPageLocalizationsZh,
    ja: KQMeetingPageLocalizationsJa,
    en: KQMeetingPageLocalizationsEn,
  });
}

/** In the meeting kit's current language. */
export function currentMeetingPageLocalizations(): KQMeetingPageLocalizations {
  // A one-time read without a subscription: text already taken from the result stays in the old
  // language after a switch.
  return meetingPageLocalizationsOf(KQMeetingKit.instance.localeListenable.value);
}

/** The texts for a view: drawn again when the meeting kit's language changes. */
export function useMeetingPageLocalizations(): KQMeetingPageLocalizations {
  // Subscribes through a hook, so it belongs in a component's render or in another hook, not in a
  // callback.
  return meetingPageLocalizationsOf(useValueListenable(KQMeetingKit.instance.localeListenable));
}
