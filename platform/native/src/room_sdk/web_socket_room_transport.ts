import type { RoomLineState, RoomPushedEvent, RoomReply, RoomServiceConnection } from 'platform_servers';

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

export interface WebSocketRoomTransportOptions {
  /** The waits before the attempts after a loss, in order; the last one repeats. */
  retryDelaysMs?: readonly number[];
  /** An attempt whose socket is not open and greeted within this time is given up. */
  connectTimeoutMs?: number;
  /** Down this long, the session is given up: the rooms and the sign-in are gone. */
  sessionGiveUpMs?: number;
}

export const kRoomLineRetryDelaysMs: readonly number[] = [250, 500, 1000, 2000, 4000];
export const kRoomLineConnectTimeoutMs = 5000;
/** Shorter than the service's grace, so that a session the device still counts on is still there. */
export const kRoomLineSessionGiveUpMs = 30_000;

/** The service keeps what it sent until we say we have it: every so many frames, or characters. */
const ACK_EVERY_FRAMES = 32;
const ACK_EVERY_CHARS = 256 * 1024;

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

interface Pending {
  readonly frame: string;
  /** Written to a socket of the session (false only while the first socket opens). */
  sent: boolean;
  resolve(reply: RoomReply): void;
  reject(error: Error): void;
}

const lineDown = () => new RoomServiceRequestError('closed', 'No line to the room service');

/**
 * The room service over a WebSocket that comes back by itself: a lost socket is followed by new
 * ones after growing waits, each greeting with the session's token, so that the service hands the
 * same session back with whatever the old socket did not carry, and the requests it did not run go
 * again. Requests made while the line is down fail at once; so do those still open when the session
 * is given up or the service no longer has it. Replies find their request by id; pushed events go
 * to the listener in the order the service sent them.
 */
export class WebSocketRoomTransport implements RoomServiceConnection {
  private readonly factory: WebSocketFactory;
  private readonly retryDelaysMs: readonly number[];
  private readonly connectTimeoutMs: number;
  private readonly sessionGiveUpMs: number;
  private socket: WebSocketLike | null = null;
  /** The current socket is greeted: requests go out. */
  private up = false;
  private everUp = false;
  /** Requests wait for the first socket, and only for it. */
  private firstAttempt = true;
  private closed = false;
  private token: string | null = null;
  /** Frames of the session read so far, and since the last acknowledgement. */
  private received = 0;
  private framesSinceAck = 0;
  private charsSinceAck = 0;
  private attempts = 0;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private connectTimer: ReturnType<typeof setTimeout> | null = null;
  private giveUpTimer: ReturnType<typeof setTimeout> | null = null;
  private eventListener: ((event: RoomPushedEvent) => void) | null = null;
  private lineListener: ((state: RoomLineState) => void) | null = null;

  constructor(
    readonly url: string,
    factory: WebSocketFactory = (address) => new WebSocket(address) as unknown as WebSocketLike,
    options: WebSocketRoomTransportOptions = {},
  ) {
    this.factory = factory;
    this.retryDelaysMs = options.retryDelaysMs ?? kRoomLineRetryDelaysMs;
    this.connectTimeoutMs = options.connectTimeoutMs ?? kRoomLineConnectTimeoutMs;
    this.sessionGiveUpMs = options.sessionGiveUpMs ?? kRoomLineSessionGiveUpMs;
    this.connect();
  }

  /** The line carries requests now. */
  get isUp(): boolean {
    return this.up;
  }

  request(op: string, args: Record<string, unknown>): Promise<RoomReply> {
    if (this.closed)
      return Promise.reject(new RoomServiceRequestError('closed', 'Room service line is closed'));
    if (!this.up && !this.firstAttempt) return Promise.reject(lineDown());
    const id = this.nextId++;
    const frame = JSON.stringify({ id, op, args });
    return new Promise((resolve, reject) => {
      const entry: Pending = { frame, sent: false, resolve, reject };
      this.pending.set(id, entry);
      if (this.up) this.write(entry);
    });
  }

  setEventListener(listener: ((event: RoomPushedEvent) => void) | null): void {
    this.eventListener = listener;
  }

  /** This line never closes for good by itself: see `setLineListener`. */
  setCloseListener(_listener: (() => void) | null): void {}

  setLineListener(listener: ((state: RoomLineState) => void) | null): void {
    this.lineListener = listener;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.up = false;
    this.clearTimers();
    this.failPending(() => true);
    const socket = this.socket;
    this.socket = null;
    if (socket === null) return;
    // The service need not keep the session for us.
    if (socket.readyState === OPEN) socket.send(JSON.stringify({ line: { bye: true } }));
    this.forget(socket).close();
  }

  // ---- sockets ----

  private connect(): void {
    this.retryTimer = null;
    if (this.closed) return;
    let socket: WebSocketLike;
    try {
      socket = this.factory(this.url);
    } catch (error) {
      console.warn(`room service line: no socket to ${this.url}: ${String(error)}`);
      this.attemptFailed();
      return;
    }
    this.socket = socket;
    this.connectTimer = setTimeout(() => {
      // A socket that hangs (no answer, no greeting) counts as a failed attempt.
      if (this.socket !== socket || this.up) return;
      this.forget(socket).close();
      this.socketGone(socket);
    }, this.connectTimeoutMs);
    socket.onopen = () => {
      if (this.socket !== socket) return;
      socket.send(JSON.stringify({ line: { resume: this.token, received: this.received } }));
    };
    socket.onmessage = (event) => {
      if (this.socket === socket) this.receive(event.data);
    };
    socket.onerror = () => {};
    socket.onclose = () => this.socketGone(socket);
  }

