import type { RoomPushedEvent, RoomReply, RoomServiceConnection } from 'platform_servers';

/** What this transport needs of a WebSocket (the browser's, or the `ws` package's in Node). */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type WebSocketFactory = (url: string) => WebSocketLike;

/** The service could not read a request (its protocol error), or the line is gone ("closed"). */
export class RoomServiceRequestError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'RoomServiceRequestError';
  }
}

const OPEN = 1;

function text(data: unknown): string | null {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data);
  if (ArrayBuffer.isView(data)) return new TextDecoder().decode(data);
  return null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The room service over a WebSocket: requests wait for the socket to open, each reply finds its
 * request by id, pushed events go to the listener in arrival order.
 */
export class WebSocketRoomTransport implements RoomServiceConnection {
  private readonly socket: WebSocketLike;
  private readonly pending = new Map<
    number,
    { resolve: (r: RoomReply) => void; reject: (e: Error) => void }
  >();
  private queued: string[] = [];
  private nextId = 1;
  private eventListener: ((event: RoomPushedEvent) => void) | null = null;
  private closeListener: (() => void) | null = null;
  private closed = false;
  /** Resolves when the socket is open; rejects when it closes first. */
  readonly ready: Promise<void>;

  constructor(
    readonly url: string,
    factory: WebSocketFactory = (address) => new WebSocket(address) as unknown as WebSocketLike,
  ) {
    this.socket = factory(url);
    let opened: () => void = () => {};
    let failed: (error: Error) => void = () => {};
    this.ready = new Promise<void>((resolve, reject) => {
      opened = resolve;
      failed = reject;
    });
    this.ready.catch(() => {});
    this.socket.onopen = () => {
      for (const frame of this.queued) this.socket.send(frame);
      this.queued = [];
      opened();
    };
    this.socket.onmessage = (event) => this.receive(event.data);
    this.socket.onerror = () => {};
    this.socket.onclose = () => {
      failed(new RoomServiceRequestError('closed', `Room service at ${url} closed the connection`));
      this.shutDown(true);
    };
  }

  request(op: string, args: Record<string, unknown>): Promise<RoomReply> {
    if (this.closed)
      return Promise.reject(new RoomServiceRequestError('closed', 'Room service connection is closed'));
    const id = this.nextId++;
    const frame = JSON.stringify({ id, op, args });
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      if (this.socket.readyState === OPEN) this.socket.send(frame);
      else this.queued.push(frame);
    });
  }

  setEventListener(listener: ((event: RoomPushedEvent) => void) | null): void {
    this.eventListener = listener;
  }

  setCloseListener(listener: (() => void) | null): void {
    this.closeListener = listener;
  }

  close(): void {
    if (this.closed) return;
    this.shutDown(false);
    this.socket.close();
  }

  private shutDown(byPeer: boolean): void {
    if (this.closed) return;
    this.closed = true;
    for (const { reject } of this.pending.values())
      reject(new RoomServiceRequestError('closed', 'Room service connection closed'));
    this.pending.clear();
    this.queued = [];
    if (byPeer) this.closeListener?.();
  }

  private receive(data: unknown): void {
    const body = text(data);
    let frame: unknown;
    try {
      frame = body === null ? null : JSON.parse(body);
    } catch {
      frame = null;
    }
    if (!isRecord(frame)) {
      console.error('room service transport: unreadable frame dropped');
      return;
    }
    if (typeof frame['event'] === 'string' && isRecord(frame['data'])) {
      this.eventListener?.({ event: frame['event'], data: frame['data'] });
      return;
    }
    const id = frame['id'];
    const waiting = typeof id === 'number' ? this.pending.get(id) : undefined;
    if (waiting === undefined) {
      if (isRecord(frame['error'])) console.error('room service refused a frame:', frame['error']);
      return;
    }
    this.pending.delete(id as number);
    const error = frame['error'];
    if (isRecord(error)) {
      waiting.reject(new RoomServiceRequestError(String(error['code']), String(error['message'] ?? '')));
      return;
    }
    if (typeof frame['code'] !== 'number') {
      waiting.reject(new RoomServiceRequestError('malformed-reply', 'Reply without a code'));
      return;
    }
    const msg = typeof frame['msg'] === 'string' ? frame['msg'] : null;
    waiting.resolve(
      'data' in frame ? { code: frame['code'], msg, data: frame['data'] } : { code: frame['code'], msg },
    );
  }
}
