import type { Duplex } from 'node:stream';
import type { WebSocket } from 'ws';

/** Writers with frames waiting, flushed together on the next check phase of the event loop. */
const due = new Set<RoomSocketWriter>();
let flushScheduled = false;

function flushDue(): void {
  flushScheduled = false;
  const writers = [...due];
  due.clear();
  for (const writer of writers) writer.flush();
}

/** Bytes of a WebSocket frame's header for a payload of `length` (server frames are not masked). */
function headerLength(length: number): number {
  return length < 126 ? 2 : length <= 0xffff ? 4 : 10;
}

/**
 * The frames a client's socket is due, written once per event-loop turn as one buffer of whole
 * text frames. A room event goes to every member, a reply to its requester; written one by one,
 * every frame costs its own system call, and a busy room spends its time in them. Frames keep the
 * order in which they were written.
 *
 * The joined frames go straight to the socket that the WebSocket runs on, between the WebSocket's
 * own writes (which are whole frames too: it compresses nothing here) and only while it is open.
 */
export class RoomSocketWriter {
  private frames: Buffer[] = [];
  private bytes = 0;

  constructor(
    private readonly socket: WebSocket,
    private readonly raw: Duplex,
  ) {}

  /** Queues one text frame. */
  write(payload: Buffer | string): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    const bytes = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload;
    this.frames.push(bytes);
    this.bytes += headerLength(bytes.length) + bytes.length;
    if (this.frames.length > 1) return;
    due.add(this);
    if (!flushScheduled) {
      flushScheduled = true;
      setImmediate(flushDue);
    }
  }

  /** Writes what is queued as one buffer; nothing once the WebSocket is closing. */
  flush(): void {
    const frames = this.frames;
    const size = this.bytes;
    this.frames = [];
    this.bytes = 0;
    due.delete(this);
    if (frames.length === 0 || this.socket.readyState !== this.socket.OPEN || this.raw.destroyed) return;
    const out = Buffer.allocUnsafe(size);
    let at = 0;
    for (const frame of frames) {
      const length = frame.length;
      // FIN and the text opcode.
      out[at++] = 0x81;
      if (length < 126) out[at++] = length;
      else if (length <= 0xffff) {
        out[at++] = 126;
        out.writeUInt16BE(length, at);
        at += 2;
      } else {
        out[at++] = 127;
        out.writeUInt32BE(Math.floor(length / 0x1_0000_0000), at);
        out.writeUInt32BE(length >>> 0, at + 4);
        at += 8;
      }
      at += frame.copy(out, at);
    }
    this.raw.write(out);
  }
}
