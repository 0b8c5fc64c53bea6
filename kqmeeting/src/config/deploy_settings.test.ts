/*
 * Covers the deployment defaults, the parsing of settings and the addresses built from them. The
 * parsing tests work on the returned settings and problems alone, since `parseDeploySettings`
 * leaves the shared settings untouched. The last test instead goes through the shared state:
 * `DeploySettings.use` and `AppConfig` are filled first, then `servers()` is read.
 */
import { describe, expect, it } from 'vitest';
import { useAppFixture } from '../testing/app_fixture';
import { AppConfig, parseProperties } from './app_config';
import { DEFAULT_DEPLOY_SETTINGS, DeploySettings, parseDeploySettings } from './deploy_settings';
import { servers } from './servers';

const fx = useAppFixture();

describe('deployment settings', () => {
  it('has placeholders that reach no real host, and no salts or crash-report id', () => {
    const hosts = [
      DEFAULT_DEPLOY_SETTINGS.meetingServerBase,
      DEFAULT_DEPLOY_SETTINGS.appServerBase,
      DEFAULT_DEPLOY_SETTINGS.sideServiceBase,
      DEFAULT_DEPLOY_SETTINGS.agreementsBase,
    ];
    // The top-level domain "invalid" is reserved and never resolves, so an unconfigured app cannot
    // contact a real host by accident.
    expect(hosts.every((url) => new URL(url).hostname.endsWith('.invalid'))).toBe(true);
    expect([
      DEFAULT_DEPLOY_SETTINGS.crashReportAppId,
      DEFAULT_DEPLOY_SETTINGS.loginPasswordSalt,
      DEFAULT_DEPLOY_SETTINGS.registerPasswordSalt,
      DEFAULT_DEPLOY_SETTINGS.testHooks,
    ]).toEqual([null, null, null, false]);
  });

  it('keeps the default of a field of the wrong type and names it, never its value', () => {
    // Each known field fails its own rule: 42 is not text, an optional text may be null but not
    // empty, -5 is not above zero, and 'yes' is not a boolean.
    const { settings, problems } = parseDeploySettings({
      appServerBase: 'http://127.0.0.1:1/',
      loginPasswordSalt: 42,
      crashReportAppId: '',
      receiveTimeoutMs: -5,
      testHooks: 'yes',
      unknown: 1,
    });
    expect(settings.appServerBase).toBe('http://127.0.0.1:1/');
    expect([
      settings.loginPasswordSalt,
      settings.crashReportAppId,
      settings.receiveTimeoutMs,
      settings.testHooks,
    ]).toEqual([null, null, 15_000, false]);
    // Problems follow the order of the field table, not of the input, so "crashReportAppId" comes
    // before "loginPasswordSalt". The field "unknown" is ignored without a report.
    expect(problems).toEqual([
      '"crashReportAppId" has an unusable value; the default is used',
      '"loginPasswordSalt" has an unusable value; the default is used',
      '"receiveTimeoutMs" has an unusable value; the default is used',
      '"testHooks" has an unusable value; the default is used',
    ]);
    expect(parseDeploySettings([1]).problems).toEqual(['the settings are not a JSON object']);
  });

  it('takes the terms of created meetings only as positive whole numbers', () => {
    expect(parseDeploySettings({ meetingLimitUsers: 50, meetingHours: 2 }).settings).toMatchObject({
      meetingLimitUsers: 50,
      meetingHours: 2,
    });
    // 2.5 is finite and positive but not whole, and 0 is whole but not positive, so both fall
    // back.
    const { settings, problems } = parseDeploySettings({ meetingLimitUsers: 2.5, meetingHours: 0 });
    expect([settings.meetingLimitUsers, settings.meetingHours]).toEqual([300, 2]);
    expect(problems).toHaveLength(2);
  });

  it('gives the server and agreement addresses and logs the environment when the base is read', async () => {
    const { KQRoomLogService } = await import('velmora_meeting_core');
    await KQRoomLogService.instance.init();
    DeploySettings.use({
      meetingServerBase: 'https://rooms.example.test',
      agreementsBase: 'http://docs.test/',
    });
    // Reading `baseUrl` logs the environment, and `AppConfig.env` throws while unset, so it must
    // be filled first.
    AppConfig.instance.parserProperties(parseProperties('ENV=TEST\n'));
    // The meeting base gains its missing final slash, while the agreements base loses its own
    // before the page name is added, so no double slash appears.
    expect([servers().baseUrl, servers().privacyPolicyUrl, servers().userAgreementUrl]).toEqual([
      'https://rooms.example.test/',
      'http://docs.test/orlenhuiyi.html',
      'http://docs.test/yonghu.html',
    ]);
    expect([servers().connectTimeout, servers().receiveTimeout]).toEqual([30_000, 15_000]);
    expect(fx.messages('Servers')).toEqual(['baseUrl env = TEST']);
  });
});
