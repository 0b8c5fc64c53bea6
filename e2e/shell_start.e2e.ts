/*
 * Checks how the app starts in a browser with a controlled clock: the first routes, the log, the
 * unpacked pictures, the stored session and the screen shown when the configuration is missing.
 * The first group shares one page that is opened once, so its tests run in order on the same route
 * stack: the consent dialog stays open and the route pushed by the second test stays on top. The
 * last test starts a world of its own and closes it itself.
 */
import { type RunningWorld, resetWorld } from 'platform_servers';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppWorld } from './support/app_world';
import { openUrl, type Scenario } from './support/browser';

/**
 * The written offset fixes the instant at 01:30 UTC, whatever time zone the test machine has.
 */
const CLOCK = new Date('2026-12-01T09:30:00+08:00');

type Hooks = {
  routeStack(): (string | null)[];
  pushNamed(name: string): void;
  storeSession(loginInfo: string, appToken: string): Promise<void>;
};

let world: RunningWorld;
let scenario: Scenario;
let page: Page;

/**
 * Has no fallback for missing hooks, so it rejects when called before the app has installed them;
 * beforeAll waits for the entrance first.
 */
const routeStack = () =>
  page.evaluate(() => (window as unknown as { __kqTestHooks: Hooks }).__kqTestHooks.routeStack());

beforeAll(async () => {
  resetWorld();
  world = await startAppWorld();
  scenario = await openUrl(world.url, { clock: CLOCK });
  page = scenario.page;
  // The start screens go on after their first frames, which the paused clock hands out.
  for (let i = 0; i < 100 && (await page.getByTestId('entrancePage').count()) === 0; i++)
    await page.clock.runFor(20);
  // By now up to 100 steps of 20 ms, 2 seconds of page time, have been handed out. If the entrance
  // still has not come, this wait is what fails.
  await page.getByTestId('entrancePage').waitFor();
});

// The browser goes before the servers it talks to. The optional calls cover a beforeAll that
// stopped halfway.
afterAll(async () => {
  await scenario?.close();
  await world?.close();
});

describe('start-up of the app', () => {
  it('goes on from "/" to the entrance alone on the stack, and logs its configuration', async () => {
    // A fresh profile: the entrance asks for consent over itself.
    await page.getByTestId('privacyDialog').waitFor();
    // Bottom of the stack first, so the dialog lies above the entrance.
    expect(await routeStack()).toEqual(['entrance', 'privacyDialog']);
    expect(await page.title()).toBe('Orlen会议');
    await scenario.screenshot('shell_start');
    const lines = await page.evaluate(() =>
      (window as unknown as { __kqPhone: { logLines(): string[] } }).__kqPhone.logLines(),
    );
    expect(lines.some((line) => line.includes('App initialized: env=ONLINE, vName=1.0.0, vCode=100'))).toBe(
      true,
    );
    const chrome = await page.evaluate(() => {
      const phone = (
        window as unknown as {
          __kqPhone: { process: { orientations: string[]; statusBarIconBrightness: string } };
        }
      ).__kqPhone;
      return [phone.process.orientations, phone.process.statusBarIconBrightness];
    });
    expect(chrome).toEqual([['portraitUp'], 'dark']);
  });

  it('opens an empty page for a route name nobody knows', async () => {
    await page.evaluate(() =>
      (window as unknown as { __kqTestHooks: Hooks }).__kqTestHooks.pushNamed('nowhere'),
    );
    await page.getByTestId('emptyPage').waitFor();
    // The unknown name stays on the stack as it was given, although the page shown for it is the
    // empty one.
    expect(await routeStack()).toEqual(['entrance', 'privacyDialog', 'nowhere']);
  });

  it('unpacks the six built-in virtual backgrounds into the storage directory', async () => {
    const found = await page.evaluate(async () => {
      type Phone = {
        files: { exists(path: string): Promise<boolean> };
        paths: { externalStorageDirectory(): Promise<string | null> };
      };
      const phone = (window as unknown as { __kqPhone: Phone }).__kqPhone;
      const dir = await phone.paths.externalStorageDirectory();
      // The files may not all be there yet, so the check repeats up to 50 times and returns early
      // only once all six exist.
      for (let tries = 0; tries < 50; tries++) {
        const all = await Promise.all(
          [1, 2, 3, 4, 5, 6].map((n) => phone.files.exists(`${dir}/virtual/${n}.png`)),
        );
        if (all.every(Boolean)) return all;
        // Gives other tasks a turn through a message. A setTimeout would hang here, because the
        // paused clock also holds back the page's timers.
        await new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        });
      }
      // Giving up returns an empty list, which cannot equal the six expected values.
      return [];
    });
    expect(found).toEqual([true, true, true, true, true, true]);
  });

  it('keeps the session record and the application token out of the clear in every store', async () => {
    // The two tokens are distinctive strings, so finding one in a dump can only mean that this
    // session was written in plain text.
    const record = JSON.stringify({
      userUuid: 'demo-user',
      userToken: 'USER-TOKEN-7788',
      appKey: 'k',
      avater: '',
    });
    await page.evaluate(
      ([info, token]) =>
        (window as unknown as { __kqTestHooks: Hooks }).__kqTestHooks.storeSession(info!, token!),
      [record, 'APP-TOKEN-9911'],
    );
    const stores = await page.evaluate(async () => {
      const local = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`);
      const dumps: string[] = [];
      // Goes through the databases the browser reports, so a store added later is searched without
      // changing the test.
      for (const info of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open(info.name!);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const name of Array.from(db.objectStoreNames)) {
          const values = await new Promise<unknown[]>((resolve, reject) => {
            const request = db.transaction(name).objectStore(name).getAll();
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
          dumps.push(
            ...values.map((value) => {
              // Bytes have to be decoded as text first. As JSON, a leading "U" would appear as the
              // number 85, and a token stored in plain bytes would go unnoticed.
              if (value && typeof value === 'object' && 'data' in value && value.data instanceof Uint8Array)
                return new TextDecoder().decode(value.data);
              // JSON.stringify throws on cyclic values and on BigInt, and one such record should
              // not stop the search.
              try {
                return JSON.stringify(value);
              } catch {
                return String(value);
              }
            }),
          );
        }
        db.close();
      }
      return { local, indexed: dumps };
    });
    const everything = [...stores.local, ...stores.indexed].join('\n');
    // The two entries must exist first; with nothing stored, the checks for absent tokens below
    // would pass without proving anything.
    expect(stores.local.some((entry) => entry.startsWith('kq.protected.loginInfo='))).toBe(true);
    expect(stores.local.some((entry) => entry.startsWith('kq.protected.appToken='))).toBe(true);
    expect(everything).not.toContain('USER-TOKEN-7788');
    expect(everything).not.toContain('APP-TOKEN-9911');
  });
});

describe('start-up without the configuration asset', () => {
  it('shows "启动失败" with the reason and a retry', async () => {
    // Runs beside the shared world, which stays up until afterAll. Hiding the asset makes the
    // app's start fail.
    const broken = await startAppWorld({ hidden: ['/assets/config.properties'], seedDemo: false });
    const failed = await openUrl(broken.url, { clock: CLOCK });
    try {
      await failed.page.getByText('启动失败').waitFor();
      // The reason has to name the missing asset, not just report a failure.
      expect(await failed.page.getByTestId('startFailureReason').textContent()).toContain(
        'assets/config.properties',
      );
      expect(await failed.page.getByRole('button', { name: '重试' }).isVisible()).toBe(true);
      await failed.screenshot('shell_start_failed');
    } finally {
      await failed.browser.close();
      await broken.close();
    }
  });
});
