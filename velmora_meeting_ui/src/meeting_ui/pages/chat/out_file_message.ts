/*
 * Holds the fixed data of a file the local user sends; identity, time, progress and failure state
 * come from the base class.
 */
import { basenameOf, type FileMessageState, sizeInfoOf } from './file_message_state';
import { OutMessageState } from './out_message_state';

export class OutFileMessage extends OutMessageState implements FileMessageState {
  readonly kind = 'file';

  constructor(
    nickname: string,
    readonly name: string,
    readonly path: string,
    readonly size: number,
    readonly extension: string | null,
    fromUserUuid: string,
  ) {
    super(nickname, fromUserUuid);
  }

  get basename(): string {
    return basenameOf(this.name);
  }

  get sizeInfo(): string {
    return sizeInfoOf(this.size);
  }

  override copy(): OutFileMessage {
    // Going through the constructor gives the copy its own notifiers, so the two messages report
    // their sends separately.
    return new OutFileMessage(
      this.nickname,
      this.name,
      this.path,
      this.size,
      this.extension,
      this.fromUserUuid,
    );
  }
}
