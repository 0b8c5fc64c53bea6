// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { GlobalPreferences } from '../../service/preferences/global_preferences';
import { TEST_APP_KEY, useAppKits } from '../../testing/app_kits_fixture';
import {
  eventually,
  flush,
  pushNamed,
  renderApp,
  routeStack,
  signInAs,
  top,
  until,
} from '../../testing/settings_harness';
import { NavUtils } from '../../utils/nav_utils';

const fx = useAppKits();

afterEach(() => cleanup());

const level = () => top('backdoorLogLevelValue').textContent;

/**
 * Pushes the page over the entrance, so a test can pop it and push a second one. The page reads
 * its preferences asynchronously in `initState`; the flush gives those reads time to land before a
 * test looks.
 */
async function openBackdoor(): Promise<void> {
  await renderApp('entrance');
  await pushNamed('backdoor');
  await flush();
}

/**
 * Serves a level and the cancel action alike, because both close the sheet. Once "backdoor" is the
 * top route again the sheet is gone, and the flush lets the code after the awaited popup store and
 * show the level.
 */
async function chooseLevel(testId: string): Promise<void> {
  fireEvent.click(top('backdoorLogLevel'));
  await until(() => screen.queryByTestId('logLevelSheet') !== null);
  expect(screen.getByTestId('logLevelSheet').textContent).toContain('kqrtc log level');
  fireEvent.click(top(testId));
  await until(() => routeStack().at(-1) === 'backdoor');
  await flush();
}

async function chooseOnline(): Promise<void> {
  fireEvent.click(top('switchEnv'));
  await until(() => screen.queryByTestId('envOnline') !== null);
  expect(screen.getByTestId('envSheet').textContent).toContain('请选择环境(会立即重启)');
  fireEvent.click(top('envOnline'));
  await until(() => screen.queryByTestId('envSheet') === null);
  await flush();
}

describe('developer page', () => {
  it('shows the labels with empty values without a login record, and the signed-in record otherwise', async () => {
    await openBackdoor();
    expect(top('pageTitle').textContent).toBe('开发者');
    expect(top('backdoorLoginInfo').textContent).toBe('appKey =  accountId = ');
    expect(top('backdoorEnv').textContent).toBe('ONLINE');
    // Unmounts the first app, so the second `openBackdoor` builds a new page with the login record
    // in place.
    cleanup();
    await signInAs(fx);
    await openBackdoor();
    expect(top('backdoorLoginInfo').textContent).toBe(`appKey = ${TEST_APP_KEY} accountId = u1`);
  });

  it('shows the stored log level, stores a chosen one, and keeps it on "取消"', async () => {
    GlobalPreferences.instance.setKqrtcLogLevel('error');
    // The setter is not awaited, and the page reads the level once, in `initState`; opened before
    // the write landed it could show "info".
    await eventually(
      () => GlobalPreferences.instance.kqrtcLogLevel,
      (value) => value === 'error',
    );
    await openBackdoor();
    expect(level()).toBe('error');
    await chooseLevel('logLevel_warning');
    expect(level()).toBe('warning');
    expect(
      await eventually(
        () => GlobalPreferences.instance.kqrtcLogLevel,
        (v) => v === 'warning',
      ),
    ).toBe('warning');
    await chooseLevel('logLevelCancel');
    expect(level()).toBe('warning');
    // Popping drops the page's state. The second page starts from the default "info", so "warning"
    // can only come from the preferences.
    act(() => NavUtils.navigatorKey.current!.pop());
    await pushNamed('backdoor');
    await until(() => level() === 'warning');
  });

  it('stores the debug flag for the next start only', async () => {
    await openBackdoor();
    const debug = top('backdoorDebug') as HTMLInputElement;
    expect(debug.checked).toBe(false);
    fireEvent.click(debug);
    expect((top('backdoorDebug') as HTMLInputElement).checked).toBe(true);
    expect(
      await eventually(
        () => GlobalPreferences.instance.meetingDebug,
        (v) => v === true,
      ),
    ).toBe(true);
    // `setDebug` writes the preference and the page's own field; the running configuration keeps
    // its value.
    expect(AppConfig.isDebug).toBe(false);
  });

  it('stays with "ONLINE" in force', async () => {
    await openBackdoor();
    await chooseOnline();
    // With the environment already "ONLINE", `showEnvChoiceUI` returns before `changeEnv`, so
    // nothing is stored and the process goes on.
    expect(fx.process.exitCode).toBeNull();
    expect(await GlobalPreferences.instance.meetingEnv).toBeNull();
  });

  it('with "TEST" in force, "线上" stores "ONLINE" and then ends the process with 0', async () => {
    // Has to come before the page opens: `BackdoorState` copies the environment when it is
    // constructed.
    AppConfig.instance.parserProperties(new Map([['ENV', 'TEST']]));
    await openBackdoor();
    expect(top('backdoorEnv').textContent).toBe('TEST');
    await chooseOnline();
    await until(() => fx.process.exitCode === 0);
    // Needs no polling, since the exit is requested only after the store has succeeded.
    expect(await GlobalPreferences.instance.meetingEnv).toBe('ONLINE');
  });
});
