import type { RoomPushedEvent, RoomReply, RoomServiceConnection } from './room_protocol';
import type { RoomService } from './room_service';
import { eventText, type RoomSession } from './room_session';

/** What a value looks like after a trip through JSON, so that in process behaves as on the wire. */
function wire<T>(value: T): T {
  return value === undefined ? value : JSON.parse(JSON.stringify(value));
}

/**
 * A client of the room service in this process: the same requests, replies and events as over the
 * socket, through JSON, each delivered on a later microtask in the order the service sent it.
 */
export class InProcessRoomConnection implements RoomServiceConnection {
  private readonly session: RoomSession;
  private eventListener: ((event: RoomPushedEvent) => void) | null = null;
  private closeListener: (() => void) | null = null;
  private closed = false;

  constructor(
    private readonly service: RoomService,
    label: string,
  ) {
    this.session = service.openSession(label, (event) => {
      const copy = JSON.parse(eventText(event)) as RoomPushedEvent;
      // One turn more than a reply takes, so that whoever awaits the reply of the request that
      // caused the event hears the reply first, as on the wire.
      queueMicrotask(() =>
        queueMicrotask(() => {
          if (!this.closed) this.eventListener?.(copy);
        }),
      );
    });
  }

  /** The service's side of this connection. */
  get serviceSession(): RoomSession {
    return this.session;
  }

  request(op: string, args: Record<string, unknown>): Promise<RoomReply> {
    if (this.closed) return Promise.reject(new Error('Room service connection is closed'));
    return new Promise((resolve, reject) => {
      try {
        this.service.request(this.session, op, wire(args), (reply) => {
          const copy = wire(reply);
          queueMicrotask(() => resolve(copy));
        });
      } catch (error) {
        queueMicrotask(() => reject(error));
      }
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
    this.closed = true;
    this.service.closeSession(this.session);
  }

  /** As a dropped line: the service lets the session go and this side hears the close. */
  drop(): void {
    if (this.closed) return;
    this.close();
    this.closeListener?.();
  }
}
