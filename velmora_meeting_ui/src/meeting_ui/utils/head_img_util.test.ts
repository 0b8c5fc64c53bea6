/*
 * Exercises the avatar lookup over real HTTP against a local side service that is started once, on
 * a free port, and shared by the cases. The service's request log shows whether a lookup asked at
 * all and what it sent. Settings, accounts and log are shared state, so they are reset after each
 * test; a log left filled would spoil the request counts.
 */
import { type RunningServers, resetWorld, startServers, World } from 'platform_servers';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HeadImgUtil, resetHeadImgUtil } from './head_img_util';

let servers: RunningServers;

beforeAll(async () => {
  servers = await startServers({ port: 0 });
});

afterAll(async () => {
  await servers.close();
});

afterEach(() => {
  resetHeadImgUtil();
  resetWorld();
  servers.sideService.control.log.clear();
});

describe('HeadImgUtil.getHead against the side service', () => {
  it('answers a known user’s avatar, sending the uuid as a query value and the device id header', async () => {
    World.instance.addAccount({ userUuid: 'user 1&2', avatar: 'https://img.example/u1.png' });
    HeadImgUtil.configure({ sideServiceUrl: servers.sideService.url, deviceIdProvider: () => 'device-42' });
    expect(await HeadImgUtil.getHead('user 1&2')).toBe('https://img.example/u1.png');
    const [entry] = servers.sideService.control.log.all();
    expect(entry!.method).toBe('GET');
    expect(entry!.path).toBe('/api/Index/queryhead');
    // The blank and the "&" would break the query if the uuid were pasted in unescaped.
    expect(new URLSearchParams(entry!.query).get('userUuid')).toBe('user 1&2');
    // Node lowercases incoming header names, so `deviceId` is read back as `deviceid`.
    expect(entry!.headers['deviceid']).toBe('device-42');
  });

  it.each([
    ['an unknown user', () => HeadImgUtil.configure({ deviceIdProvider: () => 'd' }), true],
    ['no device id yet', () => HeadImgUtil.configure({ deviceIdProvider: () => null }), false],
    [
      'no side-service address',
      () => HeadImgUtil.configure({ sideServiceUrl: null, deviceIdProvider: () => 'd' }),
      false,
    ],
    [
      'a failing device-id provider',
      () => HeadImgUtil.configure({ deviceIdProvider: () => Promise.reject(new Error('x')) }),
      false,
    ],
  ])('answers "" for %s', async (_name, arrange, asks) => {
    // Set before `arrange`, so the row with a null address can override it; options a row leaves
    // out keep their value.
    HeadImgUtil.configure({ sideServiceUrl: servers.sideService.url });
    arrange();
    expect(await HeadImgUtil.getHead('nobody')).toBe('');
    expect(servers.sideService.control.log.all()).toHaveLength(asks ? 1 : 0);
  });

  it('answers "" when the service is down', async () => {
    // Starting and closing a server yields an address where nothing listens any more.
    const down = await startServers({ port: 0 });
    const url = down.sideService.url;
    await down.close();
    HeadImgUtil.configure({ sideServiceUrl: url, deviceIdProvider: () => 'd' });
    expect(await HeadImgUtil.getHead('user')).toBe('');
  });
});