  /** Detaches the transport from `socket`, whose events then change nothing. */
  private forget(socket: WebSocketLike): WebSocketLike {
    socket.onopen = null;
    socket.onmessage = null;
    socket.onclose = null;
    socket.onerror = null;
    return socket;
  }

  private socketGone(socket: WebSocketLike): void {
    if (this.socket !== socket) return;
    this.socket = null;
    this.clearTimer('connectTimer');
    if (this.closed) return;
    const wasUp = this.up;
    this.up = false;
    if (wasUp) {
      if (this.token !== null)
        this.giveUpTimer = setTimeout(() => this.giveUpSession(), this.sessionGiveUpMs);
      this.lineListener?.('lost');
    }
    this.attemptFailed();
  }

  private attemptFailed(): void {
    if (this.firstAttempt) {
      this.firstAttempt = false;
      this.failPending(() => true);
    }
    const delays = this.retryDelaysMs;
    const delay = delays[Math.min(this.attempts, delays.length - 1)] ?? 1000;
    this.attempts++;
    this.retryTimer = setTimeout(() => this.connect(), delay);
  }

  /** Down too long: whatever the service keeps for the old session is given up. */
  private giveUpSession(): void {
    this.giveUpTimer = null;
    this.token = null;
    this.received = 0;
    this.failPending(() => true);
    // A greeting under way would take the old session back: start afresh instead.
    const greeting = this.socket;
    if (greeting !== null) {
      this.socket = null;
      this.clearTimer('connectTimer');
      this.forget(greeting).close();
      this.clearTimer('retryTimer');
      this.retryTimer = setTimeout(() => this.connect(), 0);
    }
    this.lineListener?.('expired');
  }

  private greeted(line: Record<string, unknown>): void {
    const session = line['session'];
    const handled = line['handled'];
    if (typeof session !== 'string' || typeof handled !== 'number') {
      console.error('room service line: unreadable greeting, trying again');
      const socket = this.socket!;
      this.forget(socket).close();
      this.socketGone(socket);
      return;
    }
    const resumed = line['resumed'] === true && session === this.token;
    const hadSession = this.token !== null;
    this.clearTimer('connectTimer');
    this.clearTimer('giveUpTimer');
    this.attempts = 0;
    this.firstAttempt = false;
    this.up = true;
    const wasUp = this.everUp;
    this.everUp = true;
    if (resumed) {
      // What the service did not run goes again, in order; the replies of the rest come with the
      // frames it sends again.
      for (const [id, entry] of this.pending) if (id > handled || !entry.sent) this.write(entry);
      this.lineListener?.('restored');
      return;
    }
    this.token = session;
    this.received = 0;
    this.framesSinceAck = 0;
    this.charsSinceAck = 0;
    // Requests of a session that is gone: nobody will answer them.
    this.failPending((entry) => entry.sent);
    for (const entry of this.pending.values()) this.write(entry);
    if (hadSession) this.lineListener?.('expired');
    if (wasUp) this.lineListener?.('renewed');
  }

  private write(entry: Pending): void {
    entry.sent = true;
    if (this.socket?.readyState === OPEN) this.socket.send(entry.frame);
  }

  private failPending(which: (entry: Pending) => boolean): void {
    for (const [id, entry] of Array.from(this.pending)) {
      if (!which(entry)) continue;
      this.pending.delete(id);
      entry.reject(lineDown());
    }
  }

  private clearTimer(name: 'retryTimer' | 'connectTimer' | 'giveUpTimer'): void {
    const timer = this[name];
    if (timer !== null) clearTimeout(timer);
    this[name] = null;
  }

  private clearTimers(): void {
    this.clearTimer('retryTimer');
    this.clearTimer('connectTimer');
    this.clearTimer('giveUpTimer');
  }

  // ---- frames ----

  private receive(data: unknown): void {
    const body = text(data);
    let frame: unknown;
    try {
      frame = body === null ? null : JSON.parse(body);
    } catch {
      frame = null;
    }
    if (isRecord(frame) && isRecord(frame['line']) && Object.keys(frame).length === 1) {
      if (!this.up) this.greeted(frame['line']);
      return;
    }
    if (!this.up) {
      console.error('room service line: frame before the greeting dropped');
      return;
    }
    this.counted(body?.length ?? 0);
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

  /** One more frame of the session read; now and then the service hears how far we are. */
  private counted(chars: number): void {
    this.received++;
    this.framesSinceAck++;
    this.charsSinceAck += chars;
    if (this.framesSinceAck < ACK_EVERY_FRAMES && this.charsSinceAck < ACK_EVERY_CHARS) return;
    this.framesSinceAck = 0;
    this.charsSinceAck = 0;
    if (this.socket?.readyState === OPEN)
      this.socket.send(JSON.stringify({ line: { received: this.received } }));
  }
}
