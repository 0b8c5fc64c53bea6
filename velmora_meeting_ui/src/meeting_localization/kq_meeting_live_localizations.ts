/*
 * Holds the wording for setting up, starting, updating and stopping a live stream, and for
 * choosing its anchors and view. Each language has one frozen table, made of strings and a
 * function that works the number of chosen anchors into a phrase. The lookup picks the table for a
 * locale; the one-time reader and the hook supply it with the meeting kit's locale. Limits named
 * in the texts are plain words, so they have to be kept in step with whatever enforces them.
 */
import { useValueListenable } from 'toolkit';
import { KQMeetingKit, type Locale } from 'velmora_meeting_core';
import { byLanguage } from './kq_meeting_page_localizations';

/** The texts of the live streaming page and of its view settings page in one language. */
export interface KQMeetingLiveLocalizations {
  /**
   * Lets code holding a table branch on its language, as copyLabel does with the accessibility
   * texts.
   */
  readonly languageCode: 'zh' | 'ja' | 'en';

  // The live streaming page.
  readonly liveMeeting: string;
  readonly close: string;
  readonly liveTitleHint: string;
  readonly liveUrl: string;
  readonly livePassword: string;
  /**
   * All three languages ask for six digits. The text checks nothing, so a different length means
   * new wording in each table.
   */
  readonly livePasswordHint: string;
  readonly livePasswordEmpty: string;
  readonly copy: string;
  readonly copySucceeded: string;
  readonly liveInteraction: string;
  /**
   * Explains the effect of switching liveInteraction on: messages become visible across the
   * meeting room and the live room.
   */
  readonly liveInteractionTip: string;
  readonly liveLevel: string;
  readonly liveLevelTip: string;
  readonly liveLevelRefused: string;
  readonly liveViewSetting: string;
  /** The count of anchors chosen, written without spaces. */
  anchorsSelected(count: number): string;
  readonly liveViewChanged: string;
  /**
   * Contains a line break in Chinese only, so the place that shows it must cope with one line as
   * well as two.
   */
  readonly liveViewSettingFirst: string;
  readonly liveViewPreview: string;
  /**
   * This label, liveUpdate and liveStop name actions, and each has its own success and failure
   * text below, so a failed update need not be reported as a failed start.
   */
  readonly liveStart: string;
  readonly liveUpdate: string;
  readonly liveStop: string;
  readonly liveStartSucceeded: string;
  readonly liveStartFailed: string;
  readonly liveUpdateSucceeded: string;
  readonly liveUpdateFailed: string;
  readonly liveStopSucceeded: string;
  readonly liveStopFailed: string;

  // The view settings page.
  readonly save: string;
  /**
   * Gives the maximum of four in every language; changing the limit means editing three strings.
   */
  readonly liveChooseAnchors: string;
  readonly liveChooseView: string;
  readonly liveGalleryView: string;
  readonly liveFocusView: string;
  readonly liveScreenShareView: string;
}

/**
 * Object.freeze guards the shared table at run time as well, since readonly is checked only by the
 * compiler. Module code is strict, so an assignment that slips past the types throws.
 */
export const KQMeetingLiveLocalizationsZh: KQMeetingLiveLocalizations = Object.freeze({
  languageCode: 'zh',
  liveMeeting: '会议直播',
  close: '关闭',
  liveTitleHint: '会议直播主题',
  liveUrl: '直播地址',
  livePassword: '直播密码',
  livePasswordHint: '请输入6位数字密码',
  livePasswordEmpty: '请输入直播密码',
  copy: '复制',
  copySucceeded: '复制成功',
  liveInteraction: '直播互动',
  liveInteractionTip: '开启后，会议室和直播间消息互相可见',
  liveLevel: '仅本企业员工可观看',
  liveLevelTip: '开启后，非本企业员工无法观看直播',
  liveLevelRefused: '直播过程中，不能修改观看直播权限',
  liveViewSetting: '直播视图设置',
  // For 3 the result is '已选择3人'. Zero has no case of its own and gives '已选择0人'.
  anchorsSelected: (count: number) => `已选择${count}人`,
  liveViewChanged: '主播发生变更',
  liveViewSettingFirst: '请先进行\n直播视图设置',
  liveViewPreview: '当前直播视图预览',
  liveStart: '开始直播',
  liveUpdate: '更新直播设置',
  liveStop: '停止直播',
  liveStartSucceeded: '直播开始成功',
  liveStartFailed: '直播开始失败,请稍后重试',
  liveUpdateSucceeded: '直播更新成功',
  liveUpdateFailed: '直播更新失败,请稍后重试',
  liveStopSucceeded: '直播停止成功',
  liveStopFailed: '直播停止失败,请稍后重试',
  save: '保存',
  liveChooseAnchors: '选择参会者作为主播，最多选择4人',
  liveChooseView: '选择视图样式',
  liveGalleryView: '画廊视图',
  liveFocusView: '焦点视图',
  liveScreenShareView: '屏幕共享视图',
});

