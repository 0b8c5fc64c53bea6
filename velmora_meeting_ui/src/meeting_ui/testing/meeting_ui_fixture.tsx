// For tests only: the UI kit over the meeting kit, the room SDK stand-in on the in-process room
// service and the stand-in meeting server on loopback; the plug-in's native side and a root navigator.
import { act, cleanup } from '@testing-library/react';
import {
  AlogTestLibrary,
  installNativeMeetingPlugin,
  installNativeRoomSdk,
  type NativeMeetingPlugin,
  type NativeRoomSdk,
  uninstallNativeMeetingPlugin,
  uninstallNativeRoomSdk,
} from 'platform_native';
import { type RoomServiceConnection, type RunningServers, startServers } from 'platform_servers';
import { resetSorvikAlog } from 'sorvik_alog';
import {
  type BuildContext,
  type NavigatorState,
  Permission,
  PermissionStatus,
  resetToolkit,
  setPermissionStatusForTest,
} from 'toolkit';
import { resetVelmoraCommon } from 'velmora_common';
import { KQMeetingKit, resetMeetingCore, setPlatformLocaleForTest } from 'velmora_meeting_core';
import { resetRoomKit } from 'velmora_roomkit';
import { resetRoomKitInterface } from 'velmora_roomkit_interface';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { KQForegroundServiceConfig } from '../../meeting_plugin/kq_foreground_service_config';
import { resetMeetingUI } from '../../reset_meeting_ui';
import { KQMeetingUIOptions, type KQMeetingUIOptionsInit } from '../option/kq_meeting_ui_options';
import { KQJoinMeetingUIParams } from '../service/kq_join_meeting_ui_params';
import type { KQMeetingStatus } from '../service/kq_meeting_status';
import { type JoinMeetingUICallbacks, KQMeetingUIKit } from '../service/kq_meeting_ui_kit';
import { KQMeetingUIKitConfig } from '../service/kq_meeting_ui_kit_config';
import { mountRootNavigator } from '../uikit/testing/mount_root_navigator';

export const APP_KEY = 'K';

export const FOREGROUND_CONFIG = new KQForegroundServiceConfig({
  contentTitle: 'Orlen会议',
  contentText: '会议进行中',
  ticker: 'Orlen会议',
  channelId: 'orlen_meeting',
  channelName: '会议通知',
  channelDesc: '会议通知',
  smallIcon: 0,
});

export interface MeetingUIFixture {
  servers: RunningServers;
  roomSdk: NativeRoomSdk;
  plugin: NativeMeetingPlugin;
  logLibrary: AlogTestLibrary;
  root: NavigatorState;
  home: BuildContext;
  /** Every status the facade's listener heard, as [event, arg]. */
  statuses: [number, number][];
  /** Adds the account, initialises the UI kit and signs in. */
  signIn(userUuid?: string, nickname?: string): Promise<void>;
  join(
    meetingNum: string,
    fields?: { password?: string | null; displayName?: string },
    options?: KQMeetingUIOptionsInit,
    callbacks?: JoinMeetingUICallbacks,
  ): Promise<import('velmora_common').KQResult<void>>;
  /** The native side's reports of one event id, as maps. */
  reports(eventId: string): Record<string, any>[];
  /** Lets awaits run and React commit, `times` rounds. */
  flush(times?: number): Promise<void>;
}

function plain(value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, plain(v)]));
  if (Array.isArray(value)) return value.map(plain);
  return value;
}

/** Servers for the file; per test a fresh world, device, kits, plug-in and root navigator. */
export function useMeetingUI(): MeetingUIFixture {
  let connection: RoomServiceConnection | null = null;
  const fixture = {
    statuses: [] as [number, number][],
    async signIn(userUuid = 'u', nickname = 'Ann') {
      fixture.servers.world.addAccount({ appKey: APP_KEY, userUuid, userToken: `t-${userUuid}`, nickname });
      const init = await KQMeetingUIKit.instance.initialize(
        new KQMeetingUIKitConfig({
          appKey: APP_KEY,
          appName: 'Orlen会议',
          extras: { serverUrl: fixture.servers.meetingServer.url },
          foregroundServiceConfig: FOREGROUND_CONFIG,
        }),
      );
      if (!init.isSuccess) throw new Error(`initialize: ${init}`);
      const login = await KQMeetingKit.instance.loginWithToken(userUuid, `t-${userUuid}`);
      if (!login.isSuccess) throw new Error(`login: ${login}`);
    },
    join(meetingNum: string, fields = {}, options = {}, callbacks = {}) {
      return KQMeetingUIKit.instance.joinMeetingUI(
        fixture.home,
        new KQJoinMeetingUIParams({
          meetingNum,
          displayName: fields.displayName ?? 'Ann',
          password: fields.password ?? null,
        }),
        new KQMeetingUIOptions({ noSip: true, ...options }),
        callbacks,
      );
    },
    reports(eventId: string) {
      return fixture.roomSdk.reports
        .map((report) => plain(report) as Record<string, any>)
        .filter((report) => report['eventId'] === eventId);
    },
    async flush(times = 3) {
      for (let i = 0; i < times; i++) {
        await act(async () => {
          await new Promise<void>((resolve) => setImmediate(resolve));
        });
      }
    },
  } as MeetingUIFixture;

  beforeAll(async () => {
    fixture.servers = await startServers({ port: 0 });
  });
  afterAll(() => fixture.servers.close());
  beforeEach(() => {
    resetAll();
    fixture.servers.meetingServer.control.reset();
    fixture.servers.roomService.control.reset();
    fixture.servers.world.addApp(APP_KEY);
    fixture.logLibrary = new AlogTestLibrary().install();
    connection = fixture.servers.roomService.service.connect('meeting ui test');
    fixture.roomSdk = installNativeRoomSdk({ transport: connection, useCamera: false });
    fixture.plugin = installNativeMeetingPlugin();
    setPlatformLocaleForTest('zh_CN');
    for (const permission of [
      Permission.microphone,
      Permission.camera,
      Permission.phone,
      Permission.bluetoothConnect,
    ])
      setPermissionStatusForTest(permission, PermissionStatus.granted);
    ({ navigator: fixture.root, home: fixture.home } = mountRootNavigator());
    fixture.statuses = [];
    KQMeetingUIKit.instance.addListener((status: KQMeetingStatus) => {
      fixture.statuses.push([status.event, status.arg]);
    });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    uninstallNativeMeetingPlugin();
    uninstallNativeRoomSdk();
    connection?.close();
    connection = null;
    fixture.servers.roomService.control.reset();
    resetAll();
  });
  return fixture;
}

function resetAll(): void {
  resetMeetingUI();
  resetMeetingCore();
  resetRoomKit();
  resetRoomKitInterface();
  resetToolkit();
  resetSorvikAlog();
  resetVelmoraCommon();
}
