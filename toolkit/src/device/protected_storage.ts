import { defaultKeyValueBacking, type KeyValueBacking } from './key_value_backing';
import { defaultProtectedKeyStore, type ProtectedKeyStore } from './protected_key_store';

export const PROTECTED_PREFIX = 'kq.protected.';

const IV_BYTES = 12;
const FORMAT = 'v1.';

let current: ProtectedStorage | null = null;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The platform's protected storage: every value is sealed with AES-GCM under a non-extractable
 * key before it reaches the backing store, so nothing stored is readable in the clear. The entry's
 * key name is bound in as associated data, so a sealed value moved under another name does not
 * open. A value that does not open reads as absent (and is reported); it is left in place.
 */
export class ProtectedStorage {
  static get instance(): ProtectedStorage {
    current ??= new ProtectedStorage(defaultKeyValueBacking(), defaultProtectedKeyStore());
    return current;
  }

  constructor(
    private readonly backing: KeyValueBacking,
    private readonly keyStore: ProtectedKeyStore,
  ) {}

  async read(key: string): Promise<string | null> {
    const stored = this.backing.getItem(PROTECTED_PREFIX + key);
    if (stored === null) return null;
    try {
      if (!stored.startsWith(FORMAT)) throw new Error('unknown format');
      const sealed = fromBase64(stored.slice(FORMAT.length));
      if (sealed.length <= IV_BYTES) throw new Error('too short');
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.subarray(0, IV_BYTES), additionalData: this.aad(key) },
        await this.cryptoKey(),
        sealed.subarray(IV_BYTES),
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch (error) {
      console.warn(
        `ProtectedStorage: value of "${key}" cannot be opened (${String(error)}); treated as absent`,
      );
      return null;
    }
  }

  /** Seals and stores `value`; null removes the key. */
  async write(key: string, value: string | null): Promise<void> {
    if (value === null) {
      this.backing.removeItem(PROTECTED_PREFIX + key);
      return;
    }
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.aad(key) },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    const sealed = new Uint8Array(IV_BYTES + cipher.byteLength);
    sealed.set(iv, 0);
    sealed.set(new Uint8Array(cipher), IV_BYTES);
    this.backing.setItem(PROTECTED_PREFIX + key, FORMAT + toBase64(sealed));
  }

  async delete(key: string): Promise<void> {
    this.backing.removeItem(PROTECTED_PREFIX + key);
  }

  async containsKey(key: string): Promise<boolean> {
    return this.backing.getItem(PROTECTED_PREFIX + key) !== null;
  }

  private aad(key: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(key);
  }

  private cryptoKey(): Promise<CryptoKey> {
    return this.keyStore.obtain(() =>
      crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
    );
  }
}

export function resetProtectedStorageInstance(): void {
  current = null;
}
