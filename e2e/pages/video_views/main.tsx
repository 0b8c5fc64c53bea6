// A joined room over the stand-in room service: one video tile per member and the room's whiteboard.
// The browser journey starts it with `window.videoViews.start(...)` and hides and shows tiles.
import { installNativeRoomSdk, type NativeRoomSdk, WebSocketRoomTransport } from 'platform_native';
import { StrictMode, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import {
  KQJoinRoomOptions,
  KQJoinRoomParams,
  type KQRoomContext,
  KQRoomKit,
  KQRoomUserVideoStreamSubscriber,
  KQRoomUserVideoStreamSubscriberProvider,
  KQRoomUserVideoView,
} from 'velmora_roomkit';

interface StartOptions {
  socketUrl: string;
  userUuid: string;
  token: string;
  roomUuid: string;
  /** Members with a tile, in order. */
  tiles: string[];
}

/**
 * Page state kept outside React: start fills it, Tiles reads tiles and hidden, and calls reads
 * sdk. Until start has run, calls answers with an empty list.
 */
let sdk: NativeRoomSdk | null = null;
let context: KQRoomContext | null = null;
let subscriber: KQRoomUserVideoStreamSubscriber | null = null;
let tiles: string[] = [];
/**
 * Replaced by a new set on each change and never altered in place, because useSyncExternalStore
 * compares snapshots by identity and would miss a change inside the same set.
 */
let hidden = new Set<string>();
const listeners = new Set<() => void>();
const changed = () => {
  for (const listener of listeners) listener();
};
/**
 * Declared at module level so that its identity is stable; a new function on each render would
 * make React unsubscribe and subscribe again.
 */
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

function Tiles({
  room,
  videoSubscriber,
}: {
  room: KQRoomContext;
  videoSubscriber: KQRoomUserVideoStreamSubscriber;
}) {
  // This subscription is what redraws the tiles after setShown. A hidden member's view is
  // unmounted, not merely made invisible, and mounts anew when shown.
  const hiddenNow = useSyncExternalStore(subscribe, () => hidden);
  return (
    <KQRoomUserVideoStreamSubscriberProvider subscriber={videoSubscriber}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, 180px)', gap: 8, padding: 8 }}>
        {tiles.map((uuid) =>
          hiddenNow.has(uuid) ? null : (
            <div key={uuid} data-testid={`tile-${uuid}`} style={{ width: 180, height: 180 }}>
              <KQRoomUserVideoView userUuid={uuid} name={room.getMember(uuid)?.name ?? uuid} />
            </div>
          ),
        )}
      </div>
      <div data-testid="whiteboard" style={{ width: 372, height: 240, margin: 8, border: '1px solid #ccc' }}>
        {room.whiteboardController.createWhiteboardView(0xffffffff)}
      </div>
    </KQRoomUserVideoStreamSubscriberProvider>
  );
}

/**
 * Runs install, login, join and render in that order, each needing the one before. A refused login
 * or join comes back as a text starting with "login:" or "join:" and nothing is rendered; success
 * gives "joined".
 */
async function start(options: StartOptions): Promise<string> {
  sdk = installNativeRoomSdk({ transport: new WebSocketRoomTransport(options.socketUrl), useCamera: false });
  const kit = KQRoomKit.instance;
  const login = await kit.authService.login(options.userUuid, options.token);
  if (!login.isSuccess) return `login: ${login}`;
  const joined = await kit.roomService.joinRoom(
    new KQJoinRoomParams({ roomUuid: options.roomUuid, userName: 'Me' }),
    new KQJoinRoomOptions(true),
  );
  if (joined.data === null) return `join: ${joined}`;
  context = joined.data;
  subscriber = new KQRoomUserVideoStreamSubscriber(context);
  // Must be set before the render below, since Tiles reads this variable directly and nothing
  // announces a change to it.
  tiles = options.tiles;
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Tiles room={context} videoSubscriber={subscriber} />
    </StrictMode>,
  );
  return 'joined';
}

const videoViews = {
  start,
  // Works on a copy: with a and b hidden, showing a makes a new set holding only b, then tells the
  // listeners.
  setShown(uuid: string, shown: boolean) {
    const next = new Set(hidden);
    if (shown) next.delete(uuid);
    else next.add(uuid);
    hidden = next;
    changed();
  },
  /** The native side's calls of one operation, their arguments as sent. */
  calls(operation: string): unknown[][] {
    return (sdk?.calls ?? []).filter((call) => call.operation === operation).map((call) => call.args ?? []);
  },
};

(window as unknown as { videoViews: typeof videoViews }).videoViews = videoViews;
