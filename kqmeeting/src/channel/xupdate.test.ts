/*
 * Exercises the upgrade check from `XUpdate` down to the HTTP request. A `NativeUpgradeService`
 * installed for each test records the settings and checks it receives, while the fixture's
 * application server records the requests that arrive. Comparing both sides shows what was asked
 * for and what was really sent.
 */
import { NativeUpgradeService } from 'platform_native';
import { setPlatformProfile } from 'toolkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useAppServers } from '../testing/app_servers_fixture';
import { XUpdate } from './xupdate';

const fx = useAppServers();
let service: NativeUpgradeService;

beforeEach(() => {
  service = new NativeUpgradeService();
  service.install();
});
afterEach(() => service.uninstall());

const upgradeRequests = () =>
  fx.servers.appServer.control.requests((entry) => entry.path.includes('/apkUpgrade/upgrade'));

describe('XUpdate', () => {
  it('on Android sets the service up and GETs the application server’s check address, which offers nothing', async () => {
    await XUpdate.initAndCheck();
    await service.idle();
    expect(service.initSettings).toMatchObject({
      debug: true,
      isGet: true,
      timeout: 20_000,
      isWifiOnly: false,
      isAutoMode: false,
      supportSilentInstall: true,
      enableRetry: false,
    });
    const url = `${fx.servers.appServer.url}api/v1/apkUpgrade/upgrade`;
    expect(service.checks).toEqual([
      {
        url,
        settings: expect.objectContaining({ url, supportBackgroundUpdate: false, widthRatio: 0.7 }),
        status: 200,
        error: null,
      },
    ]);
    expect(upgradeRequests().map((entry) => entry.method)).toEqual(['GET']);
  });

  it('sends nothing on iOS, and nothing for an empty address', async () => {
    setPlatformProfile({ os: 'ios' });
    await XUpdate.initAndCheck();
    expect(service.initSettings).toBeNull();
    setPlatformProfile({ os: 'android' });
    // `init` is called directly because `initAndCheck` passes an address built from the upgrade
    // path. With an empty one the service is still set up, but `checkUpdate` is skipped, so
    // neither a check nor a request appears.
    await XUpdate.init('');
    await service.idle();
    expect(service.checks).toEqual([]);
    expect(upgradeRequests()).toEqual([]);
  });
});
