import { type AlogCall, AlogTestLibrary } from 'platform_native';
import { type MeetingServerControl, type RunningServers, startServers } from 'platform_servers';
import { ALogLevel, Alog, resetSorvikAlog } from 'sorvik_alog';
import { resetDeviceStandIns, resetDynamicLibraries } from 'toolkit';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { HttpHeaderRegistry } from '../http_header_registry';
import { MeetingServerConfig } from '../meeting_server_config';
import { resetMeetingService } from '../meeting_service_reset';
import { ServiceRepository } from '../service_repository';

export const APP_KEY = 'app-k1';

export interface MeetingServerFixture {
  servers: RunningServers;
  control: MeetingServerControl;
  /** What the native log library received. */
  logLibrary: AlogTestLibrary;
  /** Signs the header provider in (as the kit's account service would) or out. */
  signIn(account: { userUuid: string; userToken: string } | null): void;
  /** Initialises the HTTP layer against the stand-in, as the kit's initialisation does. */
  initialize(): Promise<void>;
  /** A restart of the app: new HTTP-layer objects (providers registered again), the device kept. */
  restart(): void;
  records(): AlogCall[];
}

/**
 * A stand-in meeting server on a loopback port for the file, and per test: a fresh world, HTTP
 * layer and device, the native log captured, and the kit's header providers registered.
 */
export function useMeetingServer(): MeetingServerFixture {
  let account: { userUuid: string; userToken: string } | null = null;
  const fixture = {
    logLibrary: new AlogTestLibrary(),
    signIn(next: { userUuid: string; userToken: string } | null) {
      account = next;
    },
    async initialize() {
      const url = fixture.servers.meetingServer.url;
      await ServiceRepository.instance.initialize(APP_KEY, MeetingServerConfig.parse(url), { debugMode: 1 });
    },
    records: () => fixture.logLibrary.records,
    restart() {
      resetMeetingService();
      registerProviders();
    },
  } as MeetingServerFixture;

  function registerProviders(): void {
    HttpHeaderRegistry.instance.addHeaderProvider(() =>
      account === null ? {} : { user: account.userUuid, token: account.userToken },
    );
    HttpHeaderRegistry.instance.addHeaderProvider(() => ({ AppKey: APP_KEY, 'Accept-Language': 'zh-CN' }));
  }

  beforeAll(async () => {
    fixture.servers = await startServers({ port: 0 });
    fixture.control = fixture.servers.meetingServer.control;
  });
  afterAll(() => fixture.servers.close());
  beforeEach(() => {
    account = null;
    fixture.control.reset();
    fixture.control.world.addApp(APP_KEY);
    resetMeetingService();
    resetDeviceStandIns();
    fixture.logLibrary = new AlogTestLibrary().install();
    Alog.init(ALogLevel.info, '/logs', 'meeting_kit');
    registerProviders();
  });
  afterEach(() => {
    resetSorvikAlog();
    resetDynamicLibraries();
  });
  return fixture;
}
