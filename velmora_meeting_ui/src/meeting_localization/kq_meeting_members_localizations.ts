/*
 * Keeps the participants page's wording in one table, a row per text and a column per language,
 * and cuts it into three frozen sets while the module loads. After that nothing is translated or
 * built again: a lookup takes a locale and hands back one of the ready sets. Code without a view
 * reads the kit's locale once, whereas a view subscribes to it through a hook, and both end in the
 * same lookup. The language choice and the table cutting come from the page localizations module,
 * so a change to either affects both pages.
 */
import { useValueListenable } from 'toolkit';
import { KQMeetingKit, type Locale } from 'velmora_meeting_core';
import { byLanguage, textsOfTable } from './kq_meeting_page_localizations';

/** Each text as [Chinese, Japanese, English]. */
const TEXTS = {
  participants: ['参会者', '参加者', 'Participants'],
  searchMember: ['搜索成员', '検索メンバー', 'Search'],
  host: ['主持人', 'ホスト', 'HOST'],
  coHost: ['联席主持人', '共同ホスト', 'CO_HOST'],
  me: ['我', 'わたし', 'me'],
  cancel: ['取消', 'キャンセル', 'Cancel'],
  yes: ['是', 'yes', 'Yes'],
  no: ['否', 'no', 'No'],
  // Sheet entries.
  unSilence: ['取消禁言', 'unSilence', 'unSilence'],
  silence: ['禁言', 'silence', 'silence'],
  rename: ['改名', '名称変更', 'Rename'],
  lowerHand: ['手放下', 'ハンズダウン', 'Lower hand'],
  mute: ['静音', 'ミュート', 'Mute'],
  unmute: ['解除静音', 'ミュート解除', 'Unmute'],
  stopVideo: ['停止视频', 'ビデオをオフ', 'Stop Video'],
  startVideo: ['开启视频', 'ビデオを開く', 'Start Video'],
  turnOnAudioAndVideo: ['打开音视频', 'オーディオとビデオを開く', 'Turn on audio and video'],
  turnOffAudioAndVideo: ['关闭音视频', 'オーディオとビデオをオフにする', 'Turn off audio and video'],
  setFocus: ['设为焦点视频', 'フォーカス ビデオとして設定', 'Assign active speaker'],
  cancelFocus: ['取消焦点视频', 'ビデオのフォーカスを外す', 'Unassign active speaker'],
  makeCoHost: ['设置联席主持人', '共同ホストを設定', 'Assign CO-HOST'],
  cancelCoHost: ['取消联席主持人', '共同ホストをキャンセル', 'Unassign CO_HOST'],
  changeHost: ['移交主持人', 'ホストに引き渡す', 'Transfer HOST'],
  stopShare: ['结束共享', '共有の終了', 'Stop Share'],
  stopWhiteboard: ['退出白板', 'ホワイトボードを終了', 'Stop Whiteboard'],
  undoWhiteboard: [
    '撤回白板互动',
    'ホワイトボード操作権限が撤回しました',
    'Revoke the whiteboard permission',
  ],
  awardWhiteboard: [
    '授权白板互动',
    'ホワイトボード操作権限が付与されました',
    'Grant the whiteboard permission',
  ],
  remove: ['移除', '除去', 'Remove'],
  // Results.
  muteFailed: ['静音失败', 'ミュート失敗', 'Muting failed'],
  unmuteFailed: ['解除静音失败', 'ミュート解除失敗', 'Unmuting failed'],
  stopVideoFailed: ['停止视频失败', 'ビデオの停止に失敗しました', 'Failed to turn off camera'],
  startVideoFailed: ['开启视频失败', 'ビデオオンが失敗', 'Failed to turn on camera'],
  fail: ['失败', '失敗', 'Fail'],
  setFocusFailed: [
    '设为焦点视频失败',
    'フォーカス ビデオの設定に失敗しました',
    'Failed to assign active speaker',
  ],
  cancelFocusFailed: [
    '取消焦点视频失败',
    'ビデオのフォーカス解除に失敗しました',
    'Failed to unassign active speaker',
  ],
  lowerHandFailed: ['放下成员举手失败', 'メンバーの挙手を下ろすのに失敗しました', 'Failed to lower hand'],
  coHostAssigned: ['已被设为联席主持人', '共同ホストとして設定されています', ' has been assigned CO-HOST'],
  coHostUnassigned: [
    '已被取消联席主持人',
    '共同主催者としての活動を停止されました',
    ' has been unassigned CO-HOST',
  ],
  roleLimit: [
    '分配角色超过人数限制',
    '割り当てられた役割が制限数を超えています',
    'The number of assigned roles exceeds the upper limit',
  ],
  changeHostConfirm: ['确认将主持人移交给', 'ホストの引継ぎを確認', 'Transfer HOST to '],
  changeHostFailed: ['移交主持人失败', 'ホストの引き渡すことが失敗しました', 'Failed to transfer HOST'],
  cannotRemoveSelf: ['不能移除自己', '自分自身を削除できません', 'You cannot remove yourself'],
  removeConfirm: ['确认移除', '削除の確認', 'Remove '],
  removeFailed: ['移除失败', '削除に失敗しました', 'Failed to remove the participant'],
  stopShareFailed: ['停止共享屏幕失败', '画面共有の停止に失敗しました', 'Failed to stop screen sharing'],
  stopWhiteboardFailed: [
    '停止共享白板失败',
    'ホワイトボードの共有を停止できませんでした',
    'Failed to stop whiteboard sharing',
  ],
  awardWhiteboardFailed: [
    '授权白板互动失败',
    'ホワイトボード操作権限が付与のは失敗しました',
    'Failed to grant the whiteboard permission',
  ],
  undoWhiteboardFailed: [
    '撤回白板互动失败',
    'ホワイトボード操作の取り消しに失敗しました',
    'Failed to revoke the whiteboard permission',
  ],
  renameHint: ['请输入新的昵称', '新しいニックネームを入力してください', 'Enter a new nickname'],
  done: ['完成', '完成', 'Complete'],
  renameSucceeded: ['改名成功', '名前が変更成功', 'Nickname edited'],
  renameFailed: ['改名失败', '名前が変更失敗', 'Renaming failed'],
  // Meeting-wide controls.
  lockMeeting: ['锁定会议', 'ミーティングをロック', 'Lock'],
  muteAll: ['全体静音', '全員ミュート', 'Mute All'],
  unmuteAll: ['解除全体静音', '全員ミュート解除', 'Unmute All'],
  muteAllVideo: ['全体关闭视频', 'すべてのビデオをオフ', 'Turn off videos'],
  recallMessage: ['回收消息', '回收消息', '回收消息'],
  recallConfirm: ['确认回收消息？', '确认回收消息？', '确认回收消息？'],
  ok: ['确定', 'OK', 'OK'],
  locked: [
    '会议已锁定，新参会者将无法加入会议',
    '会議はロックされています。新しい参加者は会議に参加できません',
    'The meeting is locked. New participants cannot join the meeting',
  ],
  unlocked: [
    '会议已解锁，新参会者将可以加入会议',
    'ミーティングのロックが解除されました。新しい参加者はミーティングに参加できます',
    'The meeting is unlocked. New participants can join the meeting',
  ],
  lockFailed: ['会议锁定失败', '会議のロックに失敗しました', 'Failed to lock the meeting'],
  unlockFailed: ['会议解锁失败', 'ミーティングのロック解除に失敗しました', 'Failed to unlock the meeting'],
  muteAllAudioTitle: [
    '所有以及新加入成员将被静音',
    '全員と新しいメンバーがミュートされます',
    'All and new participants are muted',
  ],
  allowSelfUnmute: [
    '允许参会者自行解除静音',
    '参加者が自分自身をミュート解除できるようにする',
    'Allow participants to unmute',
  ],
  muteAllAudioSucceeded: [
    '您已进行全体静音',
    'すべてのオーディオをミュートしました',
    'All participants are muted',
  ],
  muteAllAudioFailed: ['全体静音失败', 'すべてのミュートに失敗しました', 'Failed to mute all participants'],
  unmuteAllSucceeded: [
    '您已请求解除全体静音',
    'すべてのミュート解除をリクエストしました',
    'All participants are unmuted',
  ],
  unmuteAllFailed: [
    '解除全体静音失败',
    '全員ミュート解除 に失敗しました',
    'Failed to unmute all participants',
  ],
  muteAllVideoTitle: [
    '所有以及新加入成员将被关闭摄像头',
    '全員と新しいメンバーはカメラをオフにします',
    'All and new participants have video turned off',
  ],
  allowSelfVideo: [
    '允许参会者自行开启视频',
    '参加者がビデオを開くことを許可',
    'Allow participants to turn on videos',
  ],
  muteAllVideoSucceeded: [
    '您已进行全体关闭视频',
    'すべての動画を閉じました',
    'All participants have video turned off',
  ],
  muteAllVideoFailed: [
    '全体关闭视频失败',
    'すべてのビデオを閉じることができませんでした',
    'Failed to turn off videos of all participants',
  ],
} as const satisfies Record<string, readonly [string, string, string]>;

