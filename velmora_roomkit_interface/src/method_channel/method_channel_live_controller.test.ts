/*
 * Exercises the live controller through the public platform instance while a scripted native side
 * records calls and supplies replies. One group of cases inspects the request record that was
 * sent; the others script a reply and check the KQResult built from it. Together they pin down the
 * layout codes, the fallbacks for unknown numbers and the handling of absent live information.
 */
import { ScriptedNativeRoomKit, ScriptedReply } from 'platform_native';
import { resetBinaryMessengers } from 'toolkit';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  KQRoomLiveInfo,
  KQRoomLiveLayout,
  KQRoomLiveRequest,
  KQRoomLiveState,
  RoomLiveControllerPlatform,
  RoomLiveInfo,
  type RoomLiveRequest,
  RoomLiveResponse,
  resetRoomKitInterface,
} from '../index';

let native: ScriptedNativeRoomKit;

// Both resets run before the new scripted native side is installed, so each test begins with its
// own instance and no replies scripted by an earlier test.
beforeEach(() => {
  resetBinaryMessengers();
  resetRoomKitInterface();
  native = new ScriptedNativeRoomKit().install();
});

const request = (liveLayout: KQRoomLiveLayout) =>
  new KQRoomLiveRequest({
    title: 't',
    liveLayout,
    password: 'pw',
    userUuidList: ['u'],
    extension: '{}',
  });

describe('live requests and replies', () => {
  // None and gallery share code 1, so a layout sent as none cannot be recovered from its code.
  // Code 3 is not produced by any of these layouts.
  it.each([
    [KQRoomLiveLayout.none, 1],
    [KQRoomLiveLayout.gallery, 1],
    [KQRoomLiveLayout.focus, 2],
    [KQRoomLiveLayout.screenShare, 4],
  ])('sends layout %s as code %s', async (layout, code) => {
    await RoomLiveControllerPlatform.instance.startLive('r', request(layout));
    // Argument 0 is the room uuid and argument 1 is the converted request record.
    const sent = native.lastCall('RoomLiveControllerApi.startLive')!.args![1] as RoomLiveRequest;
    expect(sent.liveLayout).toBe(code);
  });

  const info = (liveLayout: number | null, state: number) =>
    new RoomLiveInfo({ field1: 'unread', title: 't', liveLayout, password: 'pw', state, userUuidList: null });

  // Codes 3, 0 and null all read as gallery, the fallback layout. State 9 lies outside the
  // enumeration and reads as invalid, the same result as the genuine index 0.
  it.each([
    [3, 0, KQRoomLiveLayout.gallery, KQRoomLiveState.invalid],
    [0, 1, KQRoomLiveLayout.gallery, KQRoomLiveState.init],
    [null, 2, KQRoomLiveLayout.gallery, KQRoomLiveState.started],
    [2, 3, KQRoomLiveLayout.focus, KQRoomLiveState.ended],
    [4, 9, KQRoomLiveLayout.screenShare, KQRoomLiveState.invalid],
  ])('reads layout code %s and state %s', async (layoutCode, stateIndex, layout, state) => {
    native.script(
      'RoomLiveControllerApi.getLiveInfo',
      ScriptedReply.result(new RoomLiveResponse({ code: 0, liveInfo: info(layoutCode, stateIndex) })),
    );
    const result = await RoomLiveControllerPlatform.instance.getLiveInfo('r');
    expect(result.data).toStrictEqual(
      new KQRoomLiveInfo({ title: 't', liveLayout: layout, password: 'pw', userUuidList: null, state }),
    );
  });

  it('gives a success without data when there is no live stream, and keeps the data of a failure', async () => {
    native.script(
      'RoomLiveControllerApi.getLiveInfo',
      ScriptedReply.result(new RoomLiveResponse({ code: 0 })),
    );
    expect(await RoomLiveControllerPlatform.instance.getLiveInfo('r')).toMatchObject({
      isSuccess: true,
      data: null,
    });

    // Code 500 comes with layout 2 and state 2, so the result must be a failure and still expose
    // focus as its layout.
    native.script(
      'RoomLiveControllerApi.getLiveInfo',
      ScriptedReply.result(new RoomLiveResponse({ code: 500, msg: 'no', liveInfo: info(2, 2) })),
    );
    const failed = await RoomLiveControllerPlatform.instance.getLiveInfo('r');
    expect(failed).toMatchObject({ isSuccess: false, code: 500, msg: 'no' });
    expect(failed.data?.liveLayout).toBe(KQRoomLiveLayout.focus);
  });
});
