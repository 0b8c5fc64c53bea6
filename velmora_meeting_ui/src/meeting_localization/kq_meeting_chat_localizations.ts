import { useValueListenable } from 'toolkit';
import { KQMeetingKit, type Locale } from 'velmora_meeting_core';
import { byLanguage, textsOfTable } from './kq_meeting_page_localizations';

/** Each text as [Chinese, Japanese, English]. */
const TEXTS = {
  chat: ['聊天', 'チャート', 'Chat'],
  close: ['关闭', 'close', 'Close'],
  inputHint: ['输入消息...', '入力メッセージ...', 'Entering...'],
  newMessage: ['新消息', '新しいメッセージ', 'New message'],
  emptyMessage: [
    '不支持发送空消息',
    '空のメッセージの送信はサポートされていません',
    'Unable to send empty messages',
  ],
  copy: ['复制', 'コピー', 'Copy'],
  unsupportedFile: [
    '暂不支持发送此类文件',
    'このタイプのファイルは現在サポートされていません',
    'Unsupported file',
  ],
  imageTooLarge: [
    '图片大小不能超过20MB',
    '画像サイズは 20MB を超えることはできません',
    'Image size cannot exceed 20MB',
  ],
  fileTooLarge: [
    '文件大小不能超过200MB',
    'ファイル サイズは 200MB を超えることはできません',
    'File size cannot exceed 200MB',
  ],
  openFileNoApp: [
    '打开文件失败：无法找到打开此文件的应用',
    'ファイルを開けませんでした: このファイルを開くアプリケーションが見つかりません',
    'Opening file failed: no app installed to open the file',
  ],
  openFileNotFound: [
    '打开文件失败：文件不存在',
    'ファイルを開くことができませんでした: ファイルが存在しません',
    'Opening file failed: no file exists',
  ],
  openFileNoPermission: [
    '打开文件失败：无权限',
    'ファイルを開くことができませんでした: 権限がありません',
    'Opening file failed: no permission',
  ],
  openFileFailed: ['打开文件失败', 'ファイルを開くことができませんでした', 'Opening file failed'],
  imageSaved: ['已保存到系统相册', 'システム アルバムに保存しました', 'Saved to Album'],
  operationFailed: ['操作失败', '操作に失敗しました', 'Operation failed'],
  noPermission: ['无操作权限', '操作権限なし', 'No permission'],
} as const satisfies Record<string, readonly [string, string, string]>;

/** The texts of the chat page and the image viewer in one language. */
export type KQMeetingChatLocalizations = { readonly [K in keyof typeof TEXTS]: string } & {
  readonly languageCode: 'zh' | 'ja' | 'en';
};

const ZH: KQMeetingChatLocalizations = textsOfTable(TEXTS, 'zh');
const JA: KQMeetingChatLocalizations = textsOfTable(TEXTS, 'ja');
const EN: KQMeetingChatLocalizations = textsOfTable(TEXTS, 'en');

/** Chinese or Japanese by language, English otherwise. */
export function meetingChatLocalizationsOf(locale: Locale): KQMeetingChatLocalizations {
  return byLanguage(locale, { zh: ZH, ja: JA, en: EN });
}

/** In the meeting kit's current language, for code that has no view. */
export function currentMeetingChatLocalizations(): KQMeetingChatLocalizations {
  return meetingChatLocalizationsOf(KQMeetingKit.instance.localeListenable.value);
}

/** The texts for a view: drawn again when the meeting kit's language changes. */
export function useMeetingChatLocalizations(): KQMeetingChatLocalizations {
  return meetingChatLocalizationsOf(useValueListenable(KQMeetingKit.instance.localeListenable));
}
