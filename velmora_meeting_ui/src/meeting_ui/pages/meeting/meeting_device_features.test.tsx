// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import {
  FileStore,
  Paths,
  Permission,
  PermissionStatus,
  setConnectivityForTest,
  setPermissionStatusForTest,
  setPlatformProfile,
} from 'toolkit';
import { KQSettingsService } from 'velmora_meeting_core';
import { describe, expect, it, vi } from 'vitest';
import { meetingPageHarness } from '../../testing/meeting_page_harness';
import { useMeetingUI } from '../../testing/meeting_ui_fixture';
import { handleAppLifecycleChangeEvent } from './meeting_device_state';
import { onRtcVirtualBackgroundSourceEnabled } from './meeting_server_features';

/**
 * Both fixtures are called at the top level, `useMeetingUI` first because the harness is built
 * from its result; the tests below share the two.
 */
const fx = useMeetingUI();
const h = meetingPageHarness(fx);
const RTC = 'RoomRtcControllerApi.';
const control = () => fx.servers.roomService.control;
const logLines = () => fx.logLibrary.records.map((record) => String(record.args[5]));
/**
 * Call it before signing in and joining, so that timers the page sets on the way are fake ones.
 * The clock still moves with real time, which keeps waits that rely on a timer from hanging.
 */
