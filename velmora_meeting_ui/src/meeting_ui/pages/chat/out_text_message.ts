/*
 * Holds a text the local user sends; it adds only the content and its text form to what the base
 * class tracks for a send.
 */
import { OutMessageState } from './out_message_state';
import { type TextMessageState, textMessageText } from './text_message_state';

export class OutTextMessage extends OutMessageState implements TextMessageState {
  readonly kind = 'text';

  constructor(
    nickname: string,
    readonly text: string,
    fromUserUuid: string,
  ) {
    super(nickname, fromUserUuid);
  }

  override copy(): OutTextMessage {
    return new OutTextMessage(this.nickname, this.text, this.fromUserUuid);
  }

  override toString(): string {
    return textMessageText(this.text);
  }
}
