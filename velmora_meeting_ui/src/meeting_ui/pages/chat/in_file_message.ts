/*
 * Models a received file message: it hands its download path to the progress logic it inherits,
 * and derives the shown name and size text from the values given at construction.
 */
import { basenameOf, type FileMessageState, sizeInfoOf } from './file_message_state';
import { InMessageState } from './in_message_state';

export class InFileMessage extends InMessageState implements FileMessageState {
  readonly kind = 'file';

  constructor(
    uuid: string,
    time: number,
    nickname: string,
    readonly name: string,
    /** Where the download is or will be stored. */
    readonly path: string,
    readonly size: number,
    readonly extension: string | null,
    fromUserUuid: string,
  ) {
    super(uuid, time, nickname, fromUserUuid);
  }

  /**
   * A file at this path also counts as downloaded.
   */
  protected get attachmentPath(): string {
    return this.path;
  }

  get basename(): string {
    return basenameOf(this.name);
  }

  get sizeInfo(): string {
    return sizeInfoOf(this.size);
  }
}
