import { useValueListenable } from 'toolkit';
import { KQMeetingKit, type Locale } from 'velmora_meeting_core';
import { byLanguage, type TableTexts, textsOfTable } from './kq_meeting_page_localizations';

/**
 * What screen readers call the meeting UI's controls that show no text of their own, and the states
 * they announce. Each text as [Chinese, Japanese, English].
 */
const TEXTS = {
  loudspeaker: ['扬声器', 'スピーカー', 'Speaker'],
  switchCamera: ['切换摄像头', 'カメラを切り替える', 'Switch camera'],
  close: ['关闭', '閉じる', 'Close'],
  clear: ['清除', 'クリア', 'Clear'],
  back: ['返回', '戻る', 'Back'],
  emoji: ['表情', '絵文字', 'Emoji'],
  chatImage: ['聊天图片', 'チャット画像', 'Chat image'],
  sendImage: ['发送图片', '画像を送信', 'Send a picture'],
  sendFile: ['发送文件', 'ファイルを送信', 'Send a file'],
  saveImage: ['保存图片', '画像を保存', 'Save the picture'],
  resend: ['重新发送', '再送信', 'Send again'],
  previousPage: ['上一页', '前のページ', 'Previous page'],
  nextPage: ['下一页', '次のページ', 'Next page'],
  background: ['背景', '背景', 'Background'],
  addBackground: ['添加背景', '背景を追加', 'Add background'],
  muted: ['已静音', 'ミュート中', 'muted'],
  unmuted: ['未静音', 'ミュート解除中', 'unmuted'],
  videoOff: ['视频已关闭', 'ビデオオフ', 'video off'],
  videoOn: ['视频已开启', 'ビデオオン', 'video on'],
  handRaised: ['举手中', '挙手中', 'hand raised'],
  sharingScreen: ['正在共享屏幕', '画面共有中', 'sharing the screen'],
  sharingWhiteboard: ['正在共享白板', 'ホワイトボード共有中', 'sharing the whiteboard'],
  inCall: ['正在接听系统电话', '現在電話対応中', 'answering the phone'],
  separator: ['，', '、', ', '],
} as const;

export type KQMeetingAccessibilityLocalizations = TableTexts<keyof typeof TEXTS>;

export const KQMeetingAccessibilityLocalizationsZh: KQMeetingAccessibilityLocalizations = textsOfTable(
  TEXTS,
  'zh',
);
export const KQMeetingAccessibilityLocalizationsJa: KQMeetingAccessibilityLocalizations = textsOfTable(
  TEXTS,
  'ja',
);
export const KQMeetingAccessibilityLocalizationsEn: KQMeetingAccessibilityLocalizations = textsOfTable(
  TEXTS,
  'en',
);

/** Chinese or Japanese by language, English otherwise. */
export function meetingAccessibilityLocalizationsOf(locale: Locale): KQMeetingAccessibilityLocalizations {
  return byLanguage(locale, {
    zh: KQMeetingAccessibilityLocalizationsZh,
    ja: KQMeetingAccessibilityLocalizationsJa,
    en: KQMeetingAccessibilityLocalizationsEn,
  });
}

/** In the meeting kit's current language, for code that has no view. */
export function currentMeetingAccessibilityLocalizations(): KQMeetingAccessibilityLocalizations {
  return meetingAccessibilityLocalizationsOf(KQMeetingKit.instance.localeListenable.value);
}

/** The texts for a view: drawn again when the meeting kit's language changes. */
export function useMeetingAccessibilityLocalizations(): KQMeetingAccessibilityLocalizations {
  return meetingAccessibilityLocalizationsOf(useValueListenable(KQMeetingKit.instance.localeListenable));
}

/** The name of a copy button beside a labelled value: "复制会议号". */
export function copyLabel(texts: KQMeetingAccessibilityLocalizations, label: string): string {
  switch (texts.languageCode) {
    case 'zh':
      return `复制${label}`;
    case 'ja':
      return `${label}をコピー`;
    default:
      return `Copy ${label}`;
  }
}

/** A member's microphone, camera and further states, in the language's list form: "已静音，视频已关闭". */
export function describeMemberState(
  texts: KQMeetingAccessibilityLocalizations,
  member: { isAudioOn: boolean; isVideoOn: boolean; extras?: readonly string[] },
): string {
  return [
    member.isAudioOn ? texts.unmuted : texts.muted,
    member.isVideoOn ? texts.videoOn : texts.videoOff,
    ...(member.extras ?? []),
  ].join(texts.separator);
}

/** What a member's tile says: the name, its roles, then each state: "小周，主持人，已静音，视频已关闭". */
export function describeMember(
  texts: KQMeetingAccessibilityLocalizations,
  member: {
    name: string | null;
    labels?: readonly string[];
    isAudioOn: boolean;
    isVideoOn: boolean;
    extras?: readonly string[];
  },
): string {
  return [member.name ?? '', ...(member.labels ?? []), describeMemberState(texts, member)]
    .filter((part) => part !== '')
    .join(texts.separator);
}
