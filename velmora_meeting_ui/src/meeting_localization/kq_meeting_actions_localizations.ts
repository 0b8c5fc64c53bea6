/*
 * Supplies the wording for screen sharing, whiteboard sharing, the meeting invitation and chat
 * failures in Chinese, Japanese and English. Three tables private to the module share one
 * interface, and a locale lookup hands one of them out. Code that needs a text at one moment
 * passes the kit's current locale to that lookup, while a view goes through the hook, which
 * listens to the same locale. The tables are created once, when the module loads.
 */
import { useValueListenable } from 'toolkit';
import { KQMeetingKit, type Locale } from 'velmora_meeting_core';
import { byLanguage } from './kq_meeting_page_localizations';

/** The texts of the meeting page's actions: sharing, the whiteboard, the invitation and the quick chat. */
export interface KQMeetingActionsLocalizations {
  readonly shareScreen: string;
  readonly shareScreenTips: string;
  /**
   * Refuses a screen share because a whiteboard is being shared; whiteBoardShareInScreenShare is
   * the refusal for the opposite case, so the two must not be swapped.
   */
  readonly hasWhiteBoardShare: string;
  readonly hasScreenShareShare: string;
  readonly noShareScreenPermission: string;
  readonly shareScreenFail: string;
  readonly stopShareScreenFail: string;
  readonly cannotUseInCall: string;
  readonly whiteBoardShareInScreenShare: string;
  readonly whiteBoardShareStartFail: string;
  readonly whiteBoardShareStopFail: string;

  readonly inviteTitle: string;
  /**
   * The label brings its own colon and, in English, the space after it, so a value can follow
   * directly: 'Subject: ' plus 'Weekly' reads 'Subject: Weekly'. Trimming it would push the two
   * together.
   */
  readonly inviteSubject: string;
  readonly inviteTime: string;
  readonly inviteShortNumber: string;
  readonly inviteNumber: string;
  readonly invitePassword: string;
  /**
   * Unlike invitePassword and inviteUrl, this label has no colon in any of the three tables, so a
   * value placed after it needs its own separator.
   */
  readonly inviteSip: string;
  readonly inviteUrl: string;

  readonly chatroomJoinFail: string;
  /**
   * Worded the same as emptyMessage in the chat texts in all three languages, yet stored
   * separately, so a new wording has to be entered in both places.
   */
  readonly cannotSendBlankLetter: string;
}

const zh: KQMeetingActionsLocalizations = {
  shareScreen: '共享屏幕',
  shareScreenTips: '将开始截取您的屏幕上显示的所有内容。',
  hasWhiteBoardShare: '共享白板时暂不支持屏幕共享',
  hasScreenShareShare: '已有人在共享，您无法共享',
  noShareScreenPermission: '没有屏幕共享权限',
  shareScreenFail: '发起共享屏幕失败',
  stopShareScreenFail: '停止共享屏幕失败',
  cannotUseInCall: '系统通话中，无法使用该功能',
  whiteBoardShareInScreenShare: '屏幕共享时暂不支持白板共享',
  whiteBoardShareStartFail: '发起白板共享失败',
  whiteBoardShareStopFail: '停止共享白板失败',
  inviteTitle: '邀请您参加会议',
  inviteSubject: '会议主题：',
  inviteTime: '会议时间：',
  inviteShortNumber: '会议短号：',
  inviteNumber: '会议号：',
  invitePassword: '会议密码：',
  inviteSip: 'SIP电话',
  inviteUrl: '入会链接：',
  chatroomJoinFail: '聊天室进入失败!',
  cannotSendBlankLetter: '不支持发送空消息',
};

const ja: KQMeetingActionsLocalizations = {
  shareScreen: '画面共有',
  shareScreenTips: '画面に表示されているすべてのスクリーンショットの撮影を開始します。 ',
  hasWhiteBoardShare: 'ホワイトボード共有場合は画面共有をサポートしていません',
  hasScreenShareShare: '誰かが既に共有しているため、共有できません',
  noShareScreenPermission: '画面共有権限なし',
  shareScreenFail: '共有画面の開始に失敗しました',
  stopShareScreenFail: '画面共有の停止に失敗しました',
  cannotUseInCall: '通話中は本機能を使用できません',
  whiteBoardShareInScreenShare: '画面共有中のホワイトボード共有はサポートされていません',
  whiteBoardShareStartFail: 'ホワイトボード共有の開始に失敗しました',
  whiteBoardShareStopFail: 'ホワイトボードの共有を停止できませんでした',
  inviteTitle: '会議に招待します',
  inviteSubject: '会議の件名:',
  inviteTime: '会議時間:',
  inviteShortNumber: '会議の短縮番号:',
  inviteNumber: 'ミーティング ID:',
  invitePassword: '会議パスワード:',
  inviteSip: 'SIP 電話',
  inviteUrl: '参加リンク:',
  chatroomJoinFail: 'チャット ルームへのエントリに失敗しました!',
  cannotSendBlankLetter: '空のメッセージの送信はサポートされていません',
};

const en: KQMeetingActionsLocalizations = {
  shareScreen: 'Share Screen',
  shareScreenTips: 'All content on your screen will be captured.',
  hasWhiteBoardShare: 'Screen cannot be shared while whiteboard is being shared',
  hasScreenShareShare: 'Someone is sharing screen, you can not share your screen',
  noShareScreenPermission: 'No screen sharing permission',
  shareScreenFail: 'Failed to start screen sharing',
  stopShareScreenFail: 'Failed to stop screen sharing',
  cannotUseInCall: 'Cannot use this feature while on a call',
  whiteBoardShareInScreenShare: 'Whiteboard cannot be shared while screen is being shared',
  whiteBoardShareStartFail: 'Failed to start whiteboard sharing',
  whiteBoardShareStopFail: 'Failed to stop whiteboard sharing',
  inviteTitle: 'Invite your to join the meeting ',
  inviteSubject: 'Subject: ',
  inviteTime: 'Time: ',
  inviteShortNumber: 'Short Meeting number: ',
  inviteNumber: 'Meeting number: ',
  invitePassword: 'Meeting Password: ',
  inviteSip: 'SIP Call',
  inviteUrl: 'Meeting URL: ',
  chatroomJoinFail: 'Failed to join the chat room',
  cannotSendBlankLetter: 'Unable to send empty messages',
};

/**
 * The shorthand keys tie each table to its language. The tables have the same type, so a swapped
 * pair would still compile.
 */
export function meetingActionsLocalizationsOf(locale: Locale): KQMeetingActionsLocalizations {
  return byLanguage(locale, { zh, ja, en });
}

/** In the meeting kit's current language. */
export function currentMeetingActionsLocalizations(): KQMeetingActionsLocalizations {
  // Reads the locale once, at the call; a table kept by the caller stays in the old language after
  // a switch.
  return meetingActionsLocalizationsOf(KQMeetingKit.instance.localeListenable.value);
}

/** Drawn again when the meeting kit's language changes. */
export function useMeetingActionsLocalizations(): KQMeetingActionsLocalizations {
  return meetingActionsLocalizationsOf(useValueListenable(KQMeetingKit.instance.localeListenable));
}
