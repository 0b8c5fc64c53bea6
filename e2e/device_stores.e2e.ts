/*
 * Checks that the device stores keep their data in the browser across page loads. All tests share
 * one page, whose window.stores object is reached through call(), and each uses its own keys or
 * names. The usual pattern is to write, reload so that nothing is left in memory, and read again.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openScenario, type Scenario } from './support/browser';

// The device stand-ins over the browser's own stores: localStorage, IndexedDB and WebCrypto.
type Stores = {
  writeSecret(key: string, value: string): Promise<void>;
  readSecret(key: string): Promise<string | null>;
  setPreference(key: string, value: string): Promise<void>;
  getPreference(key: string): Promise<unknown>;
  writeFile(name: string, text: string): Promise<string>;
  readFile(path: string): Promise<string | null>;
  list(dir: string): Promise<string[]>;
  storageDirectory(): Promise<string>;
  permissionStatus(name: string): Promise<string>;
  requestPermission(name: string): Promise<string>;
  /**
   * Shows the text as it is stored, so a test can tell a sealed value from a plain one.
   */
  rawLocalStorage(): string;
};

let scenario: Scenario;
let page: Page;

/**
 * The key type ties the arguments to the chosen method, but the result stays unknown and callers
 * cast it. Method name and arguments travel as one array, because evaluate passes a single
 * argument.
 */
function call<K extends keyof Stores>(name: K, ...args: Parameters<Stores[K]>): Promise<unknown> {
  return page.evaluate(
    ([method, params]) => {
      const stores = (window as unknown as { stores: Record<string, (...a: unknown[]) => unknown> }).stores;
      return stores[method as string]!(...(params as unknown[]));
    },
    [name, args] as const,
  );
}

async function reload(): Promise<void> {
  await page.reload();
  // Waits for "attached" because Playwright treats a body without any size as hidden, and the
  // default state would then never be reached.
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
}

beforeAll(async () => {
  scenario = await openScenario('device_stores');
  page = scenario.page;
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
});

afterAll(async () => {
  await scenario?.close();
});

describe('device stores in the browser', () => {
  it('keeps protected values sealed in localStorage and opens them again after a reload', async () => {
    const secret = 'SECRET-TOKEN-4711';
    await call('writeSecret', 'meeting_sdk_login_info', secret);
    expect(await call('readSecret', 'meeting_sdk_login_info')).toBe(secret);
    const raw = (await call('rawLocalStorage')) as string;
    expect(raw).toContain('kq.protected.meeting_sdk_login_info');
    expect(raw).not.toContain(secret);

    // The key stays in IndexedDB, non-extractable: a new page load opens the same value.
    await reload();
    expect(await call('readSecret', 'meeting_sdk_login_info')).toBe(secret);
  });

  it('reads a damaged protected value as absent and leaves it in place', async () => {
    await call('writeSecret', 'u1_localSetting', '{"a":1}');
    await page.evaluate(() => {
      const key = 'kq.protected.u1_localSetting';
      const value = localStorage.getItem(key)!;
      // Swaps the last four characters and keeps the length, so the entry is still there but no
      // longer opens.
      localStorage.setItem(key, `${value.slice(0, -4)}AAAA`);
    });
    expect(await call('readSecret', 'u1_localSetting')).toBeNull();
    // A failed read must not delete the entry.
    expect((await call('rawLocalStorage')) as string).toContain('kq.protected.u1_localSetting');
  });

  it('remembers the simulated phone-state and Bluetooth answers across a reload', async () => {
    expect(await call('permissionStatus', 'phone')).toBe('denied');
    expect(await call('requestPermission', 'phone')).toBe('granted');
    await reload();
    // Only the phone permission was requested, so the unchanged Bluetooth answer shows that
    // answers are kept per name.
    expect([
      await call('permissionStatus', 'phone'),
      await call('permissionStatus', 'bluetoothConnect'),
    ]).toEqual(['granted', 'denied']);
  });

  it('keeps preferences and files across a reload', async () => {
    await call('setPreference', 'meeting_sdk_deviceId', 'device-1');
    // The returned path, not the short name, is what readFile takes after the reload; list takes a
    // full directory and returns bare names.
    const path = (await call('writeFile', 'whiteboard/a.txt', 'hello')) as string;
    await reload();
    expect(await call('getPreference', 'meeting_sdk_deviceId')).toBe('device-1');
    expect(await call('readFile', path)).toBe('hello');
    const dir = (await call('storageDirectory')) as string;
    expect(await call('list', `${dir}/whiteboard`)).toEqual(['a.txt']);
  });
});
