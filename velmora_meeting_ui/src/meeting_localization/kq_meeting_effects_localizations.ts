/*
 * Holds the wording for the beauty, virtual background and whiteboard pages as one frozen table
 * per language. A locale goes into the lookup, which chooses the table; the one-time reader and
 * the hook both feed it the meeting kit's locale and differ only in that the hook keeps listening.
 * Callers share the table objects, and freezing keeps one caller from altering the texts for the
 * rest.
 */
import { useValueListenable } from 'toolkit';
import { KQMeetingKit, type Locale } from 'velmora_meeting_core';
import { byLanguage } from './kq_meeting_page_localizations';

/** The texts of the beauty, virtual-background and whiteboard pages in one language. */
export interface KQMeetingEffectsLocalizations {
  /**
   * Must agree with the key under which the lookup lists the table. The type accepts any of the
   * three codes in each table, so the compiler would not notice a Japanese table marked 'en'.
   */
  readonly languageCode: 'zh' | 'ja' | 'en';

  // Beauty.
  readonly beauty: string;
  readonly save: string;
  readonly beautyLevel: string;

  // Virtual background.
  readonly delete: string;
  /**
   * Tells the user that a picked background applies at once, so the wording holds only while
   * picking needs no separate confirmation.
   */
  readonly virtualBackgroundHint: string;
  readonly ok: string;
  readonly none: string;
  /**
   * Just the noun, 'Camera' in English, and not a sentence asking for access.
   */
  readonly cameraPermission: string;
  /**
   * Names no number, unlike backgroundTooLarge, so the maximum can change without touching the
   * texts.
   */
  readonly tooManyCustomBackgrounds: string;
  readonly invalidBackgroundFormat: string;
  /**
   * All three tables state the 5 MB limit in words; a changed limit means editing each of them,
   * since no value is filled in.
   */
  readonly backgroundTooLarge: string;
  readonly backgroundMissing: string;
  readonly backgroundUnsupported: string;

  // Whiteboard.
  readonly whiteboardHide: string;
  readonly whiteboardEdit: string;
}

/**
 * The freeze is shallow, which suffices here because every member is a string.
 */
export const KQMeetingEffectsLocalizationsZh: KQMeetingEffectsLocalizations = Object.freeze({
  languageCode: 'zh',
  beauty: '美颜',
  save: '保存',
  beautyLevel: '美颜等级',
  delete: '删除',
  virtualBackgroundHint: '所选背景立即生效',
  ok: '确定',
  none: '无',
  cameraPermission: '相机',
  tooManyCustomBackgrounds: '自定义背景图片超过最大数量',
  invalidBackgroundFormat: '自定义背景图片的图片格式无效',
  backgroundTooLarge: '自定义背景图片超过5M大小限制',
  backgroundMissing: '自定义背景图片不存在',
  backgroundUnsupported: '该设备不支持使用虚拟背景',
  whiteboardHide: '收起',
  whiteboardEdit: '编辑',
});

export const KQMeetingEffectsLocalizationsJa: KQMeetingEffectsLocalizations = Object.freeze({
  languageCode: 'ja',
  beauty: '美顔',
  save: '保存',
  beautyLevel: '美容レベル',
  delete: '消去',
  virtualBackgroundHint: '画像選択時に有効',
  ok: 'OK',
  none: 'なし',
  cameraPermission: 'カメラ',
  tooManyCustomBackgrounds: 'カスタム背景画像が最大数を超えています',
  invalidBackgroundFormat: 'カスタム背景画像の画像形式が無効です',
  backgroundTooLarge: 'カスタム背景画像が 5M サイズ制限を超えています',
  backgroundMissing: 'カスタム背景画像が存在しません',
  backgroundUnsupported: 'このデバイスはバーチャル背景の使用をサポートしていません',
  whiteboardHide: 'PackUp',
  whiteboardEdit: '編定',
});

export const KQMeetingEffectsLocalizationsEn: KQMeetingEffectsLocalizations = Object.freeze({
  languageCode: 'en',
  beauty: 'Beauty ',
  save: 'Save',
  beautyLevel: 'Level',
  delete: 'Delete',
  virtualBackgroundHint: 'Effective when the image is selected',
  ok: 'OK',
  none: 'None',
  cameraPermission: 'Camera',
  tooManyCustomBackgrounds: 'The custom background images exceed the maximum number',
  invalidBackgroundFormat: 'Invalid background image format',
  backgroundTooLarge: 'The custom background image exceeds 5MB in size',
  backgroundMissing: 'Custom background image does not exist',
  backgroundUnsupported: 'The device is not supported',
  whiteboardHide: 'Hide',
  whiteboardEdit: 'Edit',
});

/** Chinese or Japanese by language, English otherwise. */
export function meetingEffectsLocalizationsOf(locale: Locale): KQMeetingEffectsLocalizations {
  return byLanguage(locale, {
    zh: KQMeetingEffectsLocalizationsZh,
    ja: KQMeetingEffectsLocalizationsJa,
    en: KQMeetingEffectsLocalizationsEn,
  });
}

/** In the meeting kit's current language, for code that has no view. */
export function currentMeetingEffectsLocalizations(): KQMeetingEffectsLocalizations {
  return meetingEffectsLocalizationsOf(KQMeetingKit.instance.localeListenable.value);
}

/** The texts for a view: drawn again when the meeting kit's language changes. */
export function useMeetingEffectsLocalizations(): KQMeetingEffectsLocalizations {
  return meetingEffectsLocalizationsOf(useValueListenable(KQMeetingKit.instance.localeListenable));
}
