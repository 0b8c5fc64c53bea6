import type { RoomPushedEvent } from './room_protocol';
import type { RoomSocketWriter } from './room_socket_writer';
import type { SessionLine } from './session_line';

const texts = new WeakMap<RoomPushedEvent, string>();
// An event goes to a whole room one session after the other: the last one is asked for again and again.
let lastEvent: RoomPushedEvent | null = null;
let lastText = '';

/** The event's JSON text, made once however many sessions it goes to. */
export function eventText(event: RoomPushedEvent): string {
  if (event === lastEvent) return lastText;
  let text = texts.get(event);
  if (text === undefined) {
    text = JSON.stringify(event);
    texts.set(event, text);
  }
  lastEvent = event;
  lastText = text;
  return text;
}

/** Where a session's pushed events go (a socket, an in-process connection, a bot's record). */
export type RoomEventSink = (event: RoomPushedEvent) => void;

/** Reports of the moment that a client coming back later has no use for. */
const PERIODIC_EVENTS = new Set([
  'audioVolumeIndication',
  'localAudioVolumeIndication',
  'rtcStats',
  'networkQuality',
]);

/** One connected client of the room service: its sign-in, its rooms and its line state. */
export class RoomSession {
  /** The signed-in account's user uuid. */
  userUuid: string | null = null;
  /** Room uuid → the uuid of this session's member in it (a cross-app join may use another uuid). */
  readonly rooms = new Map<string, string>();
  /** While lost, events are not delivered and requests fail. */
  connectionLost = false;
  closed = false;
  /** The frames of a session that may come back on a new socket; null for one that may not. */
  line: SessionLine | null = null;
  /** Its socket is gone and it waits for the client to come back. */
  detached = false;
  /**
   * The writer of the socket this session was opened for: its events go straight there, past the
   * sink. Null once it has a line (a line keeps every frame and writes them itself).
   */
  socketWriter: RoomSocketWriter | null = null;

  constructor(
    readonly id: number,
    /** Names the session in the request log: "socket 3", "bot b1", "in-process 2". */
    readonly label: string,
    private readonly sink: RoomEventSink,
  ) {}

  memberUuidIn(roomUuid: string): string | null {
    return this.rooms.get(roomUuid) ?? null;
  }

  /** Hands the event on unless the line is lost or closed; `always` passes a lost line. */
  deliver(event: RoomPushedEvent, always = false): void {
    if (this.closed || (this.connectionLost && !always)) return;
    if (this.detached && PERIODIC_EVENTS.has(event.event)) return;
    if (this.socketWriter !== null) this.socketWriter.writeEvent(event);
    else this.sink(event);
  }
}
