/**
 * The meeting UI kit's texts in one language. Texts that insert values are functions of them.
 * Chinese, Japanese and English sets follow; each set is complete.
 */
export interface KQMeetingUIKitLocalizations {
  /**
   * Tells which set this is, so code that holds only the texts can still find out their language.
   */
  readonly languageCode: 'zh' | 'ja' | 'en';

  // Dialog actions.
  readonly cancel: string;
  readonly ok: string;
  readonly close: string;
  readonly open: string;
  readonly gotIt: string;
  readonly no: string;
  readonly yes: string;

  // Network loss.
  readonly networkAbnormality: string;
  readonly networkAbnormalityContent: string;
  readonly networkLeaveMeeting: string;
  readonly networkRejoin: string;

  // Invitation.
  readonly meetingInvite: string;
  readonly copyInvitation: string;
  readonly meetingInvitationCopied: string;

  // Permissions.
  readonly meetingTitle: string;
  /**
   * The permission names below are plain nouns that fit the `permission` argument of the functions
   * further down. Take the name and the function from the same set, or the sentence mixes two
   * languages.
   */
  readonly microphone: string;
  readonly camera: string;
  readonly phone: string;
  readonly bluetooth: string;
  /** "无法使用" + the permission's name. */
  readonly permissionUnavailable: (permission: string) => string;
  /** The default rationale: the permission's name and the application's display name. */
  readonly permissionRationale: (permission: string, appName: string) => string;
  /** Why audio needs the permission (microphone, Bluetooth). */
  readonly permissionForAudio: (permission: string) => string;
  /** Why video needs the permission (camera). */
  readonly permissionForVideo: (permission: string) => string;
  readonly goToSettings: string;
}

/**
 * Adding a text starts in the interface; the compiler then demands it in all three sets, and the
 * test rejects a blank one. The functions use no `this`, so they still work when taken off the
 * object.
 */
export const KQMeetingUIKitLocalizationsZh: KQMeetingUIKitLocalizations = Object.freeze({
  languageCode: 'zh',
  cancel: '取消',
  ok: '确定',
  close: '关闭',
  open: '打开',
  gotIt: '我知道了',
  no: '否',
  yes: '是',
  networkAbnormality: '网络异常',
  networkAbnormalityContent: '网络已断开，请检查您的网络情况，或尝试重新入会',
  networkLeaveMeeting: '离开会议',
  networkRejoin: '重新入会',
  meetingInvite: '会议邀请',
  copyInvitation: '复制邀请',
  meetingInvitationCopied: '已复制会议邀请内容',
  meetingTitle: '视频会议',
  microphone: '麦克风',
  camera: '相机',
  phone: '电话',
  bluetooth: '蓝牙',
  // The name is appended directly, as Chinese puts no space between words: '相机' gives 无法使用相机.
  permissionUnavailable: (permission: string) => `无法使用${permission}`,
  // The permission's name is inserted twice and the application's name once, between 请允许 and 访问.
  // Both arguments are used as given, so an empty name leaves a gap in the sentence.
  permissionRationale: (permission: string, appName: string) =>
    `该功能需要${permission},请允许${appName}访问您的${permission}权限？`,
  // Differs from permissionForVideo only in its closing words, 音频交流 against 视频交流. The function
  // does not check which permission it gets, so the caller has to choose the matching one.
  permissionForAudio: (permission: string) => `音视频会议需要申请${permission}权限，用于会议中的音频交流`,
  permissionForVideo: (permission: string) => `音视频会议需要申请${permission}权限，用于会议中的视频交流`,
  goToSettings: '前往设置',
});

/**
 * The delegate's load returns this very object for Japanese, and the test compares it by identity,
 * so it must stay a single shared constant.
 */
export const KQMeetingUIKitLocalizationsJa: KQMeetingUIKitLocalizations = Object.freeze({
  languageCode: 'ja',
  cancel: 'キャンセル',
  ok: 'OK',
  close: 'close',
  open: 'open',
  gotIt: '知っています',
  no: 'no',
  yes: 'yes',
  networkAbnormality: 'ネットワーク異常',
  networkAbnormalityContent:
    'ネットワークが切断されました。ネットワーク状況を確認するか、再度参加してください。',
  networkLeaveMeeting: '退室',
  networkRejoin: 'さいせん',
  meetingInvite: '会議への招待',
  copyInvitation: '招待をコピー',
  meetingInvitationCopied: '会議出席依頼のコンテンツがコピーされました',
  meetingTitle: 'ビデオ会議',
  microphone: 'マイク',
  camera: 'カメラ',
  phone: '電話',
  bluetooth: 'ブルートゥース',
  permissionUnavailable: (permission: string) => `使用できません${permission}`,
  permissionRationale: (permission: string, appName: string) =>
    `当功能は必要です${permission},許可してください${appName}あなたにアクセス${permission}権限？`,
  permissionForAudio: (permission: string) =>
    `音声およびビデオ会議は申し込み必要があります${permission}権限、会議での音声通信に使用`,
  permissionForVideo: (permission: string) =>
    `音声およびビデオ会議は申し込み必要があります${permission}権限、会議でのビデオ通信に使用`,
  goToSettings: '設置に',
});

/**
 * Reached through the delegate only for the code 'en'. It is no fallback there: a locale outside
 * the three supported languages makes load throw.
 */
export const KQMeetingUIKitLocalizationsEn: KQMeetingUIKitLocalizations = Object.freeze({
  languageCode: 'en',
  cancel: 'Cancel',
  ok: 'OK',
  close: 'Close',
  open: 'Open',
  gotIt: 'Got it',
  no: 'No',
  yes: 'Yes',
  networkAbnormality: 'Network abnormality',
  networkAbnormalityContent: 'Network disconnected, please check your network status or try to rejoin.',
  networkLeaveMeeting: 'Leave',
  networkRejoin: 'Rejoining',
  meetingInvite: 'Meeting Invite',
  copyInvitation: 'Copy invitation',
  meetingInvitationCopied: 'Meeting invitation copied',
  meetingTitle: 'Video Meeting',
  microphone: 'Microphone',
  camera: 'Camera',
  phone: 'Phone',
  bluetooth: 'Bluetooth',
  permissionUnavailable: (permission: string) => `Unavailable${permission}`,
  permissionRationale: (permission: string, appName: string) =>
    `The feature requires ${permission},Allow${appName} to access your ${permission}Permission？`,
  // With 'Microphone' the sentence ends in "you must request Microphone permission for audio
  // calling". The name is inserted with its capital letter, exactly as the `microphone` text
  // spells it.
  permissionForAudio: (permission: string) =>
    `To make audio and video call, you must request ${permission} permission for audio calling`,
  // The counterpart for the camera: 'Camera' gives "you must request Camera permission for video
  // calling".
  permissionForVideo: (permission: string) =>
    `To make audio and video call, you must request ${permission} permission for video calling`,
  goToSettings: 'Go to',
});
