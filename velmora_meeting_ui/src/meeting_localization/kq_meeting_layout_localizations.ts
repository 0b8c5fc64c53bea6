/*
 * Supplies the texts around the video layout and the shares, such as reconnecting, zooming and
 * audio sharing. Three frozen tables stand behind one switch on the language code, and the kit's
 * locale reaches that switch either as a single reading or through a listening hook. Some texts
 * are fragments to be joined to other text, so the spaces at their ends matter.
 */
import { useValueListenable } from 'toolkit';
import { KQMeetingKit, type Locale } from 'velmora_meeting_core';

/** The meeting page's texts of its video layout and shares. */
export interface KQMeetingLayoutLocalizations {
  readonly languageCode: 'zh' | 'ja' | 'en';
  readonly answeringPhone: string;
  readonly reconnecting: string;
  /**
   * Made to follow a name with no space added by the caller: 'Ann' gives 'Ann screen' in English,
   * where the space is part of the text, and '小周' gives '小周的共享屏幕' in Chinese.
   */
  readonly screenShareSuffix: string;
  readonly speakingPrefix: string;
  readonly pinchToZoom: string;
  readonly selfSharingScreenSuffix: string;
  readonly startAudioShare: string;
  readonly stopAudioShare: string;
}

export const KQMeetingLayoutLocalizationsZh: KQMeetingLayoutLocalizations = Object.freeze({
  languageCode: 'zh',
  answeringPhone: '正在接听系统电话',
  reconnecting: '网络已断开，正在尝试重新连接…',
  screenShareSuffix: '的共享屏幕',
  speakingPrefix: '正在讲话: ',
  pinchToZoom: '双指分开放大画面',
  selfSharingScreenSuffix: '正在共享屏幕',
  startAudioShare: '开启音频共享',
  stopAudioShare: '关闭音频共享',
});

export const KQMeetingLayoutLocalizationsJa: KQMeetingLayoutLocalizations = Object.freeze({
  languageCode: 'ja',
  answeringPhone: '現在電話対応中',
  reconnecting: 'ネットワークが切断されました。再接続を試みています...',
  screenShareSuffix: '共有画面',
  speakingPrefix: 'Speaking: ',
  pinchToZoom: '2 本の指を離すと画面が拡大されます',
  selfSharingScreenSuffix: '画面の共有',
  startAudioShare: '共有音声をオンにする',
  stopAudioShare: '音声の共有をやめる',
});

export const KQMeetingLayoutLocalizationsEn: KQMeetingLayoutLocalizations = Object.freeze({
  languageCode: 'en',
  answeringPhone: 'Answering the phone now',
  reconnecting: 'Disconnected, trying to reconnect…',
  screenShareSuffix: ' screen',
  speakingPrefix: 'Speaking: ',
  pinchToZoom: 'Pinch with 2 fingers to adjust zoom',
  selfSharingScreenSuffix: ' is Sharing screen',
  startAudioShare: 'Start Sharing system audio',
  stopAudioShare: 'Stop sharing system audio',
});

/**
 * Returns English for a language code other than 'zh' and 'ja', so such a locale is not left
 * without texts.
 */
export function meetingLayoutLocalizationsOf(locale: Locale): KQMeetingLayoutLocalizations {
  switch (locale.languageCode) {
    case 'zh':
      return KQMeetingLayoutLocalizationsZh;
    case 'ja':
      return KQMeetingLayoutLocalizationsJa;
    default:
      return KQMeetingLayoutLocalizationsEn;
  }
}

export function currentMeetingLayoutLocalizations(): KQMeetingLayoutLocalizations {
  return meetingLayoutLocalizationsOf(KQMeetingKit.instance.localeListenable.value);
}

/**
 * Follows the locale, unlike currentMeetingLayoutLocalizations, so a view using it is drawn again
 * in the new language after a switch.
 */
export function useMeetingLayoutLocalizations(): KQMeetingLayoutLocalizations {
  return meetingLayoutLocalizationsOf(useValueListenable(KQMeetingKit.instance.localeListenable));
}
