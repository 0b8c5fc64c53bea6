// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { resetToolkit, ValueNotifier } from 'toolkit';
import { Locale, resetMeetingCore, setPlatformLocaleForTest } from 'velmora_meeting_core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  type KQMeetingUIKitLocalizations,
  KQMeetingUIKitLocalizationsEn,
  KQMeetingUIKitLocalizationsJa,
  KQMeetingUIKitLocalizationsZh,
} from './kq_meeting_ui_kit_localizations';
import {
  canonicalLanguageCode,
  KQMeetingUIKitLocalizationsDelegate,
} from './kq_meeting_ui_kit_localizations_delegate';
import {
  currentMeetingUIKitLocalizations,
  KQMeetingUIKitLocalizationsScope,
  useMeetingKitLocalizations,
  useMeetingUIKitLocalizations,
} from './kq_meeting_ui_kit_localizations_scope';

// Views are unmounted first, so that no mounted component is still listening when the core and the
// toolkit are reset. The resets keep a platform locale set by one test from leaking into the next.
afterEach(() => {
  cleanup();
  resetMeetingCore();
  resetToolkit();
});

describe('the localisations delegate', () => {
  it.each([
    ['ja-JP', KQMeetingUIKitLocalizationsJa],
    ['ja', KQMeetingUIKitLocalizationsJa],
    ['en-GB', KQMeetingUIKitLocalizationsEn],
    ['zh-TW', KQMeetingUIKitLocalizationsZh],
  ])('loads %s', (tag, texts) => {
    const locale = Locale.parse(tag);
    expect(KQMeetingUIKitLocalizationsDelegate.isSupported(locale)).toBe(true);
    // toBe compares identity: load has to return the shared set itself, not an equal copy.
    expect(KQMeetingUIKitLocalizationsDelegate.load(locale)).toBe(texts);
  });

  it('does not support French, and a direct load names the locale', () => {
    const french = Locale.parse('fr-FR');
    expect(KQMeetingUIKitLocalizationsDelegate.isSupported(french)).toBe(false);
    // The locale was parsed from 'fr-FR' but appears in the message with an underscore, which is
    // how it prints itself.
    expect(() => KQMeetingUIKitLocalizationsDelegate.load(french)).toThrow(/"fr_FR"/);
    expect(KQMeetingUIKitLocalizationsDelegate.shouldReload()).toBe(false);
  });

  it('compares deprecated codes in their current form', () => {
    // Covers the three cases of the mapping: an alias is replaced ('iw' becomes 'he'), upper case
    // is lowered ('JA' becomes 'ja'), and a current code passes through unchanged.
    expect(['in', 'iw', 'mo', 'JA', 'zh'].map(canonicalLanguageCode)).toEqual(['id', 'he', 'ro', 'ja', 'zh']);
    expect(KQMeetingUIKitLocalizationsDelegate.isSupported(new Locale('JA'))).toBe(true);
    // The lookup uses the canonical 'he', yet the error shows the locale as the caller gave it,
    // "iw".
    expect(() => KQMeetingUIKitLocalizationsDelegate.load(Locale.parse('iw'))).toThrow(/"iw"/);
  });

  it('every set has every text, the same functions and no blank text', () => {
    const sets: KQMeetingUIKitLocalizations[] = [
      KQMeetingUIKitLocalizationsZh,
      KQMeetingUIKitLocalizationsJa,
      KQMeetingUIKitLocalizationsEn,
    ];
    // The Chinese set is the reference. Sorting makes the comparison depend on which keys exist
    // and not on their order in the source.
    const keys = Object.keys(KQMeetingUIKitLocalizationsZh).sort();
    for (const set of sets) {
      expect(Object.keys(set).sort()).toEqual(keys);
      for (const key of keys) {
        const value = (set as unknown as Record<string, unknown>)[key];
        // Functions are called with two sample arguments; those that take one ignore the second.
        // Plain texts are checked as they are.
        const text =
          typeof value === 'function' ? (value as (a: string, b: string) => string)('X', 'Y') : value;
        expect(typeof text === 'string' && text.trim() !== '').toBe(true);
      }
    }
  });
});

/**
 * Shows one text from each of the two hooks, split by a bar, so a single assertion proves that
 * both follow the same locale.
 */
function Probe() {
  const ui = useMeetingUIKitLocalizations();
  const kit = useMeetingKitLocalizations();
  return (
    <p data-testid="probe">
      {ui.cancel}|{kit.meetingDoesNotExist}
    </p>
  );
}

describe('KQMeetingUIKitLocalizationsScope', () => {
  it('follows the meeting kit’s locale and draws its content again on a switch', () => {
    setPlatformLocaleForTest('ja-JP');
    render(<KQMeetingUIKitLocalizationsScope builder={() => <Probe />} />);
    expect(screen.getByTestId('probe').textContent).toBe('キャンセル|ミーティングは存在しません');
    expect(currentMeetingUIKitLocalizations()).toBe(KQMeetingUIKitLocalizationsJa);
    // act flushes the redraw caused by the locale change; without it the next assertion could read
    // the old text.
    act(() => setPlatformLocaleForTest('en-GB'));
    expect(screen.getByTestId('probe').textContent).toBe('Cancel|Meeting does not exist');
  });

  it('follows a given locale listenable; a view outside every scope is an error', () => {
    // A notifier of the test's own replaces the meeting kit's locale, so this case does not depend
    // on the platform locale.
    const locale = new ValueNotifier(Locale.zhCN);
    render(
      <KQMeetingUIKitLocalizationsScope localeListenable={locale}>
        <Probe />
      </KQMeetingUIKitLocalizationsScope>,
    );
    expect(screen.getByTestId('probe').textContent).toBe('取消|会议不存在');
    act(() => {
      locale.value = Locale.jaJP;
    });
    expect(screen.getByTestId('probe').textContent).toBe('キャンセル|ミーティングは存在しません');
    // Removes the scoped tree, so the Probe rendered next has no scope above it and its hook
    // throws during render.
    cleanup();
    expect(() => render(<Probe />)).toThrow(/No KQMeetingUIKitLocalizationsScope/);
  });
});
