// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { resetSorvikAlog } from 'sorvik_alog';
import {
  appSettingsOpenedForTest,
  type BuildContext,
  Permission,
  PermissionStatus,
  permissionRequestsForTest,
  resetToolkit,
  setPermissionStatusForTest,
  setPlatformProfile,
} from 'toolkit';
import { resetMeetingCore, setPlatformLocaleForTest } from 'velmora_meeting_core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetMeetingUI } from '../../reset_meeting_ui';
import { recordLogs } from '../testing/test_log_library';
import { PermissionHelper } from './permission_helper';
import { mountRootNavigator } from './testing/mount_root_navigator';

/**
 * `home` belongs to the navigator that the current test mounted, so a dialog pushed through it
 * lands in the tree that `screen` queries.
 */
let home: BuildContext;
let logs: ReturnType<typeof recordLogs>;

beforeEach(() => {
  // The Chinese texts asserted below depend on this locale. The tests for other languages override
  // it in their own body, before they make the request that builds the dialog.
  setPlatformLocaleForTest('zh-CN');
  logs = recordLogs();
  ({ home } = mountRootNavigator());
});

afterEach(() => {
  // The tree is unmounted first, so no rendered component is left when the module state behind it
  // is reset.
  cleanup();
  resetMeetingUI();
  resetMeetingCore();
  resetToolkit();
  resetSorvikAlog();
});

/** Lets the helper's awaits run and React commit. */
const flush = () => act(async () => {});
/**
 * A record is level, tag, module, message, in that order. Filtering by tag keeps records of other
 * classes out, so the tests can compare the whole list.
 */
const permissionLines = () => logs.lines().filter(([, tag]) => tag === '#permissionHelper');

