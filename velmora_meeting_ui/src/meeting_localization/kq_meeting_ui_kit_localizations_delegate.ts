import type { Locale } from 'velmora_meeting_core';
import {
  type KQMeetingUIKitLocalizations,
  KQMeetingUIKitLocalizationsEn,
  KQMeetingUIKitLocalizationsJa,
  KQMeetingUIKitLocalizationsZh,
} from './kq_meeting_ui_kit_localizations';

/** Deprecated language codes and the codes that replaced them. */
const LANGUAGE_ALIASES: Readonly<Record<string, string>> = Object.freeze({
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
});

export const SUPPORTED_LANGUAGE_CODES: readonly string[] = Object.freeze(['en', 'ja', 'zh']);

/** The language code in its current form. */
export function canonicalLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return LANGUAGE_ALIASES[lower] ?? lower;
}

/** Loads the UI kit's texts by language; it never needs to reload them. */
export const KQMeetingUIKitLocalizationsDelegate = Object.freeze({
  isSupported(locale: Locale): boolean {
    return SUPPORTED_LANGUAGE_CODES.includes(canonicalLanguageCode(locale.languageCode));
  },

  /** Synchronous; an unsupported language throws an error that names the locale. */
  load(locale: Locale): KQMeetingUIKitLocalizations {
    switch (canonicalLanguageCode(locale.languageCode)) {
      case 'en':
        return KQMeetingUIKitLocalizationsEn;
      case 'ja':
        return KQMeetingUIKitLocalizationsJa;
      case 'zh':
        return KQMeetingUIKitLocalizationsZh;
    }
    throw new Error(
      `KQMeetingUIKitLocalizations: unsupported locale "${locale}"; the supported languages are ${SUPPORTED_LANGUAGE_CODES.join(', ')}`,
    );
  },

  shouldReload(): boolean {
    return false;
  },
});
