import { isIOS, ValueNotifier } from 'toolkit';
import type { KQResult } from 'velmora_common';
import { MessageState } from './message_state';

/** A chat message uuid: a random version-4 UUID without its "-". */
export function newMessageUuid(): string {
  return crypto.randomUUID().replaceAll('-', '');
}

/** A message time: epoch milliseconds; whole seconds on iOS, as its chat times are. */
export function messageTimeNow(): number {
  return isIOS() ? Math.floor(Date.now() / 1000) : Date.now();
}

/** A message the local user sends: fresh uuid and time, and a send progress that only rises. */
export abstract class OutMessageState extends MessageState {
  readonly uuid = newMessageUuid();
  readonly time = messageTimeNow();
  readonly isSend = true;
  /** 0 to 1. */
  readonly attachmentUploadProgress = new ValueNotifier(0);

  constructor(
    readonly nickname: string,
    readonly fromUserUuid: string,
  ) {
    super();
  }

  override async updateProgress(transferred: number, total: number): Promise<void> {
    this.attachmentUploadProgress.value = Math.max(transferred / total, this.attachmentUploadProgress.value);
  }

  /** Follows a send started through the room's chat controller. */
  async startSend(send: Promise<KQResult<unknown>>): Promise<void> {
    this.failListenable.value = false;
    this.attachmentUploadProgress.value = 0;
    let succeeded: boolean;
    try {
      succeeded = (await send).isSuccess;
    } catch {
      succeeded = false;
    }
    this.attachmentUploadProgress.value = succeeded ? 1 : 0;
    this.failListenable.value = !succeeded;
  }

  /** A new message of the same content with a fresh uuid, time and send state (to send again). */
  abstract copy(): OutMessageState;
}
