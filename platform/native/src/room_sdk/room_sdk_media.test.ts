/*
 * Drives the native room SDK through the room kit's platform classes, with one simulated member,
 * `bot-1`, as the other side. Before each test a fresh fixture and in-memory file store are built,
 * the user logs in, joins the room and its chatroom, and listening starts. A test then acts either
 * as the local user or through the bot, lets pending work finish with `settle`, and checks the
 * events, files or frames that result. Texture events travel on a channel per texture, so they
 * have their own listener, while room events are read by name from the fixture.
 */
import { defaultBinaryMessenger, FileStore, StandardMessageCodec, StandardMethodCodec } from 'toolkit';
import {
  AuthServicePlatform,
  type CommonEvent,
  KQJoinRoomOptions,
  KQJoinRoomParams,
  KQRoomVirtualBackgroundSource,
  RoomChatControllerPlatform,
  type RoomMessageEvent,
  RoomRtcControllerPlatform,
  RoomRtcRenderPlatform,
  RoomServicePlatform,
  RoomWhiteboardControllerPlatform,
  type RtcVirtualBackgroundSourceEvent,
} from 'velmora_roomkit_interface';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nativeViewFactory, textureFrameSource } from './install_native_room_sdk';
import { type RoomSdkFixture, settle, setUpRoomSdk, tearDownRoomSdk } from './testing/room_sdk_fixture';
import { kWhiteboardViewType, type WhiteboardNativeView } from './whiteboard_view_factory';

const ROOM = 'r-7';
const method = new StandardMethodCodec();

/**
 * Both are replaced before each test, so files and recorded events do not carry over from one test
 * to the next.
 */
let f: RoomSdkFixture;
let files: FileStore;

beforeEach(async () => {
  files = FileStore.inMemory();
  // The fixture gets the same store object the tests hold, so a file written here is visible to
  // the SDK and a download can be read back.
  f = setUpRoomSdk(
    {
      accounts: [{ userUuid: 'me', userToken: 'tok' }],
      rooms: [{ roomUuid: ROOM, roomName: 'Design review' }],
    },
    { fileStore: files },
  );
  // The bot enters before the local user joins, so it is already a member when a test begins.
  await f.control.addBot({ userUuid: 'bot-1', roomUuid: ROOM, name: 'Bo' });
  await AuthServicePlatform.instance.login('me', 'tok');
  // Login comes before joining, and the chatroom is joined only once the room is, since the steps
  // build on one another.
  await RoomServicePlatform.instance.joinRoom(
    new KQJoinRoomParams({ roomUuid: ROOM, userName: 'Mia' }),
    new KQJoinRoomOptions(true),
  );
  await RoomChatControllerPlatform.instance.joinChatroom(ROOM);
  f.listen(ROOM);
});

afterEach(() => tearDownRoomSdk(f));

/** Listens on a texture's event channel the way the room kit's renderer does. */
async function listenToTexture(id: number): Promise<unknown[]> {
  const events: unknown[] = [];
  const channel = `velmora.roomkit/texture/${id}`;
  // The handler is in place before `listen` is sent, so an event sent in answer to it is not
  // missed. Maps become plain objects to let the tests compare them with literals.
  defaultBinaryMessenger().setMessageHandler(channel, (bytes) => {
    const event = method.decodeEnvelope(bytes) as Map<string, unknown>;
    events.push(Object.fromEntries(event));
    return null;
  });
  await defaultBinaryMessenger().send(channel, method.encodeMethodCall({ method: 'listen' }));
  return events;
}

