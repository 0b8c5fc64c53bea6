// For tests only: the meeting kit against the stand-in servers on loopback and a native side in process.
import {
  type AlogCall,
  AlogTestLibrary,
  installNativeRoomSdk,
  type NativeRoomSdk,
  ScriptedNativeRoomKit,
  uninstallNativeRoomSdk,
} from 'platform_native';
import {
  type RequestLogEntry,
  type RoomServiceConnection,
  type RunningServers,
  startServers,
} from 'platform_servers';
import { resetSorvikAlog } from 'sorvik_alog';
import { resetBinaryMessengers, resetDeviceStandIns, resetDynamicLibraries } from 'toolkit';
import type { KQResult } from 'velmora_common';
import { resetRoomKit } from 'velmora_roomkit';
import { resetRoomKitInterface } from 'velmora_roomkit_interface';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { resetMeetingService } from '../../meeting_service/meeting_service_reset';
import { KQMeetingKitConfig } from '../kq_meeting_kit_config';
import { type KQMeetingKit, KQMeetingKit as MeetingKit } from '../meeting_kit';
import { resetMeetingKitServices } from '../meeting_kit_reset';
import { setPlatformLocaleForTest } from '../platform_locale';

export const APP_KEY = 'K';

export interface MeetingKitFixture {
  servers: RunningServers;
  /** The native side of this test: scripted, or the room SDK over the in-process room service. */
  native: ScriptedNativeRoomKit;
  /** The room SDK, when the fixture runs over the room service. */
  roomSdk: NativeRoomSdk;
  /** What the native log library received. */
  logLibrary: AlogTestLibrary;
  readonly kit: KQMeetingKit;
  /** Initialises the kit against the stand-in meeting server, with the app's extras. */
  initialize(extras?: Record<string, unknown>): Promise<KQResult<void>>;
  /** Requests the meeting server received whose path contains `part`. */
  requests(part: string): RequestLogEntry[];
  /** Log messages of a tag. */
  messages(tag: string): string[];
  records(): AlogCall[];
}

/**
 * Servers for the file; per test a fresh world, device, channel layer, room kit and meeting kit. With
 * `room`, the native side is the room SDK on the servers' room service (one world with the meeting
 * server); otherwise it is scripted.
 */
export function useMeetingKit(options: { native?: 'scripted' | 'room' } = {}): MeetingKitFixture {
  let connection: RoomServiceConnection | null = null;
  const fixture = {
    get kit() {
      return MeetingKit.instance;
    },
    initialize(extras: Record<string, unknown> = {}) {
      return MeetingKit.instance.initialize(
        new KQMeetingKitConfig({
          appKey: APP_KEY,
          extras: { serverUrl: fixture.servers.meetingServer.url, ...extras },
        }),
      );
    },
    requests: (part: string) =>
      fixture.servers.meetingServer.control.requests((entry) => entry.path.includes(part)),
    messages: (tag: string) =>
      fixture.logLibrary.records.filter((call) => call.args[0] === tag).map((call) => call.args[5] as string),
    records: () => fixture.logLibrary.records,
  } as MeetingKitFixture;

  beforeAll(async () => {
    fixture.servers = await startServers({ port: 0 });
  });
  afterAll(() => fixture.servers.close());
  beforeEach(() => {
    resetAll();
    fixture.servers.meetingServer.control.reset();
    fixture.servers.world.addApp(APP_KEY);
    fixture.logLibrary = new AlogTestLibrary().install();
    fixture.servers.roomService.control.reset();
    if (options.native === 'room') {
      connection = fixture.servers.roomService.service.connect('meeting kit test');
      fixture.roomSdk = installNativeRoomSdk({ transport: connection, useCamera: false });
      fixture.native = fixture.roomSdk;
    } else {
      fixture.native = new ScriptedNativeRoomKit().install();
    }
    setPlatformLocaleForTest('zh_CN');
  });
  afterEach(() => {
    uninstallNativeRoomSdk();
    connection?.close();
    connection = null;
    fixture.servers.roomService.control.reset();
    resetAll();
  });
  return fixture;
}

function resetAll(): void {
  resetMeetingKitServices();
  resetMeetingService();
  resetRoomKit();
  resetRoomKitInterface();
  resetBinaryMessengers();
  resetDeviceStandIns();
  resetSorvikAlog();
  resetDynamicLibraries();
}
