// The worker that holds the room service socket (see `runRoomSocketThread`).
import { runRoomSocketThread, type SocketThreadPort } from './room_socket_thread';
import type { WebSocketLike } from './web_socket_room_transport';

runRoomSocketThread(
  self as unknown as SocketThreadPort,
  (url) => new WebSocket(url) as unknown as WebSocketLike,
);
