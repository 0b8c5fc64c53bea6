import { defaultKeyValueBacking, type KeyValueBacking } from './key_value_backing';

/** A value the preference store keeps. */
export type PreferenceValue = string | number | boolean | string[];

export const PREFERENCES_PREFIX = 'kq.pref.';

let current: Preferences | null = null;

function isPreferenceValue(value: unknown): value is PreferenceValue {
  return (
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value)) ||
    (Array.isArray(value) && value.every((item) => typeof item === 'string'))
  );
}

/**
 * The app's plain key-value preferences. Asynchronous like a phone's, so callers do not depend on
 * the backing being synchronous. Values are kept as JSON; a stored value that does not read back
 * is reported and treated as absent, never thrown.
 */
export class Preferences {
  static get instance(): Preferences {
    current ??= new Preferences(defaultKeyValueBacking());
    return current;
  }

  constructor(private readonly backing: KeyValueBacking) {}

  async get(key: string): Promise<PreferenceValue | null> {
    const raw = this.backing.getItem(PREFERENCES_PREFIX + key);
    if (raw === null) return null;
    try {
      const value: unknown = JSON.parse(raw);
      if (isPreferenceValue(value)) return value;
    } catch {
      // reported below
    }
    console.warn(`Preferences: stored value of "${key}" is unreadable; treated as absent`);
    return null;
  }

  async getString(key: string): Promise<string | null> {
    const value = await this.get(key);
    return typeof value === 'string' ? value : null;
  }

  async getNumber(key: string): Promise<number | null> {
    const value = await this.get(key);
    return typeof value === 'number' ? value : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = await this.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  async getStringList(key: string): Promise<string[] | null> {
    const value = await this.get(key);
    return Array.isArray(value) ? value : null;
  }

  /** Stores `value`; null removes the key. */
  async set(key: string, value: PreferenceValue | null): Promise<void> {
    if (value === null) {
      this.backing.removeItem(PREFERENCES_PREFIX + key);
      return;
    }
    if (!isPreferenceValue(value)) throw new TypeError(`Preferences: unsupported value for "${key}"`);
    this.backing.setItem(PREFERENCES_PREFIX + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.backing.removeItem(PREFERENCES_PREFIX + key);
  }

  async containsKey(key: string): Promise<boolean> {
    return this.backing.getItem(PREFERENCES_PREFIX + key) !== null;
  }

  async keys(): Promise<string[]> {
    return this.backing
      .keys()
      .filter((key) => key.startsWith(PREFERENCES_PREFIX))
      .map((key) => key.slice(PREFERENCES_PREFIX.length));
  }
}

/** Forgets the process-wide instance (tests). */
export function resetPreferencesInstance(): void {
  current = null;
}
