/*
 * Relays numeric failure codes to stream listeners through one shared instance, which is built on
 * first use and forgotten on reset.
 */
import { type Stream, StreamController } from 'toolkit';

let current: RoomErrorRepository | null = null;

/** The codes of failed meeting-server requests, as a broadcast stream. */
export class RoomErrorRepository {
  static get instance(): RoomErrorRepository {
    current ??= new RoomErrorRepository();
    return current;
  }

  private controller: StreamController<number> | null = null;

  private constructor() {}

  get errors(): Stream<number> {
    this.controller ??= new StreamController<number>({ broadcast: true });
    return this.controller.stream;
  }

  httpApiError(code: number): void {
    // A code reported before anything has read `errors` is dropped, because the controller does
    // not exist yet.
    this.controller?.add(code);
  }
}

export function resetRoomErrorRepository(): void {
  current = null;
}
