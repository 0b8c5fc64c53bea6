import type { WebSocketLike } from './web_socket_room_transport';

/** What the page tells the socket's thread. */
export type SocketCommand = { op: 'open'; url: string } | { op: 'send'; data: string } | { op: 'close' };

/** What the socket's thread tells the page: frames come in batches, oldest first. */
export type SocketReport =
  { op: 'open' } | { op: 'frames'; frames: unknown[] } | { op: 'error' } | { op: 'close' };

/** The thread's end of the line to the page: a worker's global scope, or a message port. */
export interface SocketThreadPort {
  onmessage: ((event: { data: SocketCommand }) => void) | null;
  postMessage(report: SocketReport): void;
  /** Ends the thread once the socket closed. */
  close(): void;
}

/** The thread's own time: a worker's timers (an in-process stand-in passes timers of its own). */
export interface SocketThreadClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
  now(): number;
}

const globalClock: SocketThreadClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  now: () => performance.now(),
};

/** The least time between two batches of frames: about a frame of the page. */
export const kSocketBatchGapMs = 16;

const OPEN = 1;

/**
 * The room service socket on a thread of its own, as a phone's native SDK reads its network:
 * frames that arrive close together go to the page in one message, at most one every
 * `kSocketBatchGapMs`, so that a burst does not cost the page's thread a task per frame. A frame
 * after a quiet spell goes on the thread's next turn. The socket is opened by `openSocket`.
 */
export function runRoomSocketThread(
  port: SocketThreadPort,
  openSocket: (url: string) => WebSocketLike & { binaryType?: string },
  clock: SocketThreadClock = globalClock,
): void {
  let socket: (WebSocketLike & { binaryType?: string }) | null = null;
  let frames: unknown[] = [];
  let timer: unknown = null;
  let lastBatch = Number.NEGATIVE_INFINITY;

  const flush = () => {
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
    if (frames.length === 0) return;
    lastBatch = clock.now();
    const batch = frames;
    frames = [];
    port.postMessage({ op: 'frames', frames: batch });
  };

  const received = (data: unknown) => {
    frames.push(data);
    timer ??= clock.setTimeout(flush, Math.max(0, lastBatch + kSocketBatchGapMs - clock.now()));
  };

  const ended = () => {
    port.postMessage({ op: 'close' });
    port.close();
  };

  port.onmessage = ({ data: command }) => {
    switch (command.op) {
      case 'open': {
        let opened: WebSocketLike & { binaryType?: string };
        try {
          opened = openSocket(command.url);
        } catch {
          port.postMessage({ op: 'error' });
          ended();
          return;
        }
        opened.binaryType = 'arraybuffer';
        socket = opened;
        opened.onopen = () => port.postMessage({ op: 'open' });
        opened.onmessage = (event) => received(event.data);
        // What arrived before goes first, as on the socket itself.
        opened.onerror = () => {
          flush();
          port.postMessage({ op: 'error' });
        };
        opened.onclose = () => {
          flush();
          ended();
        };
        return;
      }
      case 'send':
        if (socket?.readyState === OPEN) socket.send(command.data);
        return;
      case 'close':
        socket?.close();
        return;
    }
  };
}