describe('PermissionHelper.requestPermissionSingle', () => {
  // A granted status returns before the dialog branch is reached. The `true` that ends the log
  // message is `useDialog`, which is on because the platform counts as Android here; it is not the
  // answer.
  it('answers a granted permission at once: no dialog, no request, one log record', async () => {
    setPermissionStatusForTest(Permission.microphone, PermissionStatus.granted);
    const answer = await PermissionHelper.enableLocalAudioAndCheckPermission(home, '视频会议');
    expect(answer).toBe(true);
    expect(screen.queryByTestId('permissionDialog')).toBeNull();
    expect(permissionRequestsForTest()).toEqual([]);
    expect(permissionLines()).toEqual([
      [
        'info',
        '#permissionHelper',
        'meeting_ui',
        'request permission: Permission.microphone PermissionStatus.granted true',
      ],
    ]);
  });

  it('explains on Android, then asks the system after "前往设置"', async () => {
    // The status read first is denied, while the later system request is answered with
    // `onRequest`, so the two steps can differ within one call.
    setPermissionStatusForTest(Permission.microphone, PermissionStatus.denied, {
      onRequest: PermissionStatus.granted,
    });
    // Not awaited yet: the promise stays open until the dialog is answered, so awaiting it here
    // would hang the test.
    const answer = PermissionHelper.enableLocalAudioAndCheckPermission(home, '视频会议');
    // The helper awaits the status before it pushes the route, so the dialog is not there until
    // those awaits have run.
    await flush();
    const dialog = screen.getByTestId('permissionDialog');
    // `textContent` joins title, body and both button labels without separators. The body is the
    // audio message handed over as `message`, so the default rationale, which would name the
    // application, is not used.
    expect(dialog.textContent).toBe(
      '无法使用麦克风音视频会议需要申请麦克风权限，用于会议中的音频交流取消前往设置',
    );
    expect(permissionRequestsForTest()).toEqual([]);
    fireEvent.click(screen.getByTestId('permissionGoToSettings'));
    expect(await answer).toBe(true);
    // The answer can arrive before React has committed the removal of the popped dialog.
    await flush();
    expect(screen.queryByTestId('permissionDialog')).toBeNull();
    expect(permissionRequestsForTest()).toEqual([Permission.microphone]);
    // The last word means something different in each record: `useDialog` in the first,
    // `permanentlyDenied` in the second, which is why `false` stands beside a granted permission.
    expect(permissionLines().map((l) => l[3])).toEqual([
      'request permission: Permission.microphone PermissionStatus.denied true',
      'request single permission: PermissionStatus.granted false',
    ]);
  });

  // The button pops `cancel`, and the barrier closes the route without an `accept`. The helper
  // goes on for `accept` alone, so both ways end in the same refusal.
  it.each([
    ['cancel', () => fireEvent.click(screen.getByTestId('permissionCancel'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('modalBarrier'))],
  ])('answers false on %s without asking the system', async (_name, dismiss) => {
    // The system would grant if asked, so an answer of false can come only from the dismissed
    // dialog.
    setPermissionStatusForTest(Permission.camera, PermissionStatus.denied, {
      onRequest: PermissionStatus.granted,
    });
    const answer = PermissionHelper.enableLocalVideoAndCheckPermission(home, 'App');
    await flush();
    await act(async () => dismiss());
    expect(await answer).toBe(false);
    expect(permissionRequestsForTest()).toEqual([]);
    expect(screen.queryByTestId('permissionDialog')).toBeNull();
  });

  it('on iOS goes straight to the system request', async () => {
    // Set before the call, because `isAndroid()` is evaluated when the helper is called and
    // decides whether the dialog is used.
    setPlatformProfile({ os: 'ios' });
    setPermissionStatusForTest(Permission.camera, PermissionStatus.denied, {
      onRequest: PermissionStatus.granted,
    });
    // This call can be awaited directly, since no dialog holds the promise open.
    expect(await PermissionHelper.enableLocalVideoAndCheckPermission(home, 'App')).toBe(true);
    expect(screen.queryByTestId('permissionDialog')).toBeNull();
    expect(permissionRequestsForTest()).toEqual([Permission.camera]);
  });

  it('accepting while the system reports permanently denied answers false and opens the settings', async () => {
    setPermissionStatusForTest(Permission.phone, PermissionStatus.permanentlyDenied);
    const answer = PermissionHelper.requestPermissionSingle(home, Permission.phone, 'App', '电话');
    await flush();
    fireEvent.click(screen.getByTestId('permissionGoToSettings'));
    expect(await answer).toBe(false);
    // The helper starts opening the settings without waiting for it, but does so before it
    // returns, so the count is already up when the answer arrives.
    expect(appSettingsOpenedForTest()).toBe(1);
    expect(permissionLines().at(-1)?.[3]).toBe(
      'request single permission: PermissionStatus.permanentlyDenied true',
    );
  });

  it('the English default body with an empty application name', async () => {
    setPlatformLocaleForTest('en-US');
    setPermissionStatusForTest(Permission.camera, PermissionStatus.denied);
    // With no options given, the dialog is on by default and its body is the localized rationale
    // built from both names. The promise is left open because nobody answers the dialog; only its
    // text matters here.
    void PermissionHelper.requestPermissionSingle(home, Permission.camera, '', 'Camera');
    await flush();
    expect(screen.getByTestId('permissionDialog').textContent).toBe(
      'UnavailableCameraThe feature requires Camera,Allow to access your CameraPermission？CancelGo to',
    );
  });

  it('Japanese rationale texts', async () => {
    setPlatformLocaleForTest('ja-JP');
    setPermissionStatusForTest(Permission.bluetoothConnect, PermissionStatus.denied);
    void PermissionHelper.requestPermissionSingle(
      home,
      Permission.bluetoothConnect,
      'アプリ',
      'ブルートゥース',
    );
    await flush();
    // The title ends with the first permission name. The body repeats that name twice and holds
    // the application name once, which shows that the two arguments are not swapped.
    expect(screen.getByTestId('permissionDialog').textContent).toBe(
      '使用できませんブルートゥース当功能は必要ですブルートゥース,許可してくださいアプリあなたにアクセスブルートゥース権限？キャンセル設置に',
    );
  });
});