describe('textures', () => {
  it('reports size and first frame once the bound member sends video, mirrors, and frees the id', async () => {
    const render = RoomRtcRenderPlatform.instance;
    const created = await render.createVideoRenderer(ROOM);
    // The result's `code` carries the new texture's id here, whereas for the calls below it is a
    // status, with 0 for success.
    const id = created.code;
    const events = await listenToTexture(id);
    expect((await render.setupRemoteVideoRenderer('bot-1', id)).code).toBe(0);
    await settle();
    // Binding to a member whose video is off succeeds but yields neither an event nor a frame.
    expect(events).toEqual([]);
    expect(textureFrameSource(id)?.currentFrame()).toBeNull();

    await f.control.bot('bot-1').setVideo(true);
    await settle();
    // The size comes before the first-frame event, and exactly these two are sent for the start of
    // the video.
    expect(events).toEqual([
      { event: 'onFrameResolutionChanged', width: 640, height: 480, rotation: 0 },
      { event: 'onFirstFrameRendered' },
    ]);
    expect(textureFrameSource(id)?.currentFrame()).toMatchObject({
      userUuid: 'bot-1',
      label: 'Bo',
      mirror: false,
    });

    expect((await render.setMirror(id, true)).code).toBe(0);
    // Mirroring shows in the current frame at once, with no `settle` in between.
    expect(textureFrameSource(id)?.currentFrame()?.mirror).toBe(true);
    expect((await render.disposeVideoRenderer(id)).code).toBe(0);
    expect(textureFrameSource(id)).toBeNull();
    // After disposal the id is unknown, so `setMirror` gives -1. The next renderer gets `id + 1`:
    // a disposed id is not handed out again.
    expect((await render.setMirror(id, false)).code).toBe(-1);
    expect((await render.createVideoRenderer(ROOM)).code).toBe(id + 1);
  });

  it('reports a member camera in the format it sends, a turned one with its rotation', async () => {
    await f.control.addBot({
      userUuid: 'bot-turned',
      roomUuid: ROOM,
      video: true,
      videoFormat: { width: 1280, height: 720, rotation: 90 },
    });
    await settle();
    const id = (await RoomRtcRenderPlatform.instance.createVideoRenderer(ROOM)).code;
    const events = await listenToTexture(id);
    await RoomRtcRenderPlatform.instance.setupRemoteVideoRenderer('bot-turned', id);
    await settle();
    // Width and height stay as sent, 1280 by 720, even at rotation 90. They are not swapped, so
    // the receiver has to apply the turn itself.
    expect(events[0]).toEqual({ event: 'onFrameResolutionChanged', width: 1280, height: 720, rotation: 90 });
    // The `catch` turns the rejection into a value whose message can be matched. A format of 9 by
    // 9 at 45 degrees is refused with 1001.
    expect(
      (
        await f.control
          .addBot({ userUuid: 'bot-bad', roomUuid: ROOM, videoFormat: { width: 9, height: 9, rotation: 45 } })
          .catch((e) => e)
      ).message,
    ).toMatch(/1001/);
  });

  it('shows the local camera while the local video is on, and a shared screen in its own size', async () => {
    const render = RoomRtcRenderPlatform.instance;
    const local = (await render.createVideoRenderer(ROOM)).code;
    const screen = (await render.createVideoRenderer(ROOM)).code;
    const screenEvents = await listenToTexture(screen);
    await render.setupLocalVideoRenderer(local);
    await render.setupRemoteSubStreamVideoRenderer('bot-1', screen);
    // The local renderer is bound already, but has no frame until the local video is unmuted.
    expect(textureFrameSource(local)?.currentFrame()).toBeNull();

    await RoomRtcControllerPlatform.instance.unmuteMyVideo(ROOM);
    await f.control.bot('bot-1').shareScreen(true);
    await settle();
    expect(textureFrameSource(local)?.currentFrame()).toMatchObject({
      local: true,
      userUuid: 'me',
      kind: 'camera',
    });
    // The shared screen reports 1280 by 720, while the bot's camera in the first test reports 640
    // by 480.
    expect(screenEvents[0]).toEqual({
      event: 'onFrameResolutionChanged',
      width: 1280,
      height: 720,
      rotation: 0,
    });

    await RoomRtcControllerPlatform.instance.pauseLocalVideoCapture(ROOM);
    // Pausing the capture removes the local frame although the renderer stays bound. The shared
    // screen is emptied separately, by detaching its renderer.
    expect(textureFrameSource(local)?.currentFrame()).toBeNull();
    await render.detachRemoteVideoRenderer('bot-1', true, screen);
    expect(textureFrameSource(screen)?.currentFrame()).toBeNull();
  });
});

