/*
 * Exercises the preference store on the shared key-value backing: values go in as JSON through
 * `set`, and each typed getter answers only its own type. The second test writes raw text past the
 * store, under its prefix, to reach the unreadable cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetDeviceStandIns } from './device_stand_ins';
import { defaultKeyValueBacking } from './key_value_backing';
import { PREFERENCES_PREFIX, Preferences } from './preferences';

afterEach(() => {
  resetDeviceStandIns();
  vi.restoreAllMocks();
});

describe('Preferences', () => {
  it('keeps typed values, answers null for another type, and removes on null', async () => {
    const prefs = Preferences.instance;
    await prefs.set('s', 'text');
    await prefs.set('n', 31502);
    await prefs.set('b', false);
    await prefs.set('l', ['a', 'b']);

    expect([await prefs.getString('s'), await prefs.getNumber('n'), await prefs.getBool('b')]).toEqual([
      'text',
      31502,
      false,
    ]);
    expect(await prefs.getStringList('l')).toEqual(['a', 'b']);
    // The stored 31502 is not turned into "31502"; a readable value of another type gives null.
    expect(await prefs.getString('n')).toBeNull();
    expect((await prefs.keys()).sort()).toEqual(['b', 'l', 'n', 's']);

    await prefs.set('s', null);
    expect(await prefs.containsKey('s')).toBe(false);
  });

  it('survives a re-created store object and reads a damaged value as absent', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await Preferences.instance.set('id', 'abc');
    defaultKeyValueBacking().setItem(PREFERENCES_PREFIX + 'bad', '{not json');
    defaultKeyValueBacking().setItem(PREFERENCES_PREFIX + 'obj', '{"a":1}');

    // A new object over the same backing finds the earlier entries, since Preferences caches no
    // values.
    const again = new Preferences(defaultKeyValueBacking());
    expect(await again.getString('id')).toBe('abc');
    expect(await again.get('bad')).toBeNull();
    expect(await again.get('obj')).toBeNull();
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
