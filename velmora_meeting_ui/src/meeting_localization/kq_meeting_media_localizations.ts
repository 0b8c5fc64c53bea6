/*
 * Supplies the messages about the user's own microphone and camera, members coming and going, role
 * changes, raised hands, host requests and the network. The texts are fixed strings apart from the
 * two that take a member's name. The reader asks the meeting kit for its locale at the call, the
 * switch turns the language code into one of three frozen tables, and the caller takes the field
 * it needs. Nothing here listens for a language change, so a table kept by a caller stays in its
 * language.
 */
import { KQMeetingKit, type Locale } from 'velmora_meeting_core';

/** The meeting page's texts about own media, room events, hands, network and device state. */
export interface KQMeetingMediaLocalizations {
  readonly languageCode: 'zh' | 'ja' | 'en';

  // Own microphone and camera.
  readonly noPermission: string;
  /**
   * Tells of a hand that is already up, while raiseHandSuccess confirms one just raised. English
   * has one sentence for both, but merging the fields would lose the difference in Chinese and
   * Japanese.
   */
  readonly handsUpWaiting: string;
  readonly muteAllTitle: string;
  /**
   * Body text to go with muteAllTitle: the host has muted everyone, and raising a hand is offered
   * as the way to ask. muteAllVideoHandsUpTips does the same for the camera.
   */
  readonly muteAllHandsUpTips: string;
  readonly muteAllVideoTitle: string;
  readonly muteAllVideoHandsUpTips: string;
  readonly raiseHandApply: string;
  readonly raiseHandFailed: string;
  readonly raiseHandSuccess: string;
  /**
   * The four failure texts cover both directions of both devices, so choose by the change that was
   * tried and not by the state left behind: a microphone still muted after a failed attempt to
   * open it needs unmuteAudioFailed.
   */
  readonly unmuteAudioFailed: string;
  readonly muteAudioFailed: string;
  readonly unmuteVideoFailed: string;
  readonly muteVideoFailed: string;
  /**
   * Announces a mute set for all participants; mutedByHost is for the user being muted.
   */
  readonly hostMutedAllAudio: string;
  readonly hostMutedAllVideo: string;

  // Room events.
  readonly memberJoined: (name: string) => string;
  readonly memberLeft: (name: string) => string;
  readonly assignedHost: string;
  readonly assignedCoHost: string;
  readonly unassignedCoHost: string;
  readonly whiteboardGranted: string;
  readonly whiteboardRevoked: string;
  readonly assignedFocus: string;
  readonly unassignedFocus: string;
  readonly mutedByHost: string;
  /**
   * States that the unmuting has already happened. openMicContent is for the other case, where the
   * user is asked to agree first.
   */
  readonly unmutedByHost: string;
  readonly videoStoppedByHost: string;
  readonly screenShareStoppedByHost: string;
  readonly whiteboardStoppedByHost: string;

  // Hands and host requests.
  readonly raiseHandConfirmTitle: string;
  readonly raiseHandConfirm: string;
  /**
   * This title and lowerHandConfirm ask before the user takes down their own hand;
   * handPutDownByHost reports that the host ended it.
   */
  readonly lowerHandTitle: string;
  readonly lowerHandConfirm: string;
  readonly lowerHandFailed: string;
  readonly handPutDownByHost: string;
  readonly openMicTitle: string;
  readonly openMicContent: string;
  readonly openCameraTitle: string;
  readonly openCameraContent: string;

  // Muted microphone and network.
  readonly micUnavailableTitle: string;
  /**
   * Names the button that unmutes, so its wording has to follow unmute in the frame texts: '解除静音',
   * 'ミュート解除' and 'Unmute'. The Japanese and English versions also contain a line break, the
   * Chinese one does not.
   */
  readonly micUnavailableContent: string;
  readonly networkAbnormal: string;
  readonly networkReconnected: string;
}

