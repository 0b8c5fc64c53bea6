/*
 * Checks call traffic through the public platform instances: first how native replies turn into
 * results or `PlatformException`s, then what the calls put on the channel. A scripted native side
 * answers the calls and records them, and one test puts its own handler on a channel to see the
 * encoded bytes.
 */
import { ScriptedNativeRoomKit, ScriptedReply } from 'platform_native';
import { nativeBinaryMessenger, PlatformException, resetBinaryMessengers } from 'toolkit';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  KQRoomBeautyEffectType,
  KQRoomKitOptions,
  KQRtcServerConfig,
  KQServerConfig,
  PreviewRoomRtcControllerPlatform,
  RoomKitPlatform,
  RoomRtcRenderPlatform,
  resetRoomKitInterface,
  SimpleResponse,
} from '../index';

let native: ScriptedNativeRoomKit;

beforeEach(() => {
  resetBinaryMessengers();
  resetRoomKitInterface();
  native = new ScriptedNativeRoomKit().install();
});

describe('reading a reply', () => {
  it('takes a list of two or three elements as an error, even when it starts like a result', async () => {
    // Two elements are enough for the error branch, since `readReply` tests the length before it
    // looks at a value: '0' becomes the code, 'ok' the message, and the missing third element
    // gives null details.
    native.script('RoomKitApi.switchLanguage', ScriptedReply.raw(['0', 'ok']));
    const error = await RoomKitPlatform.instance.switchLanguage('en').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: '0', message: 'ok', details: null });
  });

  it('lets only invokeMethod answer an absent result', async () => {
    native.script('RoomKitApi.invokeMethod', ScriptedReply.nullResult());
    await expect(RoomKitPlatform.instance.invokeMethod('reportEvent', {})).resolves.toBeNull();

    native.script('RoomKitApi.invokeMethod', ScriptedReply.result(new Map([['ok', true]])));
    await expect(RoomKitPlatform.instance.invokeMethod('reportEvent', {})).resolves.toEqual(
      new Map([['ok', true]]),
    );

    // The same null result that `invokeMethod` hands on is refused here, because `readReply`
    // returns null only for calls marked optional.
    native.script('RoomKitApi.sdkVersions', ScriptedReply.nullResult());
    await expect(RoomKitPlatform.instance.sdkVersions()).rejects.toMatchObject({ code: 'null-error' });
  });

  // Each row trips a different check of `readReply`; the third has two elements, so it is read as
  // an error whose first element, a record, cannot serve as the code.
  it.each([
    ['a bare value instead of a list', ScriptedReply.raw(0)],
    ['an empty list', ScriptedReply.raw([])],
    ['an error list whose code is not a text', ScriptedReply.raw([new SimpleResponse({ code: 0 }), 'x'])],
    ['a result of another type', ScriptedReply.result('zero')],
  ])('refuses %s with a clear platform error', async (_what, reply) => {
    native.script('RoomKitApi.switchLanguage', reply);
    await expect(RoomKitPlatform.instance.switchLanguage('en')).rejects.toMatchObject({
      name: 'PlatformException',
      code: 'invalid-reply',
    });
  });
});

describe('what a call sends', () => {
  it('writes a real-number level as float64 even when it is integral', async () => {
    const sent: (Uint8Array | null)[] = [];
    nativeBinaryMessenger().setMessageHandler(
      'velmora.roomkit.PreviewRoomRtcControllerApi.setBeautyEffect',
      (m) => {
        sent.push(m);
        // No reply counts as a missing connection, so the call rejects with `channel-error`; the
        // catch below drops that because only the sent bytes matter here.
        return null;
      },
    );
    await PreviewRoomRtcControllerPlatform.instance
      .setBeautyEffect(KQRoomBeautyEffectType.kSmooth, 1)
      .catch(() => {});
    // list of 2: int32 4, then float64 (type 6, padded to offset 8) 1.0
    expect(sent).toEqual([Uint8Array.of(12, 2, 3, 4, 0, 0, 0, 6, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f)]);
  });

  it('answers the local sub stream renderer without any channel traffic', async () => {
    const result = await RoomRtcRenderPlatform.instance.setupLocalSubStreamVideoRenderer();
    expect(result).toMatchObject({ code: -1, msg: 'Not implemented', data: null, cost: 0 });
    expect(native.calls).toEqual([]);
  });
});

describe('initialize', () => {
  async function sentRequest(options: KQRoomKitOptions) {
    await RoomKitPlatform.instance.initialize(options);
    return native.lastCall('RoomKitApi.initialize')!.args![0] as {
      field2: unknown;
      serverConfig: unknown;
      extras: Map<string, string>;
    };
  }

  it('sends only the framework in the extras when the options have none, and no server configuration', async () => {
    const request = await sentRequest(new KQRoomKitOptions({ appKey: 'k' }));
    expect([...request.extras]).toEqual([['framework', 'react']]);
    expect(request.serverConfig).toBeNull();
    expect(request.field2).toBeNull();
  });

  it("keeps the caller's extras in order and overwrites their framework in its place", async () => {
    const options = new KQRoomKitOptions({
      appKey: 'k',
      extras: { a: '1', framework: 'theirs', b: '2' },
      serverConfig: new KQServerConfig({ rtcServerConfig: new KQRtcServerConfig() }),
    });
    const request = await sentRequest(options);
    // A `Map` keeps a key's place when its value is replaced, so `framework` stays second;
    // deleting and adding it again would move it last.
    expect([...request.extras]).toEqual([
      ['a', '1'],
      ['framework', 'react'],
      ['b', '2'],
    ]);
    expect(request.serverConfig).toBe('{"rtc":{"useIPv6":false}}');
    // The options themselves are not changed.
    expect(options.extras.get('framework')).toBe('theirs');
  });
});
