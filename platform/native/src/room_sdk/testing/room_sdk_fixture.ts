import {
  type InProcessRoomConnection,
  RoomService,
  RoomServiceControl,
  resetWorld,
  World,
  type WorldSeed,
} from 'platform_servers';
import { type FileStore, resetBinaryMessengers } from 'toolkit';
import { resetRoomKit } from 'velmora_roomkit';
import {
  AuthServicePlatform,
  type KQAuthEvent,
  MessageChannelServicePlatform,
  type MessageEventSink,
  type PassThroughMessageEvent,
  RoomContextPlatform,
  type RoomEventSink,
  RoomStatsPlatform,
  type RoomStatsSink,
  resetRoomKitInterface,
} from 'velmora_roomkit_interface';
import { installNativeRoomSdk, uninstallNativeRoomSdk } from '../install_native_room_sdk';
import type { NativeRoomSdk } from '../native_room_sdk';

/** One event as a listener of the product's side received it. */
export interface HeardEvent {
  readonly name: string;
  readonly args: unknown[];
}

/** A `RoomEventSink` and `RoomStatsSink` that keeps every call. */
export function recordingListener(): { sink: RoomEventSink & RoomStatsSink; heard: HeardEvent[] } {
  const heard: HeardEvent[] = [];
  const sink = new Proxy({} as RoomEventSink & RoomStatsSink, {
    get: (_target, name) => {
      if (typeof name !== 'string' || name === 'then') return undefined;
      return (...args: unknown[]) => {
        heard.push({ name, args });
        return name === 'onWhiteboardShowFileChooser' ? Promise.resolve(null) : undefined;
      };
    },
  });
  return { sink, heard };
}

/** Every event turn has run: the native side's queue, the messenger and the product's handlers. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** The clock of the world outside the test, which faked timers leave alone. */
const realNow = performance.now.bind(performance);

/**
 * Lets turns of the event loop pass until `check` holds (socket frames, zero-delay timers): at
 * least `turns` of them, and for as long as `withinMs` of real time, which a socket's own thread
 * keeps, faked timers or not.
 */
export async function until(check: () => boolean, turns = 500, withinMs = 5000): Promise<void> {
  const deadline = realNow() + withinMs;
  for (let turn = 0; !check() && (turn < turns || realNow() < deadline); turn++)
    await new Promise((resolve) => setImmediate(resolve));
  if (!check()) throw new Error(`Still not so after ${turns} turns and ${withinMs} ms`);
}

export interface RoomSdkFixture {
  service: RoomService;
  control: RoomServiceControl;
  connection: InProcessRoomConnection;
  sdk: NativeRoomSdk;
  /** What the room's listener heard, by event name. */
  heard: HeardEvent[];
  named(name: string): unknown[][];
  authEvents: KQAuthEvent[];
  messages: PassThroughMessageEvent[];
  /** Registers the room's listener, as a room context does after its join. */
  listen(roomUuid: string): void;
}

/**
 * Per test: a fresh world seeded with `seed`, a room service in process, the native room SDK on
 * the native side of a fresh messenger pair, and the room kit and its channel layer afresh.
 */
export function setUpRoomSdk(seed: WorldSeed, options: { fileStore?: FileStore } = {}): RoomSdkFixture {
  resetBinaryMessengers();
  resetRoomKit();
  resetRoomKitInterface();
  resetWorld();
  World.instance.seed(seed);
  const service = new RoomService();
  const control = new RoomServiceControl(service);
  const connection = service.connect() as InProcessRoomConnection;
  const sdk = installNativeRoomSdk({ transport: connection, fileStore: options.fileStore });
  const { sink, heard } = recordingListener();
  const fixture: RoomSdkFixture = {
    service,
    control,
    connection,
    sdk,
    heard,
    named: (name) => heard.filter((event) => event.name === name).map((event) => event.args),
    authEvents: [],
    messages: [],
    listen(roomUuid) {
      RoomContextPlatform.instance.registerEventListener(roomUuid, sink);
      RoomStatsPlatform.instance.registerStatsListener(roomUuid, sink);
    },
  };
  AuthServicePlatform.instance.authEvents.listen((event) => fixture.authEvents.push(event));
  const messageSink: MessageEventSink = {
    onReceivePassThroughMessage: (event) => fixture.messages.push(event),
  };
  MessageChannelServicePlatform.instance.addMessageListener(messageSink);
  return fixture;
}

export function tearDownRoomSdk(fixture: RoomSdkFixture | undefined): void {
  fixture?.control.reset();
  uninstallNativeRoomSdk();
  fixture?.connection.close();
  resetRoomKit();
  resetRoomKitInterface();
  resetBinaryMessengers();
}
