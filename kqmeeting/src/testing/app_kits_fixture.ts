// For tests only: the application with the real meeting kits, the room SDK stand-in on the
// in-process room service and the stand-in servers on loopback.
import {
  installNativeMeetingPlugin,
  installNativeRoomSdk,
  uninstallNativeMeetingPlugin,
  uninstallNativeRoomSdk,
} from 'platform_native';
import type { RoomServiceConnection, WorldAccount } from 'platform_servers';
import { resetVelmoraCommon } from 'velmora_common';
import { resetMeetingUI } from 'velmora_meeting_ui';
import { resetRoomKit } from 'velmora_roomkit';
import { resetRoomKitInterface } from 'velmora_roomkit_interface';
import { afterEach, beforeEach } from 'vitest';
import type { DeploySettingsData } from '../config/deploy_settings';
import { LoginInfo } from '../service/auth/login_info';
import { type AppServersFixture, useAppServers } from './app_servers_fixture';

export const TEST_APP_KEY = 'kq-test-app';

export interface AppKitsFixture extends AppServersFixture {
  /** Adds an account to the world and answers the login record a sign-in would have produced. */
  account(userUuid?: string, fields?: Partial<WorldAccount>): LoginInfo;
  /** Requests the meeting server received whose path contains `part`. */
  meetingRequests(part: string): import('platform_servers').RequestLogEntry[];
}

export function useAppKits(settings: Partial<DeploySettingsData> = {}): AppKitsFixture {
  const fixture = useAppServers(settings) as AppKitsFixture;
  let connection: RoomServiceConnection | null = null;
  fixture.account = (userUuid = 'u1', fields = {}) => {
    const account = fixture.servers.world.addAccount({
      appKey: TEST_APP_KEY,
      userUuid,
      nickname: 'Ann',
      ...fields,
    });
    return new LoginInfo({
      userUuid,
      userToken: account.userToken,
      appKey: TEST_APP_KEY,
      avatar: account.avatar,
      nickname: null,
      mobile: account.mobile,
    });
  };
  fixture.meetingRequests = (part) =>
    fixture.servers.meetingServer.control.requests((entry) => entry.path.includes(part));
  beforeEach(() => {
    resetKits();
    fixture.servers.roomService.control.reset();
    connection = fixture.servers.roomService.service.connect('app test');
    installNativeRoomSdk({ transport: connection, useCamera: false });
    installNativeMeetingPlugin();
  });
  afterEach(() => {
    uninstallNativeMeetingPlugin();
    uninstallNativeRoomSdk();
    connection?.close();
    connection = null;
    resetKits();
  });
  return fixture;
}

function resetKits(): void {
  resetMeetingUI();
  resetRoomKit();
  resetRoomKitInterface();
  resetVelmoraCommon();
}