/** The texts of the participants page in one language. */
export type KQMeetingMembersLocalizations = { readonly [K in keyof typeof TEXTS]: string } & {
  /**
   * This field has no row in TEXTS; textsOfTable writes it from its own argument. No row may be
   * called languageCode, because the rows are copied in afterwards and would overwrite the tag.
   */
  readonly languageCode: 'zh' | 'ja' | 'en';
};

/**
 * Takes column 0 of every row, so cancel becomes '取消'. The `satisfies` clause on TEXTS makes a row
 * without exactly three strings a compile error, which is why no set can end up with an undefined
 * text.
 */
export const KQMeetingMembersLocalizationsZh: KQMeetingMembersLocalizations = textsOfTable(TEXTS, 'zh');
/**
 * Takes column 1, so cancel becomes 'キャンセル'. The order inside a row is the only thing that ties a
 * string to its language: swapping two entries still compiles and shows the wrong language.
 */
export const KQMeetingMembersLocalizationsJa: KQMeetingMembersLocalizations = textsOfTable(TEXTS, 'ja');
/**
 * Takes column 2. Some English rows carry a space at one end, such as 'Remove ' and ' has been
 * assigned CO-HOST', which leaves room for a name next to them. Trimming those strings would join
 * the words, while the Chinese rows have no such space.
 */
