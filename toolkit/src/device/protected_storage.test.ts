/*
 * Checks sealing and opening of values over an in-memory backing, which lets the tests inspect,
 * copy and damage the raw stored text. The encryption key lives outside the storage objects, in
 * module state shared by the in-memory key stores, so a re-created storage object can still open
 * old values until that key is reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetDeviceStandIns } from './device_stand_ins';
import { MemoryKeyValueBacking } from './key_value_backing';
import { MemoryProtectedKeyStore, resetMemoryProtectedKey } from './protected_key_store';
import { PROTECTED_PREFIX, ProtectedStorage } from './protected_storage';

/**
 * The default argument is evaluated on each call, so every test starts with an empty backing.
 */
function storage(backing = new MemoryKeyValueBacking()) {
  return { backing, store: new ProtectedStorage(backing, new MemoryProtectedKeyStore()) };
}

afterEach(() => {
  resetDeviceStandIns();
  vi.restoreAllMocks();
});

describe('ProtectedStorage', () => {
  it('keeps values sealed: nothing readable in the backing, a fresh nonce per write', async () => {
    const { backing, store } = storage();
    const secret = '{"appkey":"k","account":"u1","token":"tok-SECRET-1"}';
    await store.write('login', secret);
    const first = backing.getItem(PROTECTED_PREFIX + 'login')!;
    await store.write('login', secret);
    const second = backing.getItem(PROTECTED_PREFIX + 'login')!;

    expect(await store.read('login')).toBe(secret);
    expect(first).not.toBe(second);
    for (const raw of [first, second]) {
      expect(raw).not.toContain('tok-SECRET-1');
      // The slice drops the three characters of "v1."; what remains is base64, decoded here to
      // search the sealed bytes themselves.
      expect(atob(raw.slice(3))).not.toContain('tok-SECRET-1');
    }
  });

  it('reads values back through a re-created storage object, but not once the key is gone', async () => {
    const { backing, store } = storage();
    await store.write('a', 'ü value');
    expect(await new ProtectedStorage(backing, new MemoryProtectedKeyStore()).read('a')).toBe('ü value');

    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The next read makes a different key, under which the old value fails authentication.
    resetMemoryProtectedKey();
    expect(await new ProtectedStorage(backing, new MemoryProtectedKeyStore()).read('a')).toBeNull();
  });

  it('uses a key that cannot be exported', async () => {
    const { store } = storage();
    await store.write('a', 'x');
    // The factory rejects, so this passes only if the key made by the write above is handed out
    // again.
    const key = await new MemoryProtectedKeyStore().obtain(() => Promise.reject(new Error('not made again')));
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('treats a damaged or moved value as absent, reports it and leaves it in place', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { backing, store } = storage();
    await store.write('a', 'secret');
    const sealed = backing.getItem(PROTECTED_PREFIX + 'a')!;
    // The bytes are intact, but the associated data is now "b" instead of "a", so decryption
    // fails.
    backing.setItem(PROTECTED_PREFIX + 'b', sealed);
    // Six bytes of text seal to 12 + 6 + 16 = 34 bytes, or 48 base64 characters ending in two
    // padding signs. Eight from the end therefore lies before the padding, inside the
    // authentication tag, and the text stays valid base64.
    const at = sealed.length - 8;
    const flipped = sealed.slice(0, at) + (sealed[at] === 'A' ? 'B' : 'A') + sealed.slice(at + 1);
    backing.setItem(PROTECTED_PREFIX + 'c', flipped);
    backing.setItem(PROTECTED_PREFIX + 'd', 'plain text');
    // Has the right prefix but is not base64, so decoding throws before any decryption.
    backing.setItem(PROTECTED_PREFIX + 'e', 'v1.%%%');

    for (const key of ['b', 'c', 'd', 'e']) expect(await store.read(key)).toBeNull();
    expect(warn).toHaveBeenCalledTimes(4);
    expect(backing.getItem(PROTECTED_PREFIX + 'd')).toBe('plain text');
    expect(await store.read('a')).toBe('secret');
  });

  it('removes a value on null and on delete', async () => {
    const { store } = storage();
    await store.write('a', 'x');
    await store.write('b', 'y');
    await store.write('a', null);
    await store.delete('b');
    expect([await store.containsKey('a'), await store.containsKey('b')]).toEqual([false, false]);
  });
});