export const KQMeetingMediaLocalizationsZh: KQMeetingMediaLocalizations = Object.freeze({
  languageCode: 'zh',
  noPermission: '权限未授权',
  handsUpWaiting: '您已举手，请等待主持人处理',
  muteAllTitle: '全体静音',
  muteAllHandsUpTips: '主持人已将全体静音，您可以举手申请发言',
  muteAllVideoTitle: '全体关闭视频',
  muteAllVideoHandsUpTips: '主持人已将全体视频关闭，您可以举手申请开启视频',
  raiseHandApply: '举手申请',
  raiseHandFailed: '举手失败',
  raiseHandSuccess: '举手成功，等待主持人处理',
  unmuteAudioFailed: '解除静音失败',
  muteAudioFailed: '静音失败',
  unmuteVideoFailed: '开启视频失败',
  muteVideoFailed: '停止视频失败',
  hostMutedAllAudio: '主持人设置了全体静音',
  hostMutedAllVideo: '主持人设置了全体关闭视频',
  // With '小周' this reads '小周加入会议'.
  memberJoined: (name: string) => `${name}加入会议`,
  memberLeft: (name: string) => `${name}离开会议`,
  assignedHost: '您已经成为主持人',
  assignedCoHost: '您已被设为联席主持人',
  unassignedCoHost: '您已被取消设为联席主持人',
  whiteboardGranted: '您被授予白板互动权限',
  whiteboardRevoked: '您被取消白板互动权限',
  assignedFocus: '您已被设置为焦点视频',
  unassignedFocus: '您已被取消焦点视频',
  mutedByHost: '您已被静音',
  unmutedByHost: '主持人已将您解除静音，你可以自由发言',
  videoStoppedByHost: '您已被停止视频',
  screenShareStoppedByHost: '主持人已终止了您的共享',
  whiteboardStoppedByHost: '主持人已终止您的白板共享',
  raiseHandConfirmTitle: '举手申请',
  raiseHandConfirm: '确认发起举手请求',
  lowerHandTitle: '取消举手',
  lowerHandConfirm: '是否确定取消举手？',
  lowerHandFailed: '取消举手失败',
  handPutDownByHost: '主持人已将您的手放下',
  openMicTitle: '打开麦克风',
  openMicContent: '主持人已重新打开您的麦克风，确认打开？',
  openCameraTitle: '打开摄像头',
  openCameraContent: '主持人已重新打开您的摄像头，确认打开？',
  micUnavailableTitle: '无法使用麦克风',
  micUnavailableContent: '您已静音，请点击"解除静音"开启麦克风',
  networkAbnormal: '网络异常，请检查您的网络',
  networkReconnected: '网络重连成功',
});

export const KQMeetingMediaLocalizationsJa: KQMeetingMediaLocalizations = Object.freeze({
  languageCode: 'ja',
  noPermission: 'パーミッションは許可されていません',
  handsUpWaiting: '手を上げました。ホストが対応するまでお待ちください',
  muteAllTitle: '全員ミュート',
  muteAllHandsUpTips: '主催者が全員をミュートしました。手を挙げてスピーチを申し込むことができます',
  muteAllVideoTitle: 'すべてのビデオをオフ',
  muteAllVideoHandsUpTips: 'ホストがすべてのビデオをオフにしました。ビデオを開くために手を挙げて適用できます',
  raiseHandApply: '挙手のお願い',
  raiseHandFailed: '挙手できませんでした',
  raiseHandSuccess: 'ハンドアップに成功しました。ホストの処理を待っています',
  unmuteAudioFailed: 'ミュート解除失敗',
  muteAudioFailed: 'ミュート失敗',
  unmuteVideoFailed: 'ビデオオンが失敗',
  muteVideoFailed: 'ビデオの停止に失敗しました',
  hostMutedAllAudio: '主催者が全員をミュートに設定しました',
  hostMutedAllVideo: '主催者はすべてのビデオをオフに設定しました',
  // Adds 'さん' after the name itself, so pass the bare name: 'Ken' gives 'Kenさんが参加しました'.
  memberJoined: (name: string) => `${name}さんが参加しました`,
  memberLeft: (name: string) => `${name} 退室`,
  assignedHost: 'ホストになりました',
  assignedCoHost: '共同ホストに設定されました',
  unassignedCoHost: '共同主催者としてキャンセルされました',
  whiteboardGranted: 'ホワイトボード操作権限が付与されました',
  whiteboardRevoked: 'ホワイトボード操作権限が取り消されました',
  assignedFocus: 'フォーカス映像に設定されていますね',
  unassignedFocus: 'フォーカス映像から削除されました',
  mutedByHost: 'ミュートされました',
  unmutedByHost: '主催者があなたのミュートを解除しました。あなたは自由に話すことができます',
  videoStoppedByHost: 'ビデオから停止されました',
  screenShareStoppedByHost: 'ホストが共有を終了しました',
  whiteboardStoppedByHost: 'ホストがホワイトボードの共有を終了しました',
  raiseHandConfirmTitle: '举手申请',
  raiseHandConfirm: '确认发起举手请求',
  lowerHandTitle: '挙手キャンセル',
  lowerHandConfirm: 'ハンドアップをキャンセルしてよろしいですか? ',
  lowerHandFailed: '挙手失敗を取り消す',
  handPutDownByHost: 'ホストがあなたの手を下ろしました',
  openMicTitle: 'マイクを開く',
  openMicContent: 'ホストがマイクを再開しました。確認しますか? ',
  openCameraTitle: 'カメラを開く',
  openCameraContent: 'ホストがカメラを再開しました。確認しますか? ',
  micUnavailableTitle: 'マイクを使用できません',
  micUnavailableContent:
    '話していることが検出されました。話す必要がある場合は、\n「ミュート解除」ボタンをクリックしてもう一度話してください',
  networkAbnormal: 'ネットワーク異常、あなたのネットワークを確認してください。',
  networkReconnected: 'ネットワーク再接続成功。',
});