describe('chat', () => {
  it("delivers a bot's text and downloads a file attachment into the app's folder under a safe name", async () => {
    await f.control.bot('bot-1').chat('hello');
    const bytes = new TextEncoder().encode('quarterly numbers');
    // The file travels as base64 in `data`, while `size` counts the raw bytes: 17 for this text,
    // not the longer encoded length.
    await f.control.bot('bot-1').request('sendChat', {
      roomUuid: ROOM,
      messageUuid: 'm-file',
      messageType: 'file',
      attachment: { displayName: '../../escape.txt', size: bytes.length },
      data: Buffer.from(bytes).toString('base64'),
    });
    await settle();

    const messages = f.named('onReceiveChatroomMessages').map(([e]) => (e as RoomMessageEvent).messages[0]!);
    expect(messages.map((m) => [m.messageType, m.fromUserUuid, m.fromNick, m.text])).toEqual([
      ['text', 'bot-1', 'Bo', 'hello'],
      ['file', 'bot-1', 'Bo', null],
    ]);
    const attachment = messages[1]!.attachment!;
    expect(attachment.size).toBe(bytes.length);
    // The path is known before the download starts. Of `../../escape.txt` only the last part is
    // kept, under a folder named after the message, so the name cannot lead out of the attachments
    // folder.
    expect(attachment.path).toMatch(/\/room_sdk\/attachments\/m-file\/escape\.txt$/);

    expect((await RoomChatControllerPlatform.instance.downloadAttachment(ROOM, 'm-file')).code).toBe(0);
    await settle();
    expect(new TextDecoder().decode((await files.readBytes(attachment.path!))!)).toBe('quarterly numbers');
    const progress = f.named('onChatroomMessageAttachmentProgress').map(([e]) => {
      const event = e as CommonEvent;
      return [event.textValue1, event.intValue1, event.intValue2];
    });
    // Only the last progress event is fixed: it must report the full 17 of 17 bytes. How many
    // steps come before it is left open.
    expect(progress.at(-1)).toEqual(['m-file', bytes.length, bytes.length]);
  });

  it('uploads an image from the file store with its size and md5, reporting progress to the sender', async () => {
    // The call below passes no dimensions, so the 300 by 200 expected in the received message has
    // to be read from these bytes.
    const png = new Uint8Array([
      0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 1, 44, 0, 0, 0, 200,
    ]);
    await files.writeBytes('/sdcard/pic.png', png);
    const sent = await RoomChatControllerPlatform.instance.sendImageMessage(ROOM, 'm-img', '/sdcard/pic.png');
    const missing = await RoomChatControllerPlatform.instance.sendFileMessage(
      ROOM,
      'm-none',
      '/sdcard/none.pdf',
    );
    await settle();

    // The image is accepted with 0. The second path was never written to the store, so that call
    // answers 1001.
    expect([sent.code, missing.code]).toEqual([0, 1001]);
    const [received] = f.control.bot('bot-1').eventsNamed('chatroomMessages') as { messages: any[] }[];
    expect(received!.messages[0]).toMatchObject({
      messageUuid: 'm-img',
      messageType: 'image',
      attachment: { displayName: 'pic.png', extension: 'png', size: 24, width: 300, height: 200 },
    });
    expect(received!.messages[0].attachment.md5).toMatch(/^[0-9a-f]{32}$/);
    // The 24 bytes are reported in four steps of 6. The exact list also shows that the failed file
    // message produced no progress.
    expect(f.named('onChatroomMessageAttachmentProgress').map(([e]) => (e as CommonEvent).intValue1)).toEqual(
      [6, 12, 18, 24],
    );
  });
});

