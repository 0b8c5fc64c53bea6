/** The UI kit's chat switches for one meeting: whether file and image messages are offered. */
export class KQMeetingChatroomConfig {
  readonly enableFileMessage: boolean;
  readonly enableImageMessage: boolean;

  constructor(init: { enableFileMessage?: boolean; enableImageMessage?: boolean } = {}) {
    this.enableFileMessage = init.enableFileMessage ?? true;
    this.enableImageMessage = init.enableImageMessage ?? true;
  }
}