export const KQMeetingMediaLocalizationsEn: KQMeetingMediaLocalizations = Object.freeze({
  languageCode: 'en',
  noPermission: 'No permission',
  handsUpWaiting: 'You are raising hand, waiting for response',
  muteAllTitle: 'Mute All',
  muteAllHandsUpTips: 'The host has muted all participants. You can raise your hand',
  muteAllVideoTitle: 'Turn off videos',
  muteAllVideoHandsUpTips: 'The host has turned off all videos. You can raise your hand',
  raiseHandApply: 'Raise hand',
  raiseHandFailed: 'Failed to raise hand',
  raiseHandSuccess: 'You are raising hand, waiting for response',
  unmuteAudioFailed: 'Unmuting failed',
  muteAudioFailed: 'Muting failed',
  unmuteVideoFailed: 'Failed to turn on camera',
  muteVideoFailed: 'Failed to turn off camera',
  hostMutedAllAudio: 'Host muted all participants',
  hostMutedAllVideo: 'Host turned off videos of all participants',
  memberJoined: (name: string) => `${name} join the meeting`,
  memberLeft: (name: string) => `${name} leave`,
  assignedHost: 'You are assigned HOST',
  assignedCoHost: 'You are assigned CO-HOST',
  unassignedCoHost: 'You are unassigned CO-HOST',
  whiteboardGranted: 'You are granted the whiteboard permission',
  whiteboardRevoked: 'You are revoked the whiteboard permission',
  assignedFocus: 'You are assigned active speaker',
  unassignedFocus: 'You are unassigned active speaker',
  mutedByHost: 'You are muted',
  unmutedByHost: 'You are unmuted and can speak now',
  videoStoppedByHost: 'Your video is turned off',
  screenShareStoppedByHost: 'Host stopped your screen sharing',
  whiteboardStoppedByHost: 'Host stopped your whiteboard sharing',
  raiseHandConfirmTitle: '举手申请',
  raiseHandConfirm: '确认发起举手请求',
  lowerHandTitle: 'Lower hand',
  lowerHandConfirm: 'Are you sure you want to lower hand?',
  lowerHandFailed: 'Failed to lower hand',
  handPutDownByHost: 'The host rejected your request',
  openMicTitle: 'Mic On',
  openMicContent: 'Host requests to unmute your microphone. Unmute the microphone？',
  openCameraTitle: 'Cam On',
  openCameraContent: 'Host requests to turn on your camera. Turn on the camera？',
  micUnavailableTitle: 'Microphone unavailable',
  micUnavailableContent: 'You are using the microphone. To speak, \n click Unmute and speak',
  networkAbnormal: 'Network abnormality, please check your network',
  networkReconnected: 'Network reconnection successful',
});

/** Chinese or Japanese by language, English otherwise. */
export function meetingMediaLocalizationsOf(locale: Locale): KQMeetingMediaLocalizations {
  // Compares the language code alone; the region plays no part, so 'zh' with any region shares one
  // table.
  switch (locale.languageCode) {
    case 'zh':
      return KQMeetingMediaLocalizationsZh;
    case 'ja':
      return KQMeetingMediaLocalizationsJa;
    // Takes in codes without a table of their own, such as 'de', and keeps the function from
    // returning undefined for them.
    default:
      return KQMeetingMediaLocalizationsEn;
  }
}

/** In the meeting kit's current language. */
export function currentMeetingMediaLocalizations(): KQMeetingMediaLocalizations {
  // Uses the locale of this moment. Call it anew for each message, or one shown after a language
  // switch comes out in the old language.
  return meetingMediaLocalizationsOf(KQMeetingKit.instance.localeListenable.value);
}
