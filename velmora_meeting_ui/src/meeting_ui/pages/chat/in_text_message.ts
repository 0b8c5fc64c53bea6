/*
 * Models a received text message, which has no attachment: its null path makes the inherited
 * download checks skip the file system.
 */
import { InMessageState } from './in_message_state';
import { type TextMessageState, textMessageText } from './text_message_state';

export class InTextMessage extends InMessageState implements TextMessageState {
  readonly kind = 'text';

  constructor(
    uuid: string,
    time: number,
    nickname: string,
    readonly text: string,
    fromUserUuid: string,
  ) {
    // No download ever touches the text.
    super(uuid, time, nickname, fromUserUuid);
  }

  protected get attachmentPath(): null {
    return null;
  }

  override toString(): string {
    return textMessageText(this.text);
  }
}
