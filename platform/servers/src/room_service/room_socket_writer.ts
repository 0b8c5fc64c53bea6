import type { Duplex } from 'node:stream';
// The pacing is about system calls, not the room's time: it keeps to the real clock even where a
// test runs the service on a clock of its own.
import { setTimeout as realTimeout } from 'node:timers';
import type { WebSocket } from 'ws';
import type { RoomPushedEvent } from './room_protocol';
import { eventText } from './room_session';

/**
 * Writers with frames waiting, flushed together on the next check phase of the event loop, or, when
 * the last flush was less than `FLUSH_GAP_MS` ago, once that much time has passed since it. A busy
 * room then writes each socket a few hundred times a second with all that came meanwhile, instead
 * of once per event-loop turn; every write is a system call, and the sockets are many. A quiet room
 * is written at once.
 */
const due = new Set<RoomSocketWriter>();
let flushScheduled = false;
let lastFlush = Number.NEGATIVE_INFINITY;
const FLUSH_GAP_MS = 4;

function flushDue(): void {
  flushScheduled = false;
  lastFlush = performance.now();
  const writers = [...due];
  due.clear();
  for (const writer of writers) writer.flush();
}

function scheduleFlush(): void {
  if (flushScheduled) return;
  flushScheduled = true;
  const wait = lastFlush + FLUSH_GAP_MS - performance.now();
  if (wait > 0) realTimeout(flushDue, wait);
  else setImmediate(flushDue);
}

/** A whole WebSocket text frame of `text` (server frames are not masked). */
export function textFrame(text: string): Buffer {
  const length = Buffer.byteLength(text, 'utf8');
  const header = length < 126 ? 2 : length <= 0xffff ? 4 : 10;
  const out = Buffer.allocUnsafe(header + length);
  // FIN and the text opcode.
  out[0] = 0x81;
  if (length < 126) out[1] = length;
  else if (length <= 0xffff) {
    out[1] = 126;
    out.writeUInt16BE(length, 2);
  } else {
    out[1] = 127;
    out.writeUInt32BE(Math.floor(length / 0x1_0000_0000), 2);
    out.writeUInt32BE(length >>> 0, 6);
  }
  out.write(text, header, 'utf8');
  return out;
}

// A room event is written to every member's socket one after the other: its frame is made once
// and the same bytes queued for each (a frame is never changed once made).
let lastText: string | null = null;
let lastFrame: Buffer = Buffer.alloc(0);

function sharedFrame(text: string): Buffer {
  if (text !== lastText) {
    lastFrame = textFrame(text);
    lastText = text;
  }
  return lastFrame;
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
  write(text: string): void {
    if (this.socket.readyState === this.socket.OPEN) this.queue(sharedFrame(text));
  }

  /** Queues the frame of a pushed event. */
  writeEvent(event: RoomPushedEvent): void {
    if (this.socket.readyState === this.socket.OPEN) this.queue(sharedFrame(eventText(event)));
  }

  private queue(frame: Buffer): void {
    this.frames.push(frame);
    this.bytes += frame.length;
    if (this.frames.length > 1) return;
    due.add(this);
    scheduleFlush();
  }

  /** Writes what is queued as one buffer; nothing once the WebSocket is closing. */
  flush(): void {
    const frames = this.frames;
    const size = this.bytes;
    this.frames = [];
    this.bytes = 0;
    due.delete(this);
    if (frames.length === 0 || this.socket.readyState !== this.socket.OPEN || this.raw.destroyed) return;
    this.raw.write(frames.length === 1 ? frames[0]! : Buffer.concat(frames, size));
  }
}