export const KQMeetingLiveLocalizationsJa: KQMeetingLiveLocalizations = Object.freeze({
  languageCode: 'ja',
  liveMeeting: 'ミーティングライブ',
  close: 'close',
  liveTitleHint: 'ミーティング ライブ タイトル',
  liveUrl: 'ライブ アドレス',
  livePassword: 'ライブ パスワード',
  livePasswordHint: '6桁のパスワードを入力してください',
  livePasswordEmpty: 'ライブ パスワードを入力してください',
  copy: 'コピー',
  copySucceeded: 'コピー成功',
  liveInteraction: 'ライブ インタラクション',
  liveInteractionTip: 'オンにすると、会議室とライブ ルームのメッセージが相互に表示されます',
  liveLevel: 'この会社の従業員のみが訪問でき',
  liveLevelTip: 'オープンした後、この企業の従業員以外は閲覧できません',
  liveLevelRefused: 'ライブ配信中は、ライブ配信の視聴権限を変更できません',
  liveViewSetting: 'ライブビュー設定',
  anchorsSelected: (count: number) => `選択した${count}人`,
  liveViewChanged: 'アンカー変更',
  liveViewSettingFirst: '最初にライブビューを設定してください',
  liveViewPreview: '現在のライブ ビュー プレビュー',
  liveStart: 'ライブを開始',
  liveUpdate: 'ライブ設定を更新',
  liveStop: 'ライブ停止',
  liveStartSucceeded: 'ライブが正常に開始されました',
  liveStartFailed: 'ライブ開始に失敗しました。後でもう一度試してください',
  liveUpdateSucceeded: 'ライブ更新成功',
  liveUpdateFailed: 'ライブ更新に失敗しました。後でもう一度試してください',
  liveStopSucceeded: 'ライブは正常に停止しました',
  liveStopFailed: 'ライブ ストップに失敗しました。後でもう一度お試しください',
  save: '保存',
  liveChooseAnchors: '最大4人の参加者を選択',
  liveChooseView: '表示スタイルを選択',
  liveGalleryView: 'ギャラリー',
  liveFocusView: 'フォーカス',
  liveScreenShareView: 'スクリーン共有',
});

export const KQMeetingLiveLocalizationsEn: KQMeetingLiveLocalizations = Object.freeze({
  languageCode: 'en',
  liveMeeting: 'Live Meeting',
  close: 'Close',
  liveTitleHint: 'Title',
  liveUrl: 'Live URL',
  livePassword: 'Live code',
  livePasswordHint: 'Enter a 6-digit code',
  livePasswordEmpty: 'Enter the live code',
  copy: 'Copy',
  copySucceeded: 'Copy succeeded',
  liveInteraction: 'Interaction',
  liveInteractionTip: 'If enabled, messaging in the meeting room and live room is visible',
  liveLevel: 'Only staff participants can view',
  liveLevelTip: 'Non-staff participants are unable to view the live if enabled',
  liveLevelRefused: 'Editing live streaming permission is not allowed during streaming',
  liveViewSetting: 'View Settings',
  // The pieces touch, as the interface says for this text: 3 gives 'Selected3people'.
  anchorsSelected: (count: number) => `Selected${count}people`,
  liveViewChanged: 'The view is changed',
  liveViewSettingFirst: 'Configure the view settings',
  liveViewPreview: 'Live streaming preview',
  liveStart: 'Start',
  liveUpdate: 'Update',
  liveStop: 'Stop',
  liveStartSucceeded: 'Live streaming started',
  liveStartFailed: 'Failed to start live streaming, try again later',
  liveUpdateSucceeded: 'Live streaming updated',
  liveUpdateFailed: 'Failed to update the live streaming, try again later',
  liveStopSucceeded: 'Live streaming stopped',
  liveStopFailed: 'Failed to stop the live streaming, try again later',
  save: 'Save',
  liveChooseAnchors: 'Select up to 4 participants',
  liveChooseView: 'View Mode',
  liveGalleryView: 'Gallery',
  liveFocusView: 'Focus',
  liveScreenShareView: 'Screen Sharing',
});

/**
 * Lists the three tables under their language codes. They have one type, so a pair entered under
 * each other's codes would compile and show the wrong language.
 */
export function meetingLiveLocalizationsOf(locale: Locale): KQMeetingLiveLocalizations {
  return byLanguage(locale, {
    zh: KQMeetingLiveLocalizationsZh,
    ja: KQMeetingLiveLocalizationsJa,
    en: KQMeetingLiveLocalizationsEn,
  });
}

/** In the meeting kit's current language, for code that has no view. */
export function currentMeetingLiveLocalizations(): KQMeetingLiveLocalizations {
  // The locale is read once here, so ask again instead of keeping the table if the language may
  // change in between.
  return meetingLiveLocalizationsOf(KQMeetingKit.instance.localeListenable.value);
}

/** The texts for a view: drawn again when the meeting kit's language changes. */
export function useMeetingLiveLocalizations(): KQMeetingLiveLocalizations {
  return meetingLiveLocalizationsOf(useValueListenable(KQMeetingKit.instance.localeListenable));
}
