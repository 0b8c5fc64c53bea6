/*
 * Provides the labels and notices of the meeting page's bars and menus in three languages. Each
 * table holds fixed strings plus one function that puts the remaining minutes into a sentence. The
 * locale lookup chooses the table, and both the one-time reader and the hook rely on it, so a
 * change to the language choice reaches both.
 */
import { useValueListenable } from 'toolkit';
import { KQMeetingKit, type Locale } from 'velmora_meeting_core';
import { byLanguage } from './kq_meeting_page_localizations';

/** The texts of the meeting page's bars, menus and notices in one language. */
export interface KQMeetingFrameLocalizations {
  /**
   * This label, unmute, stopVideo and startVideo name what pressing does, not the present state: a
   * microphone that is on calls for 'Mute'.
   */
  readonly mute: string;
  readonly unmute: string;
  readonly stopVideo: string;
  readonly startVideo: string;
  readonly shareScreen: string;
  readonly stopShare: string;
  readonly participants: string;
  /**
   * Chinese and Japanese word this differently from participants, while English uses
   * 'Participants' for both, so the two labels can't be told apart by comparing texts.
   */
  readonly managerParticipants: string;
  readonly invite: string;
  readonly chat: string;
  readonly whiteboard: string;
  readonly stopWhiteboard: string;
  readonly more: string;
  readonly beauty: string;
  readonly live: string;
  readonly virtualBackground: string;
  readonly raisingHand: string;
  readonly cancel: string;

  readonly ipadNotSupportSwitchMode: string;
  readonly usingHeadset: string;
  readonly networkGood: string;
  readonly networkNormal: string;
  readonly networkPoor: string;
  readonly latency: string;
  readonly packetLossRate: string;
  readonly switchToFocusView: string;
  readonly switchToGalleryView: string;
  /**
   * A function, since the words around the number differ by language. The number is inserted as
   * given, with no rounding, so callers should pass whole minutes.
   */
  meetingEndTip(minutes: number): string;
}

/**
 * The annotation makes the compiler demand every text, so a field added to the interface must be
 * filled in here and in the other two tables before the code builds.
 */
const zh: KQMeetingFrameLocalizations = {
  mute: '静音',
  unmute: '解除静音',
  stopVideo: '停止视频',
  startVideo: '开启视频',
  shareScreen: '共享屏幕',
  stopShare: '结束共享',
  participants: '参会者',
  managerParticipants: '管理参会者',
  invite: '邀请',
  chat: '聊天',
  whiteboard: '共享白板',
  stopWhiteboard: '退出白板',
  more: '更多',
  beauty: '美颜',
  live: '直播',
  virtualBackground: '虚拟背景',
  raisingHand: '举手中',
  cancel: '取消',
  ipadNotSupportSwitchMode: 'iPad不支持切换模式',
  usingHeadset: '您正在使用耳机',
  networkGood: '网络连接良好',
  networkNormal: '网络连接一般',
  networkPoor: '网络连接较差',
  latency: '延迟',
  packetLossRate: '丢包率',
  switchToFocusView: '切换至演讲者视图',
  switchToGalleryView: '切换至画廊视图',
  // For 5 this gives '距离会议关闭仅剩5分钟'.
  meetingEndTip: (minutes) => `距离会议关闭仅剩${minutes}分钟`,
};

const ja: KQMeetingFrameLocalizations = {
  mute: 'ミュート',
  unmute: 'ミュート解除',
  stopVideo: 'ビデオをオフ',
  startVideo: 'ビデオを開く',
  shareScreen: '画面共有',
  stopShare: '共有の終了',
  participants: '参加者',
  managerParticipants: '参加者の管理',
  invite: '招待',
  chat: 'チャット',
  whiteboard: 'ホワイトボード',
  stopWhiteboard: 'ストップ',
  more: '更に多く',
  beauty: '美顔',
  live: '生放送',
  virtualBackground: '背景',
  raisingHand: '挙手',
  cancel: 'キャンセル',
  ipadNotSupportSwitchMode: 'iPadはモード切り替えに対応していません',
  usingHeadset: 'イヤホンを使用しています',
  networkGood: '良好なインターネット回線',
  networkNormal: '一般的なインターネット回線',
  networkPoor: 'インターネット接続環境の悪さ',
  latency: '遅延',
  packetLossRate: 'パケット損失率',
  switchToFocusView: '切り替える フォーカス表示',
  switchToGalleryView: '切り替える ギャラリービュー',
  meetingEndTip: (minutes) => `会議が終了するまであと 1 つだけです${minutes}分`,
};

const en: KQMeetingFrameLocalizations = {
  mute: 'Mute',
  unmute: 'Unmute',
  stopVideo: 'Stop Video',
  startVideo: 'Start Video',
  shareScreen: 'Share Screen',
  stopShare: 'Stop Share',
  participants: 'Participants',
  managerParticipants: 'Participants',
  invite: 'Invite',
  chat: 'Chat',
  whiteboard: 'Whiteboard',
  stopWhiteboard: 'Stop',
  more: 'More',
  beauty: 'Beauty ',
  live: 'Live',
  virtualBackground: 'Background',
  raisingHand: 'Raising',
  cancel: 'Cancel',
  ipadNotSupportSwitchMode: 'iPad does not support switching modes',
  usingHeadset: 'You are using the earphone',
  networkGood: 'Network connection is good',
  networkNormal: 'Network connection is general',
  networkPoor: 'Network connection is poor',
  latency: 'Latency',
  packetLossRate: 'Packet Loss Rate',
  switchToFocusView: 'Switch to Focus view',
  switchToGalleryView: 'Switch to Gallery view',
  meetingEndTip: (minutes) => `Remaining ${minutes}minutes`,
};

/**
 * The shorthand in the call relies on the constants being named zh, ja and en, so renaming one
 * means writing its key out.
 */
export function meetingFrameLocalizationsOf(locale: Locale): KQMeetingFrameLocalizations {
  return byLanguage(locale, { zh, ja, en });
}

/**
 * Takes the locale at the moment of the call and does not listen for later changes, so it suits a
 * notice made on the spot; a view that must follow the language uses the hook.
 */
export function currentMeetingFrameLocalizations(): KQMeetingFrameLocalizations {
  return meetingFrameLocalizationsOf(KQMeetingKit.instance.localeListenable.value);
}

/** Drawn again when the meeting kit's language changes. */
export function useMeetingFrameLocalizations(): KQMeetingFrameLocalizations {
  return meetingFrameLocalizationsOf(useValueListenable(KQMeetingKit.instance.localeListenable));
}
