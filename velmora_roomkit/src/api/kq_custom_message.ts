import { textOf } from 'velmora_common';

export interface KQCustomMessageInit {
  roomUuid?: string | null;
  senderUuid?: string | null;
  commandId: number;
  data: string;
}

/** A received pass-through message; each callback gets its own object. */
export class KQCustomMessage {
  /** The room of the message; null for messages outside a room. */
  readonly roomUuid: string | null;
  /**
   * The sending member's user uuid, as the native side reports it (null when it reports none). Control
   * messages are accepted only from a host or co-host, which needs the sender.
   */
  readonly senderUuid: string | null;
  readonly commandId: number;
  readonly data: string;

  constructor(init: KQCustomMessageInit) {
    this.roomUuid = init.roomUuid ?? null;
    this.senderUuid = init.senderUuid ?? null;
    this.commandId = init.commandId;
    this.data = init.data;
  }

  toString(): string {
    return (
      `KQCustomMessage{roomUuid: ${textOf(this.roomUuid)}, senderUuid: ${textOf(this.senderUuid)}, ` +
      `commandId: ${this.commandId}, data: ${this.data}}`
    );
  }
}
