// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { resetPlatformViewRegistry, resetTextureRegistry, TextureRegistry } from 'toolkit';
import { KQRoomKit, KQRtcVideoRendererFactory, KQRtcVideoView, KQWhiteboardView } from 'velmora_roomkit';
import {
  KQJoinRoomOptions,
  KQJoinRoomParams,
  RoomWhiteboardControllerPlatform,
} from 'velmora_roomkit_interface';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type RoomSdkFixture,
  settle,
  setUpRoomSdk,
  tearDownRoomSdk,
  until,
} from './testing/room_sdk_fixture';

const ROOM = 'r-views';
let f: RoomSdkFixture;

beforeEach(async () => {
  // The toolkit registration holds on to the registry instances it finds, so both resets come
  // before the SDK is set up.
  resetTextureRegistry();
  resetPlatformViewRegistry();
  // jsdom draws nothing; the canvas only has to exist.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  f = setUpRoomSdk({ accounts: [{ userUuid: 'me', userToken: 't' }], rooms: [{ roomUuid: ROOM }] });
  await f.control.addBot({ userUuid: 'bot-1', roomUuid: ROOM, name: 'Bo' });
  await KQRoomKit.instance.authService.login('me', 't');
  await KQRoomKit.instance.roomService.joinRoom(
    new KQJoinRoomParams({ roomUuid: ROOM, userName: 'Me' }),
    new KQJoinRoomOptions(true),
  );
});

// Views unmount while the SDK still stands, and the canvas stub goes last.
afterEach(() => {
  cleanup();
  tearDownRoomSdk(f);
  vi.restoreAllMocks();
});

describe("the room kit's views on the stand-in native side", () => {
  it("gives a renderer the bound member's frame size and draws its texture, gone after dispose", async () => {
    const renderer = await KQRtcVideoRendererFactory.createVideoRenderer(ROOM);
    // `VideoTextures.bind` accepts a known texture even when its stream is inactive, so attaching
    // need not wait for the camera.
    expect(await renderer.attachToRemoteVideo('bot-1')).toBe(0);
    await f.control.bot('bot-1').setVideo(true);
    // Gives up only after both 500 turns and five seconds have passed.
    await until(() => renderer.canRender);

    expect(renderer.value).toMatchObject({ width: 640, height: 480, rotation: 0 });
    const id = renderer.textureId!;
    // Without a camera stream the source is painted. Rotation 0 keeps the sides as they are; 90
    // would swap them to 480 by 640.
    expect(TextureRegistry.instance.frameSource(id)).toMatchObject({
      kind: 'paint',
      width: 640,
      height: 480,
    });
    const { container } = render(<KQRtcVideoView renderer={renderer} />);
    expect(container.querySelector(`[data-texture-id="${id}"] canvas`)).not.toBeNull();

    await renderer.dispose();
    // Lets three event loop turns pass so that messages still under way are handled before the
    // checks.
    await settle();
    // The toolkit's registry and the SDK's own map each hold the id, so both are checked.
    expect(TextureRegistry.instance.isRegistered(id)).toBe(false);
    expect(f.sdk.textures.has(id)).toBe(false);
  });

  it('embeds the native whiteboard of the room in its colour, following the drawing permission', async () => {
    render(<KQWhiteboardView roomUuid={ROOM} backgroundColor={0xff00ff00} />);
    const board = screen.getByTestId('nativeWhiteboard');
    expect(board.dataset['roomUuid']).toBe(ROOM);
    // The colour reads as alpha, red, green, blue: ff, 00, ff, 00 is opaque green.
    expect(board.style.background).toBe('rgb(0, 255, 0)');
    expect(board.dataset['drawEnabled']).toBe('false');

    await RoomWhiteboardControllerPlatform.instance.setEnableDraw(ROOM, true);
    // The element found earlier is read again, so the permission has to reach the mounted view in
    // place.
    expect(board.dataset['drawEnabled']).toBe('true');
  });
});
