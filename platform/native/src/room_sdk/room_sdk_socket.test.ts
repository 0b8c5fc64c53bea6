/*
 * Runs two complete devices in one process against a loopback room service, to show that events
 * cross a real socket in both directions. Ann uses the process-wide messenger through the platform
 * instances. Ben has a messenger pair of his own and calls the channel APIs directly, so the two
 * SDKs share nothing but the service. Both join the room and chatroom, change their media state
 * and send a chat message, and then each listener is checked for what the other side did.
 */
import { World } from 'platform_servers';
import { createMessengerPair } from 'toolkit';
import {
  AuthServiceApi,
  AuthServicePlatform,
  JoinRoomOptions,
  JoinRoomParams,
  KQJoinRoomOptions,
  KQJoinRoomParams,
  type MemberToggleEvent,
  RoomChatControllerApi,
  RoomChatControllerPlatform,
  RoomContextPlatform,
  RoomEventSink,
  type RoomMessageEvent,
  RoomRtcControllerApi,
  RoomRtcControllerPlatform,
  RoomServiceApi,
  RoomServicePlatform,
} from 'velmora_roomkit_interface';
import { expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { installNativeRoomSdk } from './install_native_room_sdk';
import { NativeRoomSdk } from './native_room_sdk';
import { useLoopbackRoomService } from './testing/loopback_room_service';
import { recordingListener, until } from './testing/room_sdk_fixture';
import { type WebSocketLike, WebSocketRoomTransport } from './web_socket_room_transport';

/**
 * `running` is a function, called inside the test when the socket's address is needed.
 */
const running = useLoopbackRoomService();
const nodeSocket = (url: string) => new WebSocket(url) as unknown as WebSocketLike;

it("two devices in one room over the socket see each other's mute changes and chat messages", async () => {
  World.instance.seed({
    accounts: [
      { userUuid: 'ann', userToken: 'ta' },
      { userUuid: 'ben', userToken: 'tb' },
    ],
    rooms: [{ roomUuid: 'r' }],
  });

  // Ann: the app's own device, on the process-wide messenger and the product's channel layer.
  const annTransport = new WebSocketRoomTransport(running().roomService.socketUrl, nodeSocket);
  installNativeRoomSdk({ transport: annTransport });
  const ann = recordingListener();
  await AuthServicePlatform.instance.login('ann', 'ta');
  await RoomServicePlatform.instance.joinRoom(
    new KQJoinRoomParams({ roomUuid: 'r', userName: 'Ann' }),
    new KQJoinRoomOptions(true),
  );
  RoomContextPlatform.instance.registerEventListener('r', ann.sink);
  await RoomChatControllerPlatform.instance.joinChatroom('r');

  // Ben: a second device with a messenger pair of its own.
  const pair = createMessengerPair();
  // The SDK takes the native end of the pair and Ben's API calls and event sink take the product
  // end. With the default messenger his calls would meet Ann's SDK.
  const benSdk = new NativeRoomSdk({
    transport: new WebSocketRoomTransport(running().roomService.socketUrl, nodeSocket),
    messenger: pair.native,
  }).install();
  const ben = recordingListener();
  RoomEventSink.setup(ben.sink, pair.product);
  expect((await new AuthServiceApi(pair.product).login('ben', 'tb')).code).toBe(0);
  const joined = await new RoomServiceApi(pair.product).joinRoom(
    new JoinRoomParams({ roomUuid: 'r', userName: 'Ben', role: '' }),
    new JoinRoomOptions({ field1: true }),
  );
  // Ann joined first, so Ben's snapshot lists her as the one remote member and leaves Ben himself
  // out.
  expect(joined.snapshot?.remoteMembers.map((m) => m?.name)).toEqual(['Ann']);
  await new RoomChatControllerApi(pair.product).joinChatroom('r');

  await RoomRtcControllerPlatform.instance.unmuteMyAudio('r', true);
  await new RoomRtcControllerApi(pair.product).muteMyVideo('r');
  await new RoomRtcControllerApi(pair.product).unmuteMyVideo('r');
  await RoomChatControllerPlatform.instance.sendBroadcastTextMessage('r', 'hello Ben');
  await new RoomChatControllerApi(pair.product).sendBroadcastTextMessage('r', 'hi Ann');

  const heard = (listener: ReturnType<typeof recordingListener>, name: string) =>
    listener.heard.filter((e) => e.name === name).map((e) => e.args[0]);
  // Replies to the calls do not prove that the other device has its events yet, so the test waits
  // for them. Ann's video event gets a wait of its own below.
  await until(
    () =>
      heard(ben, 'onReceiveChatroomMessages').length === 1 &&
      heard(ann, 'onReceiveChatroomMessages').length === 1,
  );
  await until(() => heard(ann, 'onMemberVideoMuteChanged').length === 1);

  const toggle = (e: unknown) => [(e as MemberToggleEvent).userUuid, (e as MemberToggleEvent).value];
  // This event has no separate wait: Ann unmuted before she sent her message, and Ben has that
  // message by now.
  expect(heard(ben, 'onMemberAudioMuteChanged').map(toggle)).toEqual([['ann', true]]);
  // Ben called mute and then unmute, yet one event is expected, with true for video on. Muting a
  // video that was not on is not announced.
  expect(heard(ann, 'onMemberVideoMuteChanged').map(toggle)).toEqual([['ben', true]]);
  const text = (e: unknown) => (e as RoomMessageEvent).messages[0]?.text;
  // Each side hears just the other's text, so a sender does not get its own message back as an
  // event.
  expect(heard(ben, 'onReceiveChatroomMessages').map(text)).toEqual(['hello Ben']);
  expect(heard(ann, 'onReceiveChatroomMessages').map(text)).toEqual(['hi Ann']);

  // Uninstalling Ben's SDK takes him out of the room without an explicit leave call, and Ann is
  // told of it.
  benSdk.uninstall();
  await until(() => ann.heard.some((e) => e.name === 'onMemberLeaveRoom'));
});
