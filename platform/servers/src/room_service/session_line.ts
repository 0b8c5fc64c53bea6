import { randomUUID } from 'node:crypto';

/** Frames kept for a client that has not acknowledged them yet; past either bound the oldest go. */
export const LINE_KEPT_FRAMES = 4096;
export const LINE_KEPT_CHARS = 48 * 1024 * 1024;

/**
 * The frames of a session that can outlive its socket: every frame is numbered and kept until the
 * client acknowledges it, so that a client coming back on a new socket gets again whatever did not
 * reach it. Knows nothing of sockets: it writes through whatever writer is attached.
 */
export class SessionLine {
  /** What the client names to resume this session: a bearer secret, never logged. */
  readonly token = randomUUID();
  /** The highest request id of the session that was run. */
  handledId = 0;
  /** Frames sent so far; the first is number 1. */
  private sent = 0;
  private kept: string[] = [];
  private keptChars = 0;
  private owner: object | null = null;
  private writer: ((text: string) => void) | null = null;
  private closer: (() => void) | null = null;
  /** Called when kept frames had to go while no socket was attached: the session cannot resume. */
  onOverflow: (() => void) | null = null;

  get attached(): boolean {
    return this.writer !== null;
  }

  /** Writes go to `owner` (a socket) through `writer` from now; one attached before is closed. */
  attach(owner: object, writer: (text: string) => void, closer: () => void): void {
    const previous = this.closer;
    this.owner = owner;
    this.writer = writer;
    this.closer = closer;
    previous?.();
  }

  owns(owner: object): boolean {
    return this.owner === owner;
  }

  /** The socket is gone: frames are only kept from now. */
  detach(): void {
    this.owner = null;
    this.writer = null;
    this.closer = null;
  }

  send(text: string): void {
    this.sent++;
    this.kept.push(text);
    this.keptChars += text.length;
    let dropped = false;
    while (
      this.kept.length > LINE_KEPT_FRAMES ||
      (this.keptChars > LINE_KEPT_CHARS && this.kept.length > 1)
    ) {
      this.keptChars -= this.kept.shift()!.length;
      dropped = true;
    }
    this.writer?.(text);
    if (dropped && !this.attached) this.onOverflow?.();
  }

  /** The client has read the first `received` frames: they need not be kept. */
  acknowledge(received: number): void {
    const first = this.sent - this.kept.length + 1;
    const drop = Math.min(this.kept.length, received - first + 1);
    for (let i = 0; i < drop; i++) this.keptChars -= this.kept.shift()!.length;
  }

  /** The frames after the first `received`, or null when the client claims more or some are gone. */
  since(received: number): string[] | null {
    const missing = this.sent - received;
    if (missing < 0 || missing > this.kept.length) return null;
    return this.kept.slice(this.kept.length - missing);
  }
}
