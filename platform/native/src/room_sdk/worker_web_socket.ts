import type { SocketCommand, SocketReport } from './room_socket_thread';
import type { WebSocketLike } from './web_socket_room_transport';

/** The page's end of the socket's thread: a worker, or a message port in tests. */
export interface SocketThread {
  onmessage: ((event: { data: SocketReport }) => void) | null;
  /** The thread failed (a worker that did not load). */
  onerror?: ((event: unknown) => void) | null;
  postMessage(command: SocketCommand): void;
  terminate(): void;
}

const CONNECTING = 0;
const OPEN = 1;
const CLOSING = 2;
const CLOSED = 3;

function socketWorker(): SocketThread {
  return new Worker(new URL('./room_socket_worker.ts', import.meta.url), {
    type: 'module',
    name: 'room service socket',
  }) as unknown as SocketThread;
}

/**
 * A WebSocket held by a thread of its own (`runRoomSocketThread`, in a worker): the page's thread
 * sees one task per batch of frames instead of one per frame, and hands the frames on in order.
 */
export class WorkerWebSocket implements WebSocketLike {
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  private state = CONNECTING;
  private readonly thread: SocketThread;
  /** The thread has told something: it runs. */
  private heard = false;

  /** `threadFailed` hears of a thread that failed before it told anything (a worker that did not load). */
  constructor(url: string, spawn: () => SocketThread = socketWorker, threadFailed?: () => void) {
    this.thread = spawn();
    this.thread.onmessage = (event) => {
      this.heard = true;
      this.report(event.data);
    };
    this.thread.onerror = () => {
      console.error("room service socket: the socket's thread failed");
      if (!this.heard) threadFailed?.();
      // As a socket that could not be opened, or that broke.
      this.report({ op: 'error' });
      this.report({ op: 'close' });
    };
    this.thread.postMessage({ op: 'open', url });
  }

  get readyState(): number {
    return this.state;
  }

  /** As a socket's: refused while connecting, dropped once closing. */
  send(data: string): void {
    if (this.state === CONNECTING) throw new Error('The socket is still connecting');
    if (this.state === OPEN) this.thread.postMessage({ op: 'send', data });
  }

  close(): void {
    if (this.state === CLOSING || this.state === CLOSED) return;
    this.state = CLOSING;
    this.thread.postMessage({ op: 'close' });
  }

  private report(report: SocketReport): void {
    if (this.state === CLOSED) return;
    switch (report.op) {
      case 'open':
        if (this.state !== CONNECTING) return;
        this.state = OPEN;
        this.onopen?.({});
        return;
      case 'frames':
        for (const data of report.frames) {
          // As a socket's: nothing more is handed on once it is closing.
          if (this.state !== OPEN) return;
          // Each frame is its own event, as on a socket: one whose handler fails costs no other.
          try {
            this.onmessage?.({ data });
          } catch (error) {
            console.error('room service socket: a frame was not handled:', error);
          }
        }
        return;
      case 'error':
        this.onerror?.({});
        return;
      case 'close':
        this.state = CLOSED;
        this.thread.terminate();
        this.onclose?.({});
        return;
    }
  }
}

/** Set once a socket worker could not be made or did not load: sockets then stay on the page's thread. */
let noSocketWorker = false;

/**
 * A socket to `url` for the room service line: held by a worker where the platform has workers
 * and they load, else on the page's thread.
 */
export function roomServiceSocket(url: string): WebSocketLike {
  if (typeof Worker === 'function' && !noSocketWorker) {
    try {
      return new WorkerWebSocket(url, socketWorker, () => {
        noSocketWorker = true;
      });
    } catch (error) {
      console.error(`room service socket: no worker for it (${String(error)})`);
      noSocketWorker = true;
    }
  }
  return new WebSocket(url) as unknown as WebSocketLike;
}
