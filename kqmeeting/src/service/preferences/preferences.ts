import { Preferences as PreferenceStore, type PreferenceValue, ProtectedStorage } from 'toolkit';
import { AppLog } from '../../base/app_log';

/** The entries that carry credentials: kept only in protected storage. */
export const PROTECTED_KEYS: ReadonlySet<string> = new Set(['loginInfo', 'appToken']);

const log = new AppLog('Preferences');

let opening: Promise<void> | null = null;
let appTokenCache: string | null = null;
let opened = false;

async function openStore(): Promise<void> {
  // Fills the synchronous cache of the application token.
  appTokenCache = await ProtectedStorage.instance.read('appToken');
  opened = true;
}

function typeName(value: PreferenceValue): string {
  return Array.isArray(value) ? 'list' : typeof value;
}

/**
 * The application's preferences over the device's store. Every operation waits until the store is
 * open (the first one opens it). A value of another type than asked reads as absent, is logged by
 * key and stays as it is: it is never overwritten by a read.
 */
export class Preferences {
  protected async ensureOpen(): Promise<void> {
    opening ??= openStore();
    return opening;
  }

  /** True once the store has been opened in this process. */
  protected get isOpen(): boolean {
    return opened;
  }

  /** The cached application token; null before opening or when none is stored. */
  protected get cachedAppToken(): string | null {
    return appTokenCache;
  }

  /** The synchronous reader sees a new token at once, while its sealed write runs. */
  protected rememberAppToken(text: string): void {
    if (opened) appTokenCache = text;
  }

  async getSp(key: string): Promise<string | null> {
    await this.ensureOpen();
    if (PROTECTED_KEYS.has(key)) return ProtectedStorage.instance.read(key);
    return this.typed(key, await PreferenceStore.instance.get(key), 'string') as string | null;
  }

  async setSp(key: string, value: string): Promise<boolean> {
    await this.ensureOpen();
    try {
      if (PROTECTED_KEYS.has(key)) {
        if (key === 'appToken') appTokenCache = value;
        await ProtectedStorage.instance.write(key, value);
      } else {
        await PreferenceStore.instance.set(key, value);
      }
      return true;
    } catch (error) {
      log.e(`write of "${key}" failed: ${String(error)}`);
      return false;
    }
  }

  async getBoolSp(key: string): Promise<boolean | null> {
    await this.ensureOpen();
    return this.typed(key, await PreferenceStore.instance.get(key), 'boolean') as boolean | null;
  }

  async setBoolSp(key: string, value: boolean): Promise<boolean> {
    await this.ensureOpen();
    try {
      await PreferenceStore.instance.set(key, value);
      return true;
    } catch (error) {
      log.e(`write of "${key}" failed: ${String(error)}`);
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    await this.ensureOpen();
    try {
      if (PROTECTED_KEYS.has(key)) {
        await ProtectedStorage.instance.delete(key);
        if (key === 'appToken') appTokenCache = null;
      } else {
        await PreferenceStore.instance.remove(key);
      }
      return true;
    } catch (error) {
      log.e(`removal of "${key}" failed: ${String(error)}`);
      return false;
    }
  }

  private typed(key: string, value: PreferenceValue | null, expected: 'string' | 'boolean'): unknown {
    if (value === null || typeof value === expected) return value;
    log.w(`stored "${key}" is a ${typeName(value)}, not a ${expected}; read as its default`);
    return null;
  }
}

/** Tests: the store is closed again, as in a new process. */
export function resetPreferencesStore(): void {
  opening = null;
  appTokenCache = null;
  opened = false;
}
