/*
 * Runs SDKConfig against a meeting server on loopback while its timers and the date are faked, so
 * retry and refresh delays pass instantly but HTTP exchanges stay real. The tests alternate two
 * kinds of waiting: they advance the fake clock to just before or onto a deadline, then let real
 * I/O turn over before counting requests. Captured log lines act as the signal that an attempt has
 * ended. The server's request log shows what was sent, and the promise from initialize together
 * with the update stream shows what callers learn.
 */
import { setConnectivityForTest } from 'toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMeetingServer } from '../meeting_service/testing/meeting_server_fixture';
import { resetSDKConfig, SDKConfig } from './sdk_config';

const server = useMeetingServer();
const CONFIG_PATH = '/scene/meeting/K/v1/config';

beforeEach(async () => {
  await server.initialize();
});

afterEach(() => {
  // An instance that a test builds itself is not the process-wide one, so resetSDKConfig does not
  // dispose it. Its hourly timer was created on the fake clock and stops mattering once real
  // timers return.
  vi.useRealTimers();
  resetSDKConfig();
});

/** Only the clocks the configuration uses; the HTTP exchange on loopback runs for real. */
function fakeClocks(): void {
  // setImmediate and performance must stay real: the two waiting helpers below yield through the
  // first, and the time limit is measured with the second. Faked, they would leave the helpers
  // hanging.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}

/** Lets loopback I/O happen until `done` holds (bounded in real time). */
async function until(done: () => boolean, what: string): Promise<void> {
  const start = performance.now();
  while (!done()) {
    if (performance.now() - start > 5000) throw new Error(`timed out waiting for ${what}`);
    // Yielding with setImmediate lets the event loop reach its socket work; awaiting an already
    // resolved promise would only spin through microtasks and starve the reply being waited for.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** A few turns of real I/O, for checks that something did NOT happen. */
async function ioTurns(): Promise<void> {
  for (let i = 0; i < 50; i++) await new Promise((resolve) => setImmediate(resolve));
}

function configRequests(): number {
  // Requests answered with a fault count as well, so this is the number of attempts and not of
  // successes.
  return server.control.requests((entry) => entry.path === CONFIG_PATH).length;
}

function sdkConfigLines(level: 'alogger_info' | 'alogger_error'): string[] {
  // The logger's arguments are positional: tag first, module third, message text at index 5.
  return server.logLibrary
    .argsOf(level)
    .filter(([tag, , module]) => tag === 'SDKConfig' && module === 'meeting_service')
    .map((args) => args[5] as string);
}

describe('SDKConfig', () => {
  it('retries after 2 s and 4 s, announces the success once and answers the served values', async () => {
    // Mixes valid and wrong-typed values to exercise the fallbacks. The page size appears twice,
    // and the 4 expected below shows that the one in deviceConfig has replaced the 6 by the time
    // SDKConfig reads its map.
    server.control.world.setFeatureConfig('K', {
      appConfig: {
        APP_ROOM_RESOURCE: { live: true, whiteboard: 'yes', record: false },
        MEETING_BEAUTY: { enable: true },
        MEETING_VIRTUAL_BACKGROUND: { enable: 1 },
        ROOM_END_TIME_TIP: [],
        MEETING_CHATROOM: { enableImageMessage: 'no', enableFileMessage: false },
      },
      galleryPageSize: 6,
      focusSwitchInterval: '5',
      deviceConfig: { galleryPageSize: 4 },
    });
    // Only code 0 is a success, even where the transport would call 200 one.
    server.control.scriptNextReply({ pathIncludes: CONFIG_PATH }, { body: { code: 200, msg: 'not ready' } });
    // The scripted reply serves the first request and this fault the second, which is why the
    // logged codes are 200 and then -4.
    server.control.injectFault({ pathIncludes: CONFIG_PATH, action: { kind: 'http500' } });
    fakeClocks();

    const config = new SDKConfig('K');
    const updates: boolean[] = [];
    config.onConfigUpdated.listen((value) => updates.push(value));
    const outcome = config.initialize();

    // The error line is logged in the same synchronous stretch that arms the retry timer, so once
    // it is visible the clock can be advanced without racing the timer's creation.
    await until(() => sdkConfigLines('alogger_error').length === 1, 'the first failure');
    // The first delay is 2 ** 1 * 1000 = 2000 ms, so 1999 ms must not yet cause a second request;
    // the last millisecond follows separately. The second delay, 2 ** 2 * 1000, is split the same
    // way.
    await vi.advanceTimersByTimeAsync(1999);
    await ioTurns();
    expect(configRequests()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => sdkConfigLines('alogger_error').length === 2, 'the second failure');
    await vi.advanceTimersByTimeAsync(3999);
    await ioTurns();
    expect(configRequests()).toBe(2);
    await vi.advanceTimersByTimeAsync(1);

    expect(await outcome).toBe(true);
    // A repeated call returns the very same promise and starts no fetch, but it still logs, hence
    // the second initialize line expected below.
    expect(config.initialize()).toBe(outcome);
    await vi.advanceTimersByTimeAsync(0);
    expect(updates).toEqual([true]);
    expect(sdkConfigLines('alogger_error')).toEqual([
      'get global config error: code=200, index=0',
      'get global config error: code=-4, index=1',
    ]);
    expect(sdkConfigLines('alogger_info')).toEqual([
      'initialize: version=3.15.2 type=official app=K',
      'fetch sdk config success',
      'initialize: version=3.15.2 type=official app=K',
    ]);
    expect(configRequests()).toBe(3);

    // Wrong-typed values read as their defaults.
    expect({
      galleryPageSize: config.galleryPageSize,
      focusSwitchInterval: config.focusSwitchInterval,
      live: config.isLiveSupported,
      whiteboard: config.isWhiteboardSupported,
      record: config.isCloudRecordSupported,
      beauty: config.isBeautyFaceSupported,
      virtualBackground: config.isVirtualBackgroundSupported,
      endTimeTip: config.isMeetingEndTimeTipSupported,
      chatroom: { ...config.meetingChatroomConfig },
    }).toEqual({
      galleryPageSize: 4,
      focusSwitchInterval: 2,
      live: true,
      whiteboard: false,
      record: false,
      beauty: true,
      virtualBackground: false,
      endTimeTip: true,
      chatroom: { enableFileMessage: false, enableImageMessage: true },
    });

    // Hourly refresh: one timer, however many successes there are.
    server.control.world.setFeatureConfig('K', { appConfig: { APP_ROOM_RESOURCE: { record: true } } });
    // Three requests came from the first round and each elapsed hour adds one, giving 5. A second
    // interval started by a later success would push the count higher.
    await vi.advanceTimersByTimeAsync(3600 * 1000);
    await until(() => updates.length === 2, 'the first refresh');
    await vi.advanceTimersByTimeAsync(3600 * 1000);
    await until(() => updates.length === 3, 'the second refresh');
    await ioTurns();
    expect(configRequests()).toBe(5);
    // A refresh replaces the whole map and does not merge into it: live and the page size are
    // missing from the new configuration, so they fall back to false and 9.
    expect([config.isCloudRecordSupported, config.isLiveSupported, config.galleryPageSize]).toEqual([
      true,
      false,
      9,
    ]);
  });

  it('sends nothing while there is no network, and after three failures waits for it again', async () => {
    setConnectivityForTest('none');
    fakeClocks();
    const config = new SDKConfig('K');
    server.control.world.addApp('K');
    const outcome = config.initialize();
    await ioTurns();
    // A minute without a request shows that the wait depends on the connectivity change and not on
    // a polling timer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(configRequests()).toBe(0);

    // Three faults use up all attempts of one round, so only a new round can succeed.
    server.control.injectFault({ pathIncludes: CONFIG_PATH, times: 3, action: { kind: 'http500' } });
    setConnectivityForTest('wifi');
    await until(() => sdkConfigLines('alogger_error').length === 1, 'the first failure');
    await vi.advanceTimersByTimeAsync(2000);
    await until(() => sdkConfigLines('alogger_error').length === 2, 'the second failure');
    await vi.advanceTimersByTimeAsync(4000);
    await until(() => sdkConfigLines('alogger_error').length === 3, 'the third failure');
    // The network goes away during the delay that follows the third failure, 2 ** 3 * 1000 = 8000
    // ms. When it ends, the round is over and the next one waits for a connection.
    setConnectivityForTest('none');
    await vi.advanceTimersByTimeAsync(8000);
    await ioTurns();
    expect(configRequests()).toBe(3);

    setConnectivityForTest('mobile');
    // The failed round left this promise pending; only a success or dispose settles it.
    expect(await outcome).toBe(true);
    expect(configRequests()).toBe(4);
    expect(sdkConfigLines('alogger_error')).toEqual(
      [0, 1, 2].map((i) => `get global config error: code=-4, index=${i}`),
    );
  });

  it('disposed before a success answers false and sends no further request', async () => {
    server.control.world.addApp('K');
    server.control.injectFault({ pathIncludes: CONFIG_PATH, times: 0, action: { kind: 'http500' } });
    fakeClocks();
    const config = new SDKConfig('K');
    let closed = false;
    config.onConfigUpdated.listen(null, { onDone: () => (closed = true) });
    const outcome = config.initialize();
    await until(() => sdkConfigLines('alogger_error').length === 1, 'the first failure');

    // Disposal lands inside the 2 s retry delay, which must end at once for the outcome to settle.
    config.dispose();
    expect(await outcome).toBe(false);
    // Two hours would cover both the retry delay and an hourly refresh, had either survived.
    await vi.advanceTimersByTimeAsync(2 * 3600 * 1000);
    await ioTurns();
    expect(configRequests()).toBe(1);
    expect(closed).toBe(true);
    // Zero timers proves that the retry timer was cleared, not merely ignored when it fires.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('without an app key never fetches and answers every default', async () => {
    const config = SDKConfig.current;
    expect(config.appKey).toBe('');
    expect(await config.initialize()).toBe(false);
    await ioTurns();
    expect(server.control.requests()).toEqual([]);
    // Most switches default to off, but the end-time tip and both chatroom permissions default to
    // on.
    expect([
      config.galleryPageSize,
      config.focusSwitchInterval,
      config.isWhiteboardSupported,
      config.isLiveSupported,
      config.isCloudRecordSupported,
      config.isBeautyFaceSupported,
      config.isVirtualBackgroundSupported,
      config.isMeetingEndTimeTipSupported,
      config.meetingChatroomConfig.enableFileMessage,
      config.meetingChatroomConfig.enableImageMessage,
    ]).toEqual([9, 2, false, false, false, false, false, true, true, true]);
  });
});
