// For tests only: the application over a fresh device, talking to the stand-in servers on loopback.
import { type RunningServers, startServers } from 'platform_servers';
import { setPlatformLocaleForTest } from 'velmora_meeting_core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { Application } from '../application';
import { DeploySettings, type DeploySettingsData } from '../config/deploy_settings';
import { type AppFixture, useAppFixture } from './app_fixture';

export interface AppServersFixture extends AppFixture {
  servers: RunningServers;
  /** Messages of every tag the native log received. */
  allMessages(): string[];
}

/**
 * Servers for the file; per test a fresh world and device, the deployment pointed at the servers
 * (with `settings` over it) and the one-time initialisation done.
 */
export function useAppServers(settings: Partial<DeploySettingsData> = {}): AppServersFixture {
  const fixture = useAppFixture() as AppServersFixture;
  fixture.allMessages = () => fixture.log.records.map((call) => call.args[5] as string);
  beforeAll(async () => {
    fixture.servers = await startServers({ port: 0 });
  });
  afterAll(() => fixture.servers.close());
  beforeEach(async () => {
    fixture.servers.meetingServer.control.reset();
    fixture.servers.appServer.control.reset();
    fixture.servers.sideService.control.reset();
    const salts = fixture.servers.world.salts;
    DeploySettings.use({
      meetingServerBase: fixture.servers.meetingServer.url,
      appServerBase: fixture.servers.appServer.url,
      sideServiceBase: fixture.servers.sideService.url,
      loginPasswordSalt: salts.login,
      registerPasswordSalt: salts.register,
      ...settings,
    });
    setPlatformLocaleForTest('zh_CN');
    await Application.ensureInitialized();
  });
  return fixture;
}
