import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { useValueListenable, type ValueListenable } from 'toolkit';
import { KQMeetingKit, KQMeetingKitLocalizations, type Locale } from 'velmora_meeting_core';
import type { KQMeetingUIKitLocalizations } from './kq_meeting_ui_kit_localizations';
import { KQMeetingUIKitLocalizationsDelegate } from './kq_meeting_ui_kit_localizations_delegate';

/** What a localisation scope installs: the locale and the texts of both kits for it. */
export interface MeetingLocalizationsValue {
  readonly locale: Locale;
  readonly kit: KQMeetingKitLocalizations;
  /** None when the UI kit does not support the locale. */
  readonly ui: KQMeetingUIKitLocalizations | null;
}

const MeetingLocalizationsContext = createContext<MeetingLocalizationsValue | null>(null);

export interface KQMeetingUIKitLocalizationsScopeProps {
  children?: ReactNode;
  /** Drawn in place of `children` when given. */
  builder?: () => ReactNode;
  /** The locale to follow; the meeting kit's by default. */
  localeListenable?: ValueListenable<Locale>;
}

/**
 * Installs the meeting kit's and the UI kit's texts for the meeting kit's current locale; a
 * language switch draws the content again in the new language.
 */
export function KQMeetingUIKitLocalizationsScope({
  children,
  builder,
  localeListenable,
}: KQMeetingUIKitLocalizationsScopeProps) {
  const locale = useValueListenable(localeListenable ?? KQMeetingKit.instance.localeListenable);
  const value = useMemo<MeetingLocalizationsValue>(
    () => ({
      locale,
      kit: KQMeetingKitLocalizations.ofLocale(locale),
      ui: KQMeetingUIKitLocalizationsDelegate.isSupported(locale)
        ? KQMeetingUIKitLocalizationsDelegate.load(locale)
        : null,
    }),
    [locale],
  );
  return (
    <MeetingLocalizationsContext.Provider value={value}>
      {builder ? builder() : children}
    </MeetingLocalizationsContext.Provider>
  );
}

/** The UI kit's texts installed above this view, or null without a scope. */
export function useMaybeMeetingUIKitLocalizations(): KQMeetingUIKitLocalizations | null {
  return useContext(MeetingLocalizationsContext)?.ui ?? null;
}

/** The UI kit's texts installed above this view; a view outside every scope is a programming error. */
export function useMeetingUIKitLocalizations(): KQMeetingUIKitLocalizations {
  const texts = useMaybeMeetingUIKitLocalizations();
  if (texts === null) throw new Error('No KQMeetingUIKitLocalizationsScope encloses this view');
  return texts;
}

/** The meeting kit's texts installed above this view. */
export function useMeetingKitLocalizations(): KQMeetingKitLocalizations {
  const value = useContext(MeetingLocalizationsContext);
  if (value === null) throw new Error('No KQMeetingUIKitLocalizationsScope encloses this view');
  return value.kit;
}

/** The UI kit's texts for the meeting kit's current locale, for code that has no view. */
export function currentMeetingUIKitLocalizations(): KQMeetingUIKitLocalizations {
  return KQMeetingUIKitLocalizationsDelegate.load(KQMeetingKit.instance.localeListenable.value);
}