export const KQMeetingMembersLocalizationsEn: KQMeetingMembersLocalizations = textsOfTable(TEXTS, 'en');

/** Chinese or Japanese by language, English otherwise. */
export function meetingMembersLocalizationsOf(locale: Locale): KQMeetingMembersLocalizations {
  // All three sets exist already, so this only picks a reference. Two calls for the same language
  // return the same object, which keeps identity comparisons stable between renders. A French
  // locale gets the English set.
  return byLanguage(locale, {
    zh: KQMeetingMembersLocalizationsZh,
    ja: KQMeetingMembersLocalizationsJa,
    en: KQMeetingMembersLocalizationsEn,
  });
}

/** In the meeting kit's current language, for code that has no view. */
export function currentMeetingMembersLocalizations(): KQMeetingMembersLocalizations {
  // Reads the value at the moment of the call and does not subscribe. A caller that stores the
  // result keeps the old language after a switch, so call it again each time a text is needed.
  return meetingMembersLocalizationsOf(KQMeetingKit.instance.localeListenable.value);
}

/** The texts for a view: drawn again when the meeting kit's language changes. */
export function useMeetingMembersLocalizations(): KQMeetingMembersLocalizations {
  // The hook runs unconditionally, before the lookup, as hooks must. Call it from a component's
  // render or from another hook; event handlers and other plain code need
  // currentMeetingMembersLocalizations instead.
  return meetingMembersLocalizationsOf(useValueListenable(KQMeetingKit.instance.localeListenable));
}
