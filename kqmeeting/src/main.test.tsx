// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { FileStore } from 'toolkit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeploySettings } from './config/deploy_settings';
import { main } from './main';
import { useAppFixture } from './testing/app_fixture';
import { kTestHooksGlobal } from './testing/test_hooks';
import { storageDirectory } from './utils/copy_beauty_res';

const fx = useAppFixture();

/**
 * Both are kept at module level so that afterEach can take down whatever start() made, even when a
 * test fails halfway.
 */
let container: HTMLElement | null = null;
let started: ReturnType<typeof main> | null = null;

/**
 * Attaches the container to the body, because the screen queries search only there. The promise
 * from main is kept rather than awaited, so a test can watch the start-up while it is still
 * running.
 */
function start(): HTMLElement {
  container = document.createElement('div');
  document.body.appendChild(container);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  started = main(container);
  return container;
}

afterEach(async () => {
  // Taken down before the document goes, so no render is left to run without a window.
  const root = await started;
  // The awaited value is null when a test never called start(), and also when main caught a failed
  // start-up, hence the optional unmount.
  started = null;
  act(() => root?.unmount());
  container?.remove();
  container = null;
  // The hooks hang on globalThis, not on the root, so unmounting does not remove them.
  delete (globalThis as Record<string, unknown>)[kTestHooksGlobal];
  vi.restoreAllMocks();
});

describe('main', () => {
  it('runs the start-up in order and lands on the entrance, without test hooks by default', async () => {
    start();
    await screen.findByTestId('entrancePage');
    // The order mirrors startUp: the status-bar call is issued first without being awaited, then
    // the orientation call.
    expect(fx.process.chromeCalls.map((call) => call.method)).toEqual([
      'setSystemUIOverlayStyle',
      'setPreferredOrientations',
    ]);
    expect(fx.process.orientations).toEqual(['portraitUp']);
    expect(fx.messages('Application')).toEqual(['App initialized: env=ONLINE, vName=1.0.0, vCode=100']);
    // Reporting waits for consent; the backgrounds are unpacked after the root view started.
    expect(fx.crashReporter.calls).toEqual([]);
    const dir = await storageDirectory();
    // startUp does not await copyBeautyRes, so the entrance can be visible before all six images
    // are written. Polling bridges that gap.
    await expect.poll(() => FileStore.instance.list(`${dir}/virtual`)).toHaveLength(6);
    expect((globalThis as Record<string, unknown>)[kTestHooksGlobal]).toBeUndefined();
  });

  it('installs the test hooks only when the deployment turns them on', async () => {
    // Must come before start(), as startUp reads the settings once, as its first step.
    DeploySettings.use({ testHooks: true });
    start();
    await screen.findByTestId('entrancePage');
    const hooks = (globalThis as Record<string, unknown>)[kTestHooksGlobal] as {
      routeStack(): string[];
      pushNamed(name: string): void;
    };
    await act(async () => hooks.pushNamed('about'));
    expect(hooks.routeStack()).toEqual(['entrance', 'privacyDialog', 'about']);
  });

  it('shows the failed start-up with its reason instead of waiting for ever', async () => {
    // Without this asset Application.ensureInitialized rejects. startUp catches that, logs it
    // through handleUncaughtError and draws the failure page into the same root, so main still
    // resolves to a root that afterEach can unmount.
    fx.setAsset('assets/config.properties', null);
    start();
    await screen.findByText('启动失败');
    expect(screen.getByTestId('startFailureReason').textContent).toContain('assets/config.properties');
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    expect(fx.messages('AppCrash')[0]).toMatch(/^crash exception: AssetNotFoundError/);
  });
});