describe('local media settings', () => {
  it('answers a virtual background by its event: found, missing or not an image', async () => {
    await files.writeBytes('/bg/beach.jpg', new Uint8Array([0xff, 0xd8]));
    await files.writeBytes('/bg/notes.txt', new Uint8Array([1]));
    const rtc = RoomRtcControllerPlatform.instance;
    // The calls are awaited one after another, so the events come in the order of the paths and
    // can be compared by position.
    for (const path of ['/bg/beach.jpg', '/bg/none.jpg', '/bg/notes.txt'])
      await rtc.enableVirtualBackground(
        ROOM,
        true,
        new KQRoomVirtualBackgroundSource({ firstValue: 0, secondValue: 0, path, fourthValue: 0 }),
      );
    await settle();

    // The outcome is told by the event's reason: 0 for the image that is there, 1 for the absent
    // file, 2 for a file that exists but is no image.
    expect(
      f.named('onRtcVirtualBackgroundSourceEnabled').map(([e]) => {
        const event = e as RtcVirtualBackgroundSourceEvent;
        return [event.enabled, event.reason];
      }),
    ).toEqual([
      [true, 0],
      [false, 1],
      [false, 2],
    ]);
  });

  it('switches the audio route to the earpiece and back, each change once', async () => {
    const rtc = RoomRtcControllerPlatform.instance;
    await rtc.setSpeakerphoneOn(ROOM, false);
    await rtc.setSpeakerphoneOn(ROOM, false);
    await rtc.setSpeakerphoneOn(ROOM, true);
    await settle();
    // Three calls give two events: the first `false` reports 2, the repeated one changes nothing
    // and stays silent, and `true` reports 0.
    expect(f.named('onRtcAudioOutputDeviceChanged').map(([e]) => (e as CommonEvent).intValue1)).toEqual([
      2, 0,
    ]);
  });

  it('makes whiteboard views from their creation parameters and follows the drawing permission', async () => {
    const factory = nativeViewFactory(kWhiteboardViewType)!;
    const params = new StandardMessageCodec().encodeMessage(
      new Map<string, unknown>([
        ['roomUuid', ROOM],
        ['backgroundColor', 0x80ff0000],
      ]),
    );
    const view = factory.create(1, params) as WhiteboardNativeView;
    // The colour number is read as alpha, red, green, blue: 0x80 is 128, and 128 / 255 gives the
    // 0.502 in the text, with red at 255. Drawing starts disabled.
    expect([view.roomUuid, view.backgroundColor, view.shownColor, view.drawEnabled]).toEqual([
      ROOM,
      0x80ff0000,
      'rgba(255, 0, 0, 0.502)',
      false,
    ]);
    await RoomWhiteboardControllerPlatform.instance.setEnableDraw(ROOM, true);
    await RoomWhiteboardControllerPlatform.instance.setCanvasBackgroundColor(ROOM, 'rgba(255, 255, 255, 0)');
    // The existing view follows both calls without being created again.
    expect([view.drawEnabled, view.shownColor]).toEqual([true, 'rgba(255, 255, 255, 0)']);
    // A room the user has not joined answers 1008.
    expect((await RoomWhiteboardControllerPlatform.instance.setEnableDraw('elsewhere', true)).code).toBe(
      1008,
    );

    const onlyRoom = new StandardMessageCodec().encodeMessage(new Map([['roomUuid', ROOM]]));
    // The background colour may be left out and is then null, but a `roomUuid` that is not a
    // string makes creation throw with that name in the message.
    expect((factory.create(2, onlyRoom) as WhiteboardNativeView).backgroundColor).toBeNull();
    expect(() =>
      factory.create(3, new StandardMessageCodec().encodeMessage(new Map([['roomUuid', 5]]))),
    ).toThrow(/roomUuid/);
  });
});