const fakeTime = () =>
  vi.useFakeTimers({
    shouldAdvanceTime: true,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
/**
 * The async variant lets promise callbacks run between timers, and `act` applies the React updates
 * they cause before the test goes on.
 */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
/** The operations of the native calls made since `from`, of the given names only. */
const callsSince = (from: number, names: string[]) =>
  fx.roomSdk.calls
    .slice(from)
    .map((call) => call.operation.replace(RTC, ''))
    .filter((name) => names.includes(name));

describe('the background', () => {
  it('on iOS, a trip shorter than 500 ms touches nothing', async () => {
    setPlatformProfile({ os: 'ios' });
    fakeTime();
    await fx.signIn('u', 'Ann');
    await h.joined(h.seed(), { noVideo: false });
    fx.plugin.background.set(true);
    await advance(300);
    fx.plugin.background.set(false);
    // Together 1300 ms have passed since the app left, well beyond the 500 ms limit, so a mute
    // that was merely delayed and not cancelled would have shown up by now.
    await advance(1000);
    expect(h.calls(`${RTC}muteMyVideo`)).toHaveLength(0);
  });

  it('without a network the camera goes off when the network returns, unless the app came back first', async () => {
    fakeTime();
    await fx.signIn('u', 'Ann');
    const page = await h.joined(h.seed(), { noVideo: false });
    setConnectivityForTest('none');
    fx.plugin.background.set(true);
    await h.settle();
    // Offline, the request is held back: the page waits for the network instead of sending a mute
    // that cannot arrive.
    expect(h.calls(`${RTC}muteMyVideo`)).toHaveLength(0);
    setConnectivityForTest('wifi');
    await h.settle();
    expect(h.calls(`${RTC}muteMyVideo`)).toHaveLength(1);
    expect(page.videoClosedInBackground).toBe(true);
    fx.plugin.background.set(false);
    await h.settle();
    // `h.calls` counts from the start of the test: the first unmute belongs to joining with the
    // camera on, the second to the return to the foreground.
    expect(h.calls(`${RTC}unmuteMyVideo`)).toHaveLength(2);
    expect(page.arguments.videoMute).toBe(false);

    // Gone offline, back before the network: nothing.
    setConnectivityForTest('none');
    fx.plugin.background.set(true);
    await h.settle();
    fx.plugin.background.set(false);
    setConnectivityForTest('wifi');
    await h.settle();
    // Still the one mute from the first half. The return to the foreground came before the
    // network, so the waiting mute was dropped.
    expect(h.calls(`${RTC}muteMyVideo`)).toHaveLength(1);
    // The log line shows that the second trip did take the offline path; the unchanged count alone
    // would also fit a background event that went unnoticed.
    expect(logLines()).toContain('Handle App lifecycle: no network when background');
  });

  it('a start again (as a rejoin does) follows the background once', async () => {
    await fx.signIn('u', 'Ann');
    const page = await h.joined(h.seed(), { noVideo: false });
    // Joining has already started this once. Were the first subscription kept beside the new one,
    // one trip to the background would mute twice.
    handleAppLifecycleChangeEvent(page);
    fx.plugin.background.set(true);
    await h.settle();
    expect(h.calls(`${RTC}muteMyVideo`)).toHaveLength(1);
  });

  it('a camera forbidden meanwhile stays off', async () => {
    await fx.signIn('u', 'Ann');
    const meeting = h.seed();
    const host = await h.bot(meeting, { userUuid: 'boss', role: 'host' });
    await h.joined(meeting, { noVideo: false });
    fx.plugin.background.set(true);
    await h.settle();
    // The host forbids the camera while the page is in the background, so the page has to check
    // the permission on its return, not when it leaves.
    await host.setRoomProperty('videoOff', 'offNotAllowSelfOn_1');
    fx.plugin.background.set(false);
    await h.settle();
    // This one unmute is the join's own; the return adds none.
    expect(h.calls(`${RTC}unmuteMyVideo`)).toHaveLength(1);
    expect(logLines()).toContain('Handle App lifecycle: in foreground but cannot open anymore');
  });
});

describe('phone calls', () => {
  it('a call while sharing the screen and audio stops both, silences and pauses; the room is told', async () => {
    fakeTime();
    await fx.signIn('u', 'Ann');
    const meeting = h.seed();
    const page = await h.joined(meeting, { noAudio: false });
    await act(() => page.rtcController.startScreenShare());
    // The flag is set by hand, and `from` is taken afterwards, so the loopback call expected below
    // comes from the phone call.
    page.audioSharing.value = true;
    // The state at the start (no call) is handled a second after it came.
    await advance(1500);
    await h.settle();
    const from = fx.roomSdk.calls.length;
    fx.plugin.phoneState.set(true);
    await advance(500);
    // A phone state is acted on a second after it arrives: nothing is paused at 500 ms, and the
    // next step brings the total to 1500 ms.
    expect(callsSince(from, ['pauseLocalVideoCapture'])).toEqual([]);
    await advance(1000);
    await h.settle();
    // The comparison covers the order too: sharing stops before capture is paused and playback
    // adjusted. Other native calls in between are filtered out.
    expect(
      callsSince(from, [
        'stopScreenShare',
        'enableLoopbackRecording',
        'pauseLocalVideoCapture',
        'adjustPlaybackSignalVolume',
      ]),
    ).toEqual([
      'stopScreenShare',
      'enableLoopbackRecording',
      'pauseLocalVideoCapture',
      'adjustPlaybackSignalVolume',
    ]);
    expect(page.audioSharing.value).toBe(false);
    // Read from the room service's own record, which proves that the property reached the server
    // and was not just set on the page.
    const member = (
      control().rooms()[0]!['members'] as { uuid: string; properties: Record<string, string> }[]
    ).find((m) => m.uuid === 'u');
    expect(member?.properties['phoneState']).toBe('1');
  });

  it('a call ending with the microphone off leaves the recording volume; capture and playback come back', async () => {
    fakeTime();
    await fx.signIn('u', 'Ann');
    await h.joined(h.seed());
    await advance(1500);
    fx.plugin.phoneState.set(true);
    await advance(1500);
    await h.settle();
    // Taken after the call's start was handled, so the volume changes made then are not counted as
    // part of its end.
    const from = fx.roomSdk.calls.length;
    fx.plugin.phoneState.set(false);
    await advance(1500);
    await h.settle();
    const volumes = fx.roomSdk.calls
      .slice(from)
      .filter((call) => call.operation === `${RTC}adjustRecordingSignalVolume`);
    // The microphone is off, and a muted microphone keeps its recording volume at 0; raising it
    // here would undo that.
    expect(volumes).toEqual([]);
    expect(callsSince(from, ['resumeLocalVideoCapture', 'adjustPlaybackSignalVolume'])).toEqual([
      'resumeLocalVideoCapture',
      'adjustPlaybackSignalVolume',
    ]);
    expect(h.calls(`${RTC}adjustPlaybackSignalVolume`).at(-1)?.at(-1)).toBe(100);
  });

  it('Android 11 asks no phone or Bluetooth permission and follows calls at once', async () => {
    setPlatformProfile({ sdkInt: 30 });
    setPermissionStatusForTest(Permission.phone, PermissionStatus.denied);
    setPermissionStatusForTest(Permission.bluetoothConnect, PermissionStatus.denied);
    fx.plugin.bluetooth.set(true);
    await fx.signIn('u', 'Ann');
    await h.joined(h.seed());
    // Both permissions are denied above, so a request for either would have left its dialog on the
    // screen.
    expect(screen.queryByTestId('permissionDialog')).toBeNull();
    expect(fx.plugin.phoneState.listening).toBe(true);
  });
});

describe('server features', () => {
  // Run it before the join, because the page applies the stored selection while it starts.
  async function storeSelection(selected: number, external: string[]) {
    const settings = KQSettingsService.instance;
    settings.setCurrentVirtualBackgroundSelected(selected);
    settings.setExternalVirtualBackgrounds(external);
    await settings.ensureSettings();
  }
  // Finds the source by its `path` field, so the argument's position does not matter; a call
  // without such an object would throw here.
  const sources = () =>
    h.calls(`${RTC}enableVirtualBackground`).map(
      (args) =>
        (
          args.find((arg) => arg !== null && typeof arg === 'object' && 'path' in (arg as object)) as {
            path: string;
          }
        ).path,
    );

  it('beauty level 0 starts the module and turns beauty off without effects', async () => {
    await fx.signIn('u', 'Ann');
    await h.joined(h.seed());
    await vi.waitFor(() => expect(h.calls(`${RTC}enableBeauty`).map((args) => args.at(-1))).toEqual([false]));
    expect(h.calls(`${RTC}startBeauty`)).toHaveLength(1);
    expect(h.calls(`${RTC}setBeautyEffect`)).toHaveLength(0);
  });

  it.each([
    ['3 with the built-in picture present', 3, true, '{dir}/virtual/3.png'],
    ['8: the second own picture', 8, false, '/own/b.png'],
    ['9: past the end, nothing', 9, false, null],
  ] as [string, number, boolean, string | null][])(
    'selection %s',
    async (_case, selected, withFile, expected) => {
      await fx.signIn('u', 'Ann');
      const dir = (await Paths.instance.externalStorageDirectory())!;
      // One byte is enough, since the case needs the file to exist, not to be a real picture.
      if (withFile) await FileStore.instance.writeBytes(`${dir}/virtual/3.png`, new Uint8Array([1]));
      await storeSelection(selected, ['/own/a.png', '/own/b.png']);
      await h.joined(h.seed());
      if (expected === null) {
        // Waiting for this line first matters: an empty list of calls would also pass before the
        // selection was handled. Own pictures start at 7, so with two of them 8 is the second and
        // 9 points past the end.
        const line = `enableVirtualBackground virtualList=[/own/a.png, /own/b.png] ,currentSelected=${selected}`;
        await vi.waitFor(() => expect(logLines()).toContain(line));
        expect(sources()).toEqual([]);
      } else {
        await vi.waitFor(() => expect(sources()).toEqual([expected.replace('{dir}', dir)]));
      }
    },
  );

  it.each([
    [1, '自定义背景图片不存在'],
    [2, '自定义背景图片的图片格式无效'],
    [3, null],
    [4, '该设备不支持使用虚拟背景'],
  ])('a virtual-background result of reason %s while previewing toasts %s', async (reason, toast) => {
    await fx.signIn('u', 'Ann');
    const page = await h.joined(h.seed());
    // The same result outside the preview stays silent, which shows that the flag decides on the
    // toast and not the reason alone.
    onRtcVirtualBackgroundSourceEnabled(page, false, reason);
    expect(h.toasts()).toEqual([]);
    page.isPreviewVirtualBackground = true;
    onRtcVirtualBackgroundSourceEnabled(page, false, reason);
    expect(h.toasts()).toEqual(toast === null ? [] : [toast]);
  });

  it('a configuration update applies it again: page size, interval, beauty', async () => {
    fakeTime();
    await fx.signIn('u', 'Ann');
    const page = await h.joined(h.seed());
    await h.settle();
    expect([page.galleryPageSize, page.focusSwitchInterval]).toEqual([9, 2]);
    fx.servers.world.setFeatureConfig('K', {
      ...fx.servers.world.featureConfig('K'),
      galleryPageSize: 16,
      focusSwitchInterval: 5,
    });
    // An hour of fake time brings the configuration's next refresh; the page is not told of the
    // change directly.
    await advance(3600 * 1000);
    await vi.waitFor(async () => {
      await h.settle(1);
      expect([page.galleryPageSize, page.focusSwitchInterval]).toEqual([16, 5]);
    });
    // Once for the join and once for the update, which runs the beauty setup again.
    expect(h.calls(`${RTC}startBeauty`)).toHaveLength(2);
  });
});
