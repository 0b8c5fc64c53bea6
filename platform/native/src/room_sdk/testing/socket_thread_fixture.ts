import { WebSocket } from 'ws';
import {
  runRoomSocketThread,
  type SocketReport,
  type SocketThreadClock,
  type SocketThreadPort,
} from '../room_socket_thread';
import type { WebSocketLike } from '../web_socket_room_transport';
import type { SocketThread } from '../worker_web_socket';

/**
 * The timers of this process as they were when it started: a worker's are its own, and a test
 * that fakes the page's time does not fake them.
 */
export const threadOwnClock: SocketThreadClock = (() => {
  const { setTimeout: set, clearTimeout: clear } = globalThis;
  const { now } = performance;
  return {
    setTimeout: (run, ms) => set(run, ms),
    clearTimeout: (timer) => clear(timer as ReturnType<typeof setTimeout>),
    now: () => now.call(performance),
  };
})();

/** A socket's thread stood in by a message channel in this process, with what it did. */
export interface ChannelThread {
  /** Makes the thread; for `new WorkerWebSocket(url, spawn)`. */
  spawn: () => SocketThread;
  /** Every report the page's end received, in order. */
  reports: SocketReport[];
  /** Frames the thread's sockets have read so far. */
  read(): number;
  /** The page's end let the thread go. */
  closed(): boolean;
}

/**
 * The same code as in the worker, behind a real port (structured clones, its own turns) and over a
 * real socket. Its timers are the ones current when it runs unless `clock` says otherwise.
 */
export function channelThread(clock?: SocketThreadClock): ChannelThread {
  const reports: SocketReport[] = [];
  let read = 0;
  let closed = false;
  return {
    reports,
    read: () => read,
    closed: () => closed,
    spawn() {
      const { port1, port2 } = new MessageChannel();
      runRoomSocketThread(
        port2 as unknown as SocketThreadPort,
        (url) => {
          const socket = new WebSocket(url);
          socket.addEventListener('message', () => read++);
          return socket as unknown as WebSocketLike;
        },
        clock,
      );
      port1.addEventListener('message', (event) => reports.push((event as MessageEvent).data));
      return Object.assign(port1, {
        terminate: () => {
          closed = true;
          port1.close();
        },
      }) as unknown as SocketThread;
    },
  };
}
